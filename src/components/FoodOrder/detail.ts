// One order in full, with its actions: the model of the order detail screen and of the order tab's right pane.
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import { throttle } from '../../core/conventions/throttle'
import type { OrderDetail as DetailReply } from '../../core/api/orderApi'
import { asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createOrderActions, type OrderActions } from './actions'
import {
  askToCancel,
  createOrderPopups,
  orderButtons,
  readOrderSummary,
  showsRiderLine,
  type OrderAction,
  type OrderSummary,
} from './orders'
import { orderWait, type WaitClock } from './wait'

export interface OrderDetail extends OrderSummary {
  shopPhone: string
}

function readOrderDetail(data: unknown): OrderDetail {
  return { ...readOrderSummary(data), shopPhone: asText(asObject<DetailReply>(data).shopPhone) }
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

export interface OrderDetailOptions {
  /** The time the wait of a pending order is told from. */
  clock: WaitClock
  /** The actions of the screen it stands in, when its buttons share their guard with others (the order tab's cards). */
  actions?: OrderActions
  /** An action other than print succeeded (the detail reloads itself): what else shows the order reloads too. */
  onActed?(): Promise<unknown> | void
}

/** The detail of the order `show` names; it loads when shown and again after each of its own actions. */
export function createOrderDetail(deps: ScreenDeps, { clock, actions = createOrderActions(deps), onActed }: OrderDetailOptions) {
  const { api, platform, route, logFailure } = deps
  const popups = createOrderPopups(deps)
  const replies = createReplyGuard()
  let orderId = ''

  const state = reactive({
    /** Null until a detail with an identifier arrives. */
    detail: null as OrderDetail | null,
    cancelDialogVisible: false,
  })

  const shown = computed(() => shownDetail(state.detail ?? readOrderDetail(undefined)))
  const buttons = computed(() => {
    const detail = state.detail
    if (!detail) return []
    // The buttons of the order shown: another order's call out spins nowhere here.
    return orderButtons(detail.state).map((button) => ({
      ...button,
      disabled: actions.disabled(detail.foodOrderId, button.action),
      loading: actions.loading(detail.foodOrderId, button.action),
    }))
  })

  async function load(): Promise<boolean> {
    if (orderId === '') return false
    const ticket = replies.next()
    const outcome = await api.orderApi.getShopFoodOrderDetailApi({ foodOrderId: orderId })
    if (!outcome.ok) logFailure(outcome)
    // An action's reload may cross an earlier load: only the latest reply tells the order's state.
    if (!replies.isLatest(ticket) || !outcome.ok) return false
    const detail = readOrderDetail(outcome.envelope.data)
    // A reply without the order's identifier is no order: its buttons would act on nothing.
    if (detail.foodOrderId === '') {
      platform.log.warn(route, 'order detail reply without foodOrderId')
      return false
    }
    state.detail = detail
    return true
  }
  // What is shown belongs to the order asked for: a failed reload keeps it, another order shows its own failure.
  const loads = createLoadStatus(load, () => orderId)

  function act(action: OrderAction) {
    const foodOrderId = state.detail?.foodOrderId
    if (foodOrderId === undefined) return
    const after = (outcome: { envelope: { message: string } }) => {
      // The reply belongs to its order: once another is shown, it says nothing over that one.
      const stillShown = String(foodOrderId) === orderId
      if (stillShown) platform.toast.show(outcome.envelope.message, 'none')
      if (action === 'print') return
      return Promise.all([stillShown ? loads.reload() : null, onActed?.()])
    }
    actions.press(foodOrderId, action, after)
  }

  // Printing again is pointless within the second, and prints a second slip.
  const print = throttle(() => act('print'))

  async function cancel() {
    if (state.cancelDialogVisible) return
    state.cancelDialogVisible = true
    const confirmed = await askToCancel(platform.dialog)
    state.cancelDialogVisible = false
    if (confirmed) act('cancel')
  }

  return {
    state,
    popups: popups.popups,
    shown,
    buttons,
    showsRider: computed(() => showsRiderLine(shown.value.state, 'detail')),
    wait: computed(() => (state.detail ? orderWait(state.detail, clock.now.value) : null)),
    view: loads.view,
    /** The failure view's retry; without an identifier there is nothing to ask for. */
    canRetry: computed(() => orderId !== ''),
    retry() {
      void loads.reload()
    },
    /** Names the order to show; `load` or `loadOnce` asks for it. */
    setOrder(foodOrderId: string) {
      orderId = foodOrderId
    },
    /** Shows another order: nothing of the one before stays on screen while it loads. */
    show(foodOrderId: string) {
      if (foodOrderId !== orderId) {
        orderId = foodOrderId
        state.detail = null
        popups.closePopups()
      }
      void loads.reload()
    },
    /** Asks for the order shown again; answers once the reply has come. */
    reload: loads.reload,
    /** Loads when first shown, and again at a later showing until a load has arrived. */
    loadOnce: loads.onShow,
    /** Forgets the order, as at the end of a session. */
    clear() {
      orderId = ''
      replies.next()
      loads.forget()
      state.detail = null
      popups.closePopups()
    },
    press(action: OrderAction) {
      if (action === 'cancel') void cancel()
      else if (action === 'print') print()
      else act(action)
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
  }
}

export type OrderDetailModel = ReturnType<typeof createOrderDetail>
