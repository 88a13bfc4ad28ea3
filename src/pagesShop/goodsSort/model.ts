/*
 * Lets the merchant reorder the on-sale goods of one category by pinning rows to the top, then
 * stores the whole order. Pins change only the local list until a save sends it; a successful save
 * loads the goods again.
 */
import { computed, reactive } from 'vue'
import { createSlices } from '../../core/conventions/slices'
import { throttle } from '../../core/conventions/throttle'
import type { ScreenDeps } from '../../core/screen'
import { createMenuLoader, pinToTop, readGoodsRow, readSortableEntries } from '../../components/GoodsMenu/goods'

/** Rows drawn at first and added each time the merchant scrolls near the end. */
export const ROWS_PER_SLICE = 30

export function createGoodsSortModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const { menu, goodsView, goods, load, retry, loadGoods, choose } = createMenuLoader(deps, () => 1, readSortableEntries)

  const state = reactive({
    saving: false,
  })

  // The flag is set before the first await, so a second call returns at once, and it stays up
  // until the reload has finished.
  async function save() {
    if (state.saving) return
    state.saving = true
    const outcome = await api.shopApi.updateShopFoodSortApi({ foodList: goods.value })
    if (!outcome.ok) {
      state.saving = false
      logFailure(outcome)
      return
    }
    platform.toast.show(outcome.envelope.message, 'none')
    await loadGoods()
    state.saving = false
  }

  const slices = createSlices(() => goods.value, ROWS_PER_SLICE)
  // Converted for drawing only; the save sends the unconverted entries.
  const rows = computed(() => slices.shown.value.map(readGoodsRow))

  return {
    state,
    menu,
    rows,
    allRowsShown: slices.allShown,
    showMoreRows: slices.more,
    goodsView,
    retry() {
      void retry()
    },
    chooseCategory(position: number) {
      slices.reset()
      void choose(position)
    },
    pin(position: number) {
      menu.goods = pinToTop(menu.goods, position)
    },
    openGoods(position: number) {
      const row = rows.value[position]
      // A position beyond the drawn rows finds no row and opens nothing.
      if (row) nav.open(`/pagesShop/goodsCreate?foodId=${row.foodId}`)
    },
    save: throttle(save),
    onShow() {
      void load()
    },
  }
}
