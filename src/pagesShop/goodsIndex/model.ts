import { computed, reactive } from 'vue'
import { createSlices } from '../../core/conventions/slices'
import { throttle } from '../../core/conventions/throttle'
import { validate } from '../../core/conventions/validate'
import type { Outcome } from '../../core/api'
import { asNumber, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createMenuLoader, readGoodsRow, type GoodsRow, type RecordId } from '../../components/GoodsMenu/goods'

export const GOODS_TABS = ['上架中', '已下架'] as const

/** Sale state asked for by each tab: "上架中" lists goods on sale (1), "已下架" those off sale (0). */
const TAB_STATE = [1, 0] as const

/** Rows drawn at first and added each time the merchant scrolls near the end. */
export const ROWS_PER_SLICE = 30

export const STOCK_MIN = 1
export const STOCK_MAX = 999
const STOCK_DIGITS = String(STOCK_MAX).length
/** Said under the stock entry, and when what was typed is out of it. */
const STOCK_RANGE = `输入范围${STOCK_MIN}-${STOCK_MAX}`

/** What the stock entry keeps of a typed or pasted text: its digits (full-width ones as such), at most three. */
export function stockEntry(text: string): string {
  const digits = text.replace(/[０-９]/g, (digit) => String(digit.charCodeAt(0) - 0xff10)).replace(/\D/g, '')
  return digits.slice(0, STOCK_DIGITS)
}

export type BatchKind = 'sale' | 'stock'
export type StockType = 'add' | 'reduce' | ''

export type FooterAction =
  | 'sort'
  | 'batchStock'
  | 'batchSale'
  | 'create'
  | 'changeSale'
  | 'delete'
  | 'cancel'
  | 'stockAdd'
  | 'stockReduce'
  | 'stockSet'

export interface FooterButton {
  action: FooterAction
  text: string
  /** The button the footer leads with: adding goods, or leaving a batch. */
  primary: boolean
  /** The call of this button is out: it shows a loading state and ignores taps. */
  busy: boolean
}

const STOCK_TITLE: Record<StockType, string> = { add: '增加', reduce: '减少', '': '修改' }

const NOTHING_SELECTED = '您还没有选择商品'

export interface ListedGoods extends GoodsRow {
  /** The client's own mark, never sent. */
  selected: boolean
  /** What the row is drawn under: its goods item's identifier, or its place where the reply gave none or gave one twice. */
  key: string
}

function listGoods(entries: Loose[]): ListedGoods[] {
  const seen = new Set<string>()
  return entries.map((entry, position) => {
    const row = readGoodsRow(entry)
    const id = String(row.foodId)
    const key = id !== '' && !seen.has(id) ? id : `#${position}`
    seen.add(id)
    return { ...row, selected: false, key }
  })
}

