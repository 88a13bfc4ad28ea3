import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { throttle } from '../../core/conventions/throttle'
import { asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'
import { pinToTop, readSortable, type Sortable } from '../../components/GoodsMenu/goods'

export function createGoodsCategorizeSortModel(deps: ScreenDeps) {
  const { api, logFailure } = deps

  const state = reactive({
    /** The available categories, whole, in the order shown. */
    categories: [] as Sortable[],
    loading: false,
    loaded: false,
    saving: false,
  })

  async function load() {
    state.loading = true
    const outcome = await api.shopApi.getShopFoodTypeListApi({ state: 1 })
    state.loading = false
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.categories = readSortable(outcome.envelope.data)
    state.loaded = true
  }

  async function save() {
    if (state.saving) return
    state.saving = true
    if (!(await saveThenBack(deps, () => api.shopApi.updateShopFoodTypeSortApi({ foodTypeList: state.categories })))) state.saving = false
  }

  return {
    state,
    emptyPicture: REMOTE_PICTURES.emptyList,
    names: computed(() => state.categories.map((category) => asText(category.name))),
    loadingList: computed(() => state.loading && state.categories.length === 0),
    isEmpty: computed(() => state.loaded && state.categories.length === 0),
    pin(position: number) {
      state.categories = pinToTop(state.categories, position)
    },
    save: throttle(save),
    onShow() {
      void load()
    },
  }
}
