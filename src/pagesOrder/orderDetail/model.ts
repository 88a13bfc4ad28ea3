import { computed, reactive } from 'vue'
import type { RecordView } from '../../components/RecordView/view'
import { createLoadOnce } from '../../core/conventions/loadOnce'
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
  const { api, platform, route, logFailure } = deps
  const popups = createOrderPopups(deps)
  const replies = createReplyGuard()
  let queryId = ''

  const state = reactive({
    /** Null until a detail with an identifier arrives. */
    detail: null as OrderDetail | null,
    loading: false,
    /** Whether a load has answered (or could not be made), so that no detail means a failure. */
    answered: false,
    /** The action whose call is out. */
    pressed: null as OrderAction | null,
    cancelDialogVisible: false,
  })

  const shown = computed(() => shownDetail(state.detail ?? readOrderDetail(undefined)))
  const view = computed<RecordView>(() => (state.detail ? 'shown' : state.answered && !state.loading ? 'failed' : 'loading'))
  const buttons = computed(() =>
    state.detail ? orderButtons(state.detail.state).map((button) => ({ ...button, loading: state.pressed === button.action })) : [],
  )

  async function load(): Promise<boolean> {
    if (queryId === '') {
      state.answered = true
      return false
    }
    const ticket = replies.next()
    state.loading = true
    const outcome = await api.orderApi.getShopFoodOrderDetailApi({ foodOrderId: queryId })
    if (!outcome.ok) logFailure(outcome)
    // An action's reload may cross an earlier load: only the latest reply tells the order's state.
    if (!replies.isLatest(ticket)) return false
    state.loading = false
    state.answered = true
    if (!outcome.ok) return false
    const detail = readOrderDetail(outcome.envelope.data)
    // A reply without the order's identifier is no order: its buttons would act on nothing.
    if (detail.foodOrderId === '') {
      platform.log.warn(route, 'order detail reply without foodOrderId')
      return false
    }
    state.detail = detail
    return true
  }
  const firstLoad = createLoadOnce(load)

  async function act(action: OrderAction) {
    const foodOrderId = state.detail?.foodOrderId
    if (foodOrderId === undefined) return
    state.pressed = action
    const outcome = await orderCall(api.orderApi, action)({ foodOrderId })
    state.pressed = null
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
    view,
    /** The failure view's retry; without an identifier there is nothing to ask for. */
    canRetry: computed(() => queryId !== ''),
    retry() {
      void firstLoad.reload()
    },
    press(action: OrderAction) {
      if (action === 'cancel') void cancel()
      else throttled[action]()
    },
    openTracking() {
      if (state.detail) void popups.openTracking(state.detail.foodOrderId)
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
    },
    onShow() {
      firstLoad.onShow()
    },
  }
}