export function createGoodsIndexModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const state = reactive({
    keyword: '',
    tab: 0,
    batch: false,
    batchKind: null as BatchKind | null,
    stockDialog: false,
    /** The entry's digits as typed or stepped; sent as a whole number. */
    stock: String(STOCK_MIN),
    stockType: '' as StockType,
    /** The batch call out, if any: its button shows loading until the list has been loaded again. */
    acting: null as FooterAction | 'stockConfirm' | null,
  })

  const { menu, chosenCategory, goodsView, goods, load, retry, loadGoods, choose } = createMenuLoader<ListedGoods>(
    deps,
    () => TAB_STATE[state.tab === 1 ? 1 : 0],
    listGoods,
  )
  const allSelected = computed(() => goods.value.length > 0 && goods.value.every((item) => item.selected))
  const slices = createSlices(() => goods.value, ROWS_PER_SLICE)
  const rows = slices.shown

  const footer = computed<FooterButton[]>(() => {
    const button = (action: FooterAction, text: string): FooterButton => ({
      action,
      text,
      primary: action === 'create' || action === 'cancel',
      busy: state.acting === action,
    })
    if (state.batch && state.batchKind === 'sale') {
      return [button('changeSale', state.tab === 0 ? '批量下架' : '批量上架'), button('delete', '批量删除'), button('cancel', '取消操作')]
    }
    if (state.batch && state.batchKind === 'stock') {
      return [button('stockAdd', '增加库存'), button('stockReduce', '减少库存'), button('stockSet', '修改库存'), button('cancel', '取消操作')]
    }
    const withGoods = goods.value.length > 0 ? [button('sort', '商品排序'), button('batchStock', '批量改库存'), button('batchSale', '批量上下架')] : []
    return [...withGoods, button('create', '添加商品')]
  })

  function leaveBatch() {
    state.batch = false
    state.batchKind = null
    state.stockDialog = false
  }

  function enterBatch(kind: BatchKind) {
    if (goods.value.length === 0) {
      platform.toast.show('该分类下没有商品可以操作', 'none')
      return
    }
    state.batch = true
    state.batchKind = kind
  }

  function selectedIds(): RecordId[] | null {
    const ids = goods.value.filter((item) => item.selected).map((item) => item.foodId)
    if (ids.length > 0) return ids
    platform.toast.show(NOTHING_SELECTED, 'none')
    return null
  }

  let asking = false

  /**
   * Runs a batch call once the selection and `ready` allow it; on success it leaves batch mode and reloads,
   * holding the button until the reload answers.
   */
  async function batchCall(
    action: FooterAction | 'stockConfirm',
    call: (foodList: RecordId[]) => Promise<Outcome>,
    onSuccess: (outcome: Outcome & { ok: true }) => void,
    ready: (foodList: RecordId[]) => boolean | Promise<boolean> = () => true,
  ) {
    if (state.acting !== null || asking) return
    const foodList = selectedIds()
    if (foodList === null) return
    asking = true
    const go = await ready(foodList)
    asking = false
    if (!go) return
    state.acting = action
    const outcome = await call(foodList)
    if (!outcome.ok) {
      state.acting = null
      logFailure(outcome)
      return
    }
    onSuccess(outcome)
    leaveBatch()
    await loadGoods()
    state.acting = null
  }

  const changeSale = throttle(() =>
    batchCall(
      'changeSale',
      (foodList) => api.shopApi.changeMoreSaleStateApi({ foodList, state: state.tab === 0 ? 0 : 1 }),
      (outcome) => platform.toast.show(outcome.envelope.message, 'none'),
    ),
  )

  // Deletion cannot be undone: it asks first.
  const deleteSelected = throttle(() =>
    batchCall(
      'delete',
      (foodList) => api.shopApi.deleteMoreShopFoodApi({ foodList }),
      (outcome) => platform.toast.show(outcome.envelope.message, 'none'),
      (foodList) => platform.dialog.confirm({ content: `确定删除选中的${foodList.length}个商品吗？`, confirmText: '删除' }),
    ),
  )

  const confirmStock = throttle(() =>
    batchCall(
      'stockConfirm',
      (foodList) => api.shopApi.updateMoreShopFoodStockApi({ foodList, stock: Number(state.stock), type: state.stockType }),
      () => {
        state.stock = String(STOCK_MIN)
        state.stockType = ''
      },
      // The entry holds at most three digits; empty and 0 are what remain outside the range.
      () => validate(platform.toast, [[Number(state.stock) < STOCK_MIN, STOCK_RANGE]]),
    ),
  )

  function openStockDialog(type: StockType) {
    state.stockType = type
    state.stockDialog = true
  }

  const actions: Record<FooterAction, () => void> = {
    sort: () => nav.open('/pagesShop/goodsSort'),
    batchStock: () => enterBatch('stock'),
    batchSale: () => enterBatch('sale'),
    create: () => nav.open('/pagesShop/goodsCreate'),
    changeSale,
    delete: deleteSelected,
    cancel: leaveBatch,
    stockAdd: () => openStockDialog('add'),
    stockReduce: () => openStockDialog('reduce'),
    stockSet: () => openStockDialog(''),
  }

  return {
    state,
    menu,
    tabs: GOODS_TABS,
    footer,
    rows,
    allSelected,
    allRowsShown: slices.allShown,
    showMoreRows: slices.more,
    goodsView,
    retry() {
      void retry()
    },
    stockTitle: computed(() => `批量${STOCK_TITLE[state.stockType]}库存`),
    stockRange: STOCK_RANGE,
    stockConfirming: computed(() => state.acting === 'stockConfirm'),
    selectTab(index: number | string) {
      const tab = Number(index)
      if (tab === state.tab) return
      state.tab = tab
      slices.reset()
      leaveBatch()
      void load()
    },
    chooseCategory(position: number) {
      slices.reset()
      void choose(position)
    },
    search() {
      if (!chosenCategory.value) return
      slices.reset()
      void loadGoods(state.keyword)
    },
    openCategories() {
      nav.open('/pagesShop/goodsCategorize')
    },
    openGoods(item: ListedGoods) {
      if (state.batch) return
      nav.open(`/pagesShop/goodsCreate?foodId=${item.foodId}`)
    },
    toggle(item: ListedGoods) {
      item.selected = !item.selected
    },
    toggleAll() {
      const selected = !allSelected.value
      for (const item of goods.value) item.selected = selected
    },
    press(action: FooterAction) {
      actions[action]()
    },
    stepStock(by: -1 | 1) {
      const current = asNumber(state.stock, 0)
      if ((by < 0 && current > STOCK_MIN) || (by > 0 && current < STOCK_MAX)) state.stock = String(current + by)
    },
    /** Takes what the merchant typed; answers what the entry keeps of it. */
    setStock(text: string): string {
      state.stock = stockEntry(text)
      return state.stock
    },
    closeStockDialog() {
      state.stockDialog = false
    },
    confirmStock,
    onShow() {
      void load()
    },
  }
}
