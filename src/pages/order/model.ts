import { computed, reactive } from 'vue'
import { createOrderAlertHint } from '../../components/OrderAlertHint/hint'
import { createSlices } from '../../core/conventions/slices'
import { createShopStateGate } from '../../components/ShopStateGate/gate'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyRecord } from '../../core/conventions/replyData'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { asObjectList } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { NOTICE_ACCEPT, ORDER_TAG } from '../../core/orderNotice'
import { askOrders, FIRST_TAB_STATE } from './reads'
import { createOrderActions } from '../../components/FoodOrder/actions'
import { createOrderDetail } from '../../components/FoodOrder/detail'
import { createWaitClock, orderWait } from '../../components/FoodOrder/wait'
import {
  askToCancel,
  createOrderPopups,
  ORDER_PENDING,
  orderButtons,
  readOrderSummary,
  showsRiderLine,
  type OrderAction,
  type OrderState,
  type OrderSummary,
} from '../../components/FoodOrder/orders'

/** The five tabs; "全部" has no state and asks with no parameters at all. */
export const ORDER_TABS: readonly { title: string; state?: OrderState }[] = [
  { title: '待处理', state: FIRST_TAB_STATE },
  { title: '未取货', state: 20 },
  { title: '配送中', state: 30 },
  { title: '待收货', state: 40 },
  { title: '全部' },
]

/** Cards drawn at first and added each time the merchant scrolls near the end: a long list stays quick to show. */
export const CARDS_PER_SLICE = 20

/** Said when a notification's "接单" names an order that no longer waits: nothing is sent. */
export const NO_LONGER_WAITING = '该订单已不在待处理中，未接单'

