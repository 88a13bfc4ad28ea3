import { computed, reactive } from 'vue'
import { asFlag, asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'
import { readId, type RecordId } from '../../components/GoodsMenu/goods'

export interface CategoryCard {
  foodTypeId: RecordId
  name: string
  enName: string
  desc: string
  /** "是" when available, else "否". */
  available: string
}

function readCard(entry: Record<string, unknown>): CategoryCard {
  return {
    foodTypeId: readId(entry.foodTypeId),
    name: asText(entry.name),
    enName: asText(entry.enName),
    desc: asText(entry.desc),
    available: asFlag(entry.state) ? '是' : '否',
  }
}

export function createGoodsCategorizeModel(deps: ScreenDeps) {
  const { api, nav, logFailure } = deps

  const state = reactive({
    categories: [] as CategoryCard[],
    loading: false,
    /** The empty state waits for a reply. */
    loaded: false,
  })

  async function load() {
    state.loading = true
    const outcome = await api.shopApi.getShopFoodTypeListApi({ state: 9 })
    state.loading = false
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.categories = asObjectList(asObject(outcome.envelope.data).list).map(readCard)
    state.loaded = true
  }

  return {
    state,
    emptyPicture: REMOTE_PICTURES.emptyList,
    loadingList: computed(() => state.loading && state.categories.length === 0),
    isEmpty: computed(() => state.loaded && state.categories.length === 0),
    openSort() {
      nav.open('/pagesShop/goodsCategorizeSort')
    },
    openCategory(card: CategoryCard) {
      nav.open(`/pagesShop/goodsCategorizeCreate?foodTypeId=${card.foodTypeId}`)
    },
    create() {
      nav.open('/pagesShop/goodsCategorizeCreate')
    },
    onShow() {
      void load()
    },
  }
}
