import { computed, reactive } from 'vue'
import { throttle } from '../../core/conventions/throttle'
import { validate } from '../../core/conventions/validate'
import { asFlag, asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { leadingNumber } from '../../components/CashRecord/record'
import type { PaymentProvider } from '../../core/platform'
import wechatIcon from '../../static/images/finance/wechat-pay.svg'
import alipayIcon from '../../static/images/finance/alipay.svg'

type PayType = 2 | 3

/** The ways to pay a recharge: the backend's code, the name and picture shown, and the provider that takes it. */
const PAY_METHODS: readonly { payType: PayType; name: string; icon: string; provider: PaymentProvider }[] = [
  { payType: 2, name: '微信支付', icon: wechatIcon, provider: 'wxpay' },
  { payType: 3, name: '支付宝支付', icon: alipayIcon, provider: 'alipay' },
]

/** The provider needs a moment to tell the backend: the state is first asked this long after its success. */
const FIRST_CHECK_MS = 3000
/** A payment the backend registers a little late is asked for again, this often and this far apart. */
const MORE_CHECKS = 3
const CHECK_INTERVAL_MS = 2000

const WAIT_TEXT = '请稍等...'
const FAILED = '支付失败'
/** The provider said paid, the backend has not confirmed it yet: the money may well have arrived. */
export const UNCONFIRMED = '支付结果确认中，请稍后在交易记录中查看'

export function createCashInflowModel(deps: ScreenDeps) {
  const { api, platform, nav, timers, logFailure } = deps

  const state = reactive({
    params: { money: '', fromType: 1, payType: 2 as PayType },
    /** A recharge is running, from the first call until its outcome is known. */
    paying: false,
    /** The loading view of the payment state is up. */
    waiting: false,
    /**
     * The payment whose state could not be confirmed after the provider's success; while it is set, the form
     * offers to ask again instead of paying a second time.
     */
    unconfirmed: '',
  })

  function holdTouches(on: boolean) {
    state.waiting = on
    if (on) platform.loading.show(WAIT_TEXT, true)
    else platform.loading.hide()
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.after(ms, resolve))
  /** Set when the screen is closed: a payment answered after that moves nothing on screen. */
  let closed = false

  /**
   * Asks for the payment state until it is confirmed or the tries run out; the loading view holds off touches
   * meanwhile. A failed question is no answer: it is asked again like a payment not registered yet.
   */
  async function confirm(payId: string, firstWaitMs: number) {
    if (closed) return
    state.unconfirmed = ''
    holdTouches(true)
    await wait(firstWaitMs)
    for (let tries = 0; ; tries++) {
      const pending = api.systemApi.checkPaymentStateApi({ payId })
      // Hidden as soon as the question is out: a reply that never comes must not hold the screen.
      holdTouches(false)
      const outcome = await pending
      if (closed) return
      if (!outcome.ok) logFailure(outcome)
      const data = outcome.ok ? asObject(outcome.envelope.data) : {}
      if (asFlag(data.payState)) {
        state.params.money = ''
        nav.open(`/pagesFinance/cashInflowResult?shopCashId=${encodeURIComponent(asText(data.orderId))}`)
        return
      }
      if (tries === MORE_CHECKS) {
        state.unconfirmed = payId
        platform.toast.show(UNCONFIRMED, 'none')
        return
      }
      holdTouches(true)
      await wait(CHECK_INTERVAL_MS)
    }
  }

  async function pay() {
    // The money of the last payment may have arrived: no second payment until its outcome is known.
    if (state.unconfirmed !== '') return
    const { params } = state
    const method = PAY_METHODS.find((entry) => entry.payType === params.payType)
    const passed = validate(platform.toast, [
      [params.money === '', '请输入充值金额'],
      [leadingNumber(params.money) < 0, '充值金额不能为负数'],
      [method === undefined, '请选择支付方式'],
    ])
    if (!passed || method === undefined) return
    const { payType, provider } = method
    const created = await api.shopApi.shopCashInflowApi({ ...params })
    if (!created.ok) {
      logFailure(created)
      return
    }
    const payId = asText(asObject(created.envelope.data).payId)
    if (payId === '') {
      // Without the identifier nothing can be paid or asked about.
      platform.log.warn(deps.route, 'recharge order without payId')
      platform.toast.show(FAILED, 'none')
      return
    }
    const info = await api.systemApi.getPayInfoApi({ payId, payType })
    if (!info.ok) {
      logFailure(info)
      return
    }
    const paid = await platform.payment.pay(provider, info.envelope.data)
    if (!paid.ok) {
      holdTouches(false)
      platform.toast.show(FAILED, 'none')
      return
    }
    await confirm(payId, FIRST_CHECK_MS)
  }

  /** One recharge or one renewed question at a time. */
  function running(action: () => Promise<void>) {
    return throttle(async () => {
      if (state.paying) return
      state.paying = true
      try {
        await action()
      } finally {
        state.paying = false
      }
    })
  }

  return {
    state,
    unconfirmedText: UNCONFIRMED,
    methods: computed(() => PAY_METHODS.map((method) => ({ ...method, selected: method.payType === state.params.payType }))),
    selectMethod(payType: PayType) {
      state.params.payType = payType
    },
    pay: running(pay),
    /** Asks the state of the unconfirmed payment again, at once. */
    checkAgain: running(async () => {
      if (state.unconfirmed !== '') await confirm(state.unconfirmed, 0)
    }),
    openRecords() {
      nav.open('/pagesFinance/transactionList?type=2')
    },
    onUnload() {
      closed = true
      // Closed while waiting (the system back action): the waits end with the screen, and so must the loading view.
      if (state.waiting) holdTouches(false)
    },
  }
}