export function createOrderModel(deps: ScreenDeps) {
  const { api, platform, nav, session, orderAlert, layout } = deps
  const popups = createOrderPopups(deps)
  const shopGate = createShopStateGate(deps)
  const listReplies = createReplyGuard()
  const clock = createWaitClock(deps.timers)
  // One guard over the cards and the pane beside them: the pane's buttons are of the same kind as the cards'.
  const actions = createOrderActions(deps)
  // The right pane of the wide layout: the order detail with its actions, which reload the list beside it too.
  const detail = createOrderDetail(deps, { clock, actions, onActed: () => loadList() })

  const state = reactive({
    activeTab: 0,
    orders: [] as OrderSummary[],
    /** How many of the orders are drawn as cards. */
    /** The order that waits for the cancel dialog's answer. */
    cancelOrderId: '',
    cancelDialogVisible: false,
    /** The order the right pane shows in the wide layout; empty when none is chosen. */
    selectedId: '',
  })

  const wide = computed(() => layout.name === 'wide')
  const slices = createSlices(() => state.orders, CARDS_PER_SLICE)

  const cards = computed(() =>
    slices.shown.value.map((order) => ({
      order,
      showsRider: showsRiderLine(order.state, 'card'),
      wait: orderWait(order, clock.now.value),
      selected: wide.value && state.selectedId !== '' && String(order.foodOrderId) === state.selectedId,
      buttons: orderButtons(order.state).map((button) => ({
        ...button,
        disabled: actions.disabled(order.foodOrderId, button.action),
        loading: actions.loading(order.foodOrderId, button.action),
      })),
    })),
  )
  /** Every order a notification's "接单" was heard for this session: a tap handed over twice accepts once. */
  const acceptsHeard = new Set<string>()

  // The orders belong to the session: none are shown to whoever signs in next.
  session.onChange(() => {
    acceptsHeard.clear()
    state.orders = []
    list.forget()
    slices.reset()
    state.selectedId = ''
    detail.clear()
  })
  function select(foodOrderId: string) {
    state.selectedId = foodOrderId
    detail.show(foodOrderId)
  }

  /** What the next load asks for: a tab, and the orders the reminder has just heard of. */
  let asking: { index: number; fresh: readonly string[] } = { index: 0, fresh: [] }

  async function fetchList(): Promise<boolean> {
    const ticket = listReplies.next()
    const { index, fresh } = asking
    const outcome = await askOrders(api, ORDER_TABS[index]?.state)
    // A reply without a list says nothing of the orders: "暂无订单信息～" would hide orders waiting to be accepted.
    const data = replyRecord(deps, outcome, 'order list reply without a list')
    if (data === null || !listReplies.isLatest(ticket)) return false
    const orders = asObjectList(data.list).map(readOrderSummary)
    const isFresh = (order: OrderSummary) => fresh.includes(String(order.foodOrderId))
    state.orders = [...orders.filter(isFresh), ...orders.filter((order) => !isFresh(order))]
    const newest = state.orders[0]
    if (wide.value && state.selectedId === '' && newest && isFresh(newest)) select(String(newest.foodOrderId))
    return true
  }
  // Another tab's cards are never shown under the chosen tab's name.
  const list = createLoadStatus(fetchList, () => String(asking.index))

  /**
   * Loads a tab's list; when loads cross, only the reply to the latest one is applied. `fresh`: orders the reminder
   * has just heard of, drawn at the top; in the wide layout the first of them is selected when no order is.
   */
  function loadList(index = state.activeTab, fresh: readonly string[] = []) {
    asking = { index, fresh }
    return list.reload()
  }

  function act(order: OrderSummary, action: OrderAction) {
    const foodOrderId = String(order.foodOrderId)
    const after = (outcome: { envelope: { message: string } }) => {
      platform.toast.show(outcome.envelope.message, 'none')
      if (action === 'print') return
      // The pane beside the list shows the order anew once it has moved on; until both have answered, the order's
      // old buttons are not offered.
      return Promise.all([loadList(), wide.value && foodOrderId === state.selectedId ? detail.reload() : null])
    }
    actions.press(foodOrderId, action, after)
  }

  /**
   * A notification's "接单": the order is shown among the waiting ones, at the top (and in the pane on a board), and
   * accepted as its card's button would, through the same guard and with the same toast, unless it no longer waits.
   * Should several have been chosen before the tab showed, the first is accepted and the others are drawn at the top.
   */
  async function acceptFromNotice(foodOrderIds: readonly string[], fresh: readonly string[]) {
    const [foodOrderId] = foodOrderIds
    if (foodOrderId === undefined) return
    const waitingTab = ORDER_TABS.findIndex((tab) => tab.state === ORDER_PENDING)
    slices.reset()
    state.activeTab = waitingTab
    if (wide.value) select(foodOrderId)
    await loadList(waitingTab, [...foodOrderIds, ...fresh])
    // Without the waiting orders nothing can be told: the list shows its failure view with "重试".
    if (list.view.value !== 'shown') return
    const order = state.orders.find((entry) => String(entry.foodOrderId) === foodOrderId)
    if (order?.state === ORDER_PENDING) act(order, 'receive')
    else platform.toast.show(NO_LONGER_WAITING, 'none')
  }

  /** Takes what the reminder has for the tab: new orders, drawn at the top, and the taps on its notifications. */
  function takeFromReminder() {
    const fresh = orderAlert.takeNewOrders()
    const accepts: string[] = []
    for (const { tag, action } of orderAlert.takeTaps()) {
      const foodOrderId = tag.startsWith(ORDER_TAG) ? tag.slice(ORDER_TAG.length) : ''
      // Signed out, the tap has no session to act with.
      if (action !== NOTICE_ACCEPT || foodOrderId === '' || acceptsHeard.has(foodOrderId) || session.account() === null) continue
      acceptsHeard.add(foodOrderId)
      accepts.push(foodOrderId)
    }
    if (accepts.length > 0) void acceptFromNotice(accepts, fresh)
    else void loadList(state.activeTab, fresh)
    return accepts.length > 0
  }

  // The tab lives as long as the app; while it is the visible screen, a new order shows at once.
  let visible = false
  orderAlert.onNewOrders(() => {
    if (visible) takeFromReminder()
  })

  async function cancel(order: OrderSummary) {
    if (state.cancelDialogVisible) return
    state.cancelOrderId = String(order.foodOrderId)
    state.cancelDialogVisible = true
    const confirmed = await askToCancel(platform.dialog)
    state.cancelDialogVisible = false
    const foodOrderId = state.cancelOrderId
    state.cancelOrderId = ''
    if (!confirmed) return
    if (foodOrderId === '') {
      platform.toast.show('订单数据错误，请重试', 'none')
      return
    }
    act({ ...order, foodOrderId }, 'cancel')
  }

  return {
    state,
    popups: popups.popups,
    tabTitles: ORDER_TABS.map((tab) => tab.title),
    shopGate,
    alertHint: createOrderAlertHint(deps, shopGate.operating),
    cards,
    allCardsShown: slices.allShown,
    showMoreCards: slices.more,
    listView: computed(() => list.listView(state.orders.length)),
    reloadList() {
      void loadList()
    },
    /** Loads the chosen tab, then marks it selected. */
    selectTab(tab: number) {
      // A reload after an action keeps what was scrolled into view; another tab starts with one slice.
      slices.reset()
      void loadList(tab)
      state.activeTab = tab
    },
    press(order: OrderSummary, action: OrderAction) {
      if (action === 'cancel') void cancel(order)
      else act(order, action)
    },
    /** The two panes of the wide layout, list and detail; below it, the list alone. */
    wide,
    /** The right pane's order detail. */
    detail,
    /** A tap on a card: on a phone it opens the order's detail screen; in the wide layout the pane beside shows it. */
    openDetail(order: OrderSummary) {
      if (wide.value) select(String(order.foodOrderId))
      else nav.open(`/pagesOrder/orderDetail?foodOrderId=${order.foodOrderId}`)
    },
    openTracking(order: OrderSummary) {
      void popups.openTracking(String(order.foodOrderId))
    },
    openGoods(order: OrderSummary) {
      popups.openGoods(order.foodList)
    },
    closePopups: popups.closePopups,
    copyOrderSn(order: OrderSummary) {
      void popups.copyOrderSn(order.orderSn)
    },
    open(target: string) {
      nav.open(target)
    },
    onShow() {
      visible = true
      clock.start()
      orderAlert.acknowledge()
      void shopGate.load()
      // Orders announced while the tab was out of sight (the banner's tap opens it) come in as new ones too; an order
      // accepted from a notification is chosen in the pane.
      const accepting = takeFromReminder()
      if (!accepting && wide.value && state.selectedId !== '') detail.show(state.selectedId)
    },
    onHide() {
      visible = false
      clock.stop()
    },
    retry() {
      void shopGate.load()
      void loadList()
    },
  }
}
