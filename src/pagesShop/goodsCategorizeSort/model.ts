import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { throttle } from '../../core/conventions/throttle'
import { asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { pinToTop, readSortable, type Sortable } from '../../components/GoodsMenu/goods'
import { createListStatus } from '../../components/ListView/view'

export function createGoodsCategorizeSortModel(deps: ScreenDeps) {
  const { api, logFailure } = deps

  const list = createListStatus()
  const state = reactive({
    /** The available categories, whole, in the order shown. */
    categories: [] as Sortable[],
    saving: false,
  })

  async function load() {
    list.begin()
    const outcome = await api.shopApi.getShopFoodTypeListApi({ state: 1 })
    list.end(outcome.ok)
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.categories = readSortable(outcome.envelope.data)
  }

  async function save() {
    if (state.saving) return
    state.saving = true
    if (!(await saveThenBack(deps, () => api.shopApi.updateShopFoodTypeSortApi({ foodTypeList: state.categories })))) state.saving = false
  }

  return {
    state,
    names: computed(() => state.categories.map((category) => asText(category.name))),
    listView: computed(() => list.view(state.categories.length)),
    retry() {
      void load()
    },
    pin(position: number) {
      state.categories = pinToTop(state.categories, position)
    },
    save: throttle(save),
    onShow() {
      void load()
    },
  }
}
