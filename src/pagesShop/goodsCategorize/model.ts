import { computed, reactive } from 'vue'
import { askAllFoodTypes } from '../../components/GoodsMenu/foodTypes'
import { asFlag, asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { readId, type RecordId } from '../../components/GoodsMenu/goods'
import { createListStatus } from '../../components/ListView/view'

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

  const list = createListStatus()
  const state = reactive({ categories: [] as CategoryCard[] })

  async function load() {
    list.begin()
    const outcome = await askAllFoodTypes(api)
    list.end(outcome.ok)
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.categories = asObjectList(asObject(outcome.envelope.data).list).map(readCard)
  }

  return {
    state,
    listView: computed(() => list.view(state.categories.length)),
    retry() {
      void load()
    },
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
