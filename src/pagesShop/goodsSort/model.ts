import { computed, reactive } from 'vue'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { throttle } from '../../core/conventions/throttle'
import type { ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'
import { pinToTop, positionWithin, readFoodTypes, readGoodsRow, readSortable, type FoodTypeEntry, type Sortable } from '../../components/GoodsMenu/goods'

/** Rows drawn at first and added each time the merchant scrolls near the end. */
export const ROWS_PER_SLICE = 30

export function createGoodsSortModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const typeReplies = createReplyGuard()
  const goodsReplies = createReplyGuard()

  const state = reactive({
    categories: [] as FoodTypeEntry[],
    categoryPosition: 0,
    /** The on-sale goods of the chosen category, whole, in the order shown. */
    goods: [] as Sortable[],
    shownRows: ROWS_PER_SLICE,
    goodsLoading: false,
    saving: false,
  })

  const chosenCategory = computed(() => state.categories[state.categoryPosition])

  async function loadGoods() {
    const category = chosenCategory.value
    if (!category) return
    const ticket = goodsReplies.next()
    state.goodsLoading = true
    const outcome = await api.shopApi.getShopFoodListApi({ foodTypeId: category.foodTypeId, state: 1 })
    if (!outcome.ok) logFailure(outcome)
    if (!goodsReplies.isLatest(ticket)) return
    state.goodsLoading = false
    if (outcome.ok) state.goods = readSortable(outcome.envelope.data)
  }

  async function load() {
    const ticket = typeReplies.next()
    const outcome = await api.shopApi.getShopFoodTypeListApi({ state: 9 })
    if (!outcome.ok) logFailure(outcome)
    if (!typeReplies.isLatest(ticket) || !outcome.ok) return
    const categories = readFoodTypes(outcome.envelope.data)
    state.categories = categories
    state.categoryPosition = positionWithin(state.categoryPosition, categories.length)
    if (categories.length > 0) {
      await loadGoods()
      return
    }
    goodsReplies.next()
    state.goodsLoading = false
    state.goods = []
  }

  async function save() {
    if (state.saving) return
    state.saving = true
    const outcome = await api.shopApi.updateShopFoodSortApi({ foodList: state.goods })
    if (!outcome.ok) {
      state.saving = false
      logFailure(outcome)
      return
    }
    platform.toast.show(outcome.envelope.message, 'none')
    await loadGoods()
    state.saving = false
  }

  const rows = computed(() => state.goods.slice(0, state.shownRows).map(readGoodsRow))

  return {
    state,
    emptyPicture: REMOTE_PICTURES.emptyList,
    rows,
    allRowsShown: computed(() => state.shownRows >= state.goods.length),
    showMoreRows() {
      state.shownRows += ROWS_PER_SLICE
    },
    loadingGoods: computed(() => state.goodsLoading && state.goods.length === 0),
    isEmpty: computed(() => !state.goodsLoading && state.goods.length === 0),
    chooseCategory(position: number) {
      state.categoryPosition = position
      state.shownRows = ROWS_PER_SLICE
      void loadGoods()
    },
    pin(position: number) {
      state.goods = pinToTop(state.goods, position)
    },
    openGoods(position: number) {
      const row = rows.value[position]
      if (row) nav.open(`/pagesShop/goodsCreate?foodId=${row.foodId}`)
    },
    save: throttle(save),
    onShow() {
      state.saving = false
      void load()
    },
  }
}
