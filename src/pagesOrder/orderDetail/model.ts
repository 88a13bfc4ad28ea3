import { computed, reactive } from 'vue'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import { throttle } from '../../core/conventions/throttle'
import { asObject, asText } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import {
  askToCancel,
  createOrderPopups,
  orderButtons,
  orderCall,
  readOrderSummary,
  showsRiderLine,
  type OrderAction,
  type OrderSummary,
} from '../../components/FoodOrder/orders'

export interface OrderDetail extends OrderSummary {
  shopPhone: string
}

function readOrderDetail(data: unknown): OrderDetail {
  return { ...readOrderSummary(data), shopPhone: asText(asObject(data).shopPhone) }
}

/** The detail as shown: counts 0 and money "0.00" where missing, empty or zero; other texts empty. */
function shownDetail(detail: OrderDetail): OrderDetail {
  return {
    ...detail,
    userOrderCount: String(shownCount(detail.userOrderCount)),
    buyCount: String(shownCount(detail.buyCount)),
    techFee: shownMoney(detail.techFee),
    checkFeeTotal: shownMoney(detail.checkFeeTotal),
  }
}

export function createOrderDetailModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps
  const popups = createOrderPopups(deps)
  const replies = createReplyGuard()
  let queryId = ''

  const state = reactive({
    /** Null until the reply arrives. */
    detail: null as OrderDetail | null,
    loading: false,
    cancelDialogVisible: false,
  })

  const shown = computed(() => shownDetail(state.detail ?? readOrderDetail(undefined)))
  /** The identifier every action sends, as the detail reply gave it; null until a detail with one has arrived. */
  const orderId = computed(() => (state.detail === null || state.detail.foodOrderId === '' ? null : state.detail.foodOrderId))
  // Every action needs the detail's identifier, so no button shows before the detail has arrived.
  const buttons = computed(() => (state.detail && orderId.value !== null ? orderButtons(state.detail.state) : []))

  async function load() {
    const ticket = replies.next()
    state.loading = true
    const outcome = await api.orderApi.getShopFoodOrderDetailApi({ foodOrderId: queryId })
    if (!outcome.ok) logFailure(outcome)
    // An action's reload may cross an earlier load: only the latest reply tells the order's state.
    if (!replies.isLatest(ticket)) return
    state.loading = false
    if (outcome.ok) state.detail = readOrderDetail(outcome.envelope.data)
  }

  async function act(action: OrderAction) {
    const foodOrderId = orderId.value
    if (foodOrderId === null) return
    const outcome = await orderCall(api.orderApi, action)({ foodOrderId })
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    if (action !== 'print') void load()
    platform.toast.show(outcome.envelope.message, 'none')
  }

  const throttled: Record<Exclude<OrderAction, 'cancel'>, () => void> = {
    receive: throttle(() => act('receive')),
    delivery: throttle(() => act('delivery')),
    confirm: throttle(() => act('confirm')),
    print: throttle(() => act('print')),
  }

  async function cancel() {
    if (state.cancelDialogVisible) return
    state.cancelDialogVisible = true
    const confirmed = await askToCancel(platform.dialog)
    state.cancelDialogVisible = false
    if (confirmed) await act('cancel')
  }

  return {
    state,
    popups: popups.popups,
    shown,
    buttons,
    showsRider: computed(() => showsRiderLine(shown.value.state, 'detail')),
    loadingDetail: computed(() => state.loading && state.detail === null),
    press(action: OrderAction) {
      if (action === 'cancel') void cancel()
      else throttled[action]()
    },
    openTracking() {
      if (orderId.value !== null) void popups.openTracking(orderId.value)
    },
    openGoods() {
      popups.openGoods(shown.value.foodList)
    },
    closePopups: popups.closePopups,
    copyOrderSn() {
      void popups.copyOrderSn(shown.value.orderSn)
    },
    async showPhone() {
      const phone = shown.value.shopPhone
      const confirmed = await platform.dialog.confirm({ content: `联系电话：${phone}`, confirmText: '复制电话' })
      if (confirmed && (await platform.clipboard.copy(phone))) platform.toast.show('复制电话成功', 'success')
    },
    onLoad(query: Query) {
      queryId = query.foodOrderId ?? ''
      if (queryId !== '') void load()
    },
  }
}
