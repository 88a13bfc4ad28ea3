/*
 * Lets the user reorder the available categories by pinning one to the top, then saves the whole
 * list. Pins change only the local `state.categories` until `save` sends it. Showing the screen or
 * retrying loads the list again, which replaces any order not yet saved.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyList } from '../../core/conventions/replyData'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { throttle } from '../../core/conventions/throttle'
import { asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { pinToTop, readSortableEntries, type Sortable } from '../../components/GoodsMenu/goods'

export function createGoodsCategorizeSortModel(deps: ScreenDeps) {
  const { api } = deps

  const state = reactive({
    /** The available categories, whole, in the order shown. */
    categories: [] as Sortable[],
    saving: false,
  })

  async function load(): Promise<boolean> {
    const reply = replyList(deps, await api.shopApi.getShopFoodTypeListApi({ state: 1 }), 'category list reply without a list')
    if (reply === null) return false
    state.categories = readSortableEntries(reply.entries)
    return true
  }
  const list = createLoadStatus(load)

  async function save() {
    // Stays set after a success, while the screen closes, so no second save goes out; a failure
    // clears it and keeps the pinned order.
    if (state.saving) return
    state.saving = true
    if (!(await saveThenBack(deps, () => api.shopApi.updateShopFoodTypeSortApi({ foodTypeList: state.categories })))) state.saving = false
  }

  return {
    state,
    names: computed(() => state.categories.map((category) => asText(category.name))),
    listView: computed(() => list.listView(state.categories.length)),
    retry() {
      void list.reload()
    },
    pin(position: number) {
      // `position` is an index from 0: pinning 2 in A, B, C, D gives C, A, B, D.
      state.categories = pinToTop(state.categories, position)
    },
    save: throttle(save),
    onShow() {
      void list.reload()
    },
  }
}
