import { computed, reactive } from 'vue'
import { throttle } from '../../core/conventions/throttle'
import { validate } from '../../core/conventions/validate'
import { asFlag, asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { leadingNumber } from '../../components/CashRecord/record'

type PayType = 2 | 3

const PAY_METHODS: readonly { payType: PayType; name: string }[] = [
  { payType: 2, name: '微信支付' },
  { payType: 3, name: '支付宝支付' },
]

/** The provider needs a moment to tell the backend: the state is first asked this long after its success. */
const FIRST_CHECK_MS = 3000
/** A payment the backend registers a little late is asked for again, this often and this far apart. */
const MORE_CHECKS = 3
const CHECK_INTERVAL_MS = 2000

const WAIT_TEXT = '请稍等...'
const FAILED = '支付失败'

export function createCashInflowModel(deps: ScreenDeps) {
  const { api, platform, nav, timers, logFailure } = deps

  const state = reactive({
    params: { money: '', fromType: 1, payType: 2 as PayType },
    /** A recharge is running, from the first call until its outcome is known. */
    paying: false,
    /** The loading view of the payment state is up. */
    waiting: false,
  })

  function holdTouches(on: boolean) {
    state.waiting = on
    if (on) platform.loading.show(WAIT_TEXT, true)
    else platform.loading.hide()
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.after(ms, resolve))
  /** Set when the screen is closed: a payment answered after that moves nothing on screen. */
  let closed = false

  /** Asks for the payment state until it is confirmed or the tries run out; the loading view holds off touches meanwhile. */
  async function confirm(payId: string) {
    if (closed) return
    holdTouches(true)
    await wait(FIRST_CHECK_MS)
    for (let tries = 0; ; tries++) {
      const pending = api.systemApi.checkPaymentStateApi({ payId })
      // Hidden as soon as the question is out: a reply that never comes must not hold the screen.
      holdTouches(false)
      const outcome = await pending
      if (closed) return
      if (!outcome.ok) {
        logFailure(outcome)
        return
      }
      const data = asObject(outcome.envelope.data)
      if (asFlag(data.payState)) {
        state.params.money = ''
        nav.open(`/pagesFinance/cashInflowResult?shopCashId=${encodeURIComponent(asText(data.orderId))}`)
        return
      }
      if (tries === MORE_CHECKS) {
        platform.toast.show(FAILED, 'none')
        return
      }
      holdTouches(true)
      await wait(CHECK_INTERVAL_MS)
    }
  }

  async function pay() {
    const { params } = state
    const passed = validate(platform.toast, [
      [params.money === '', '请输入充值金额'],
      [leadingNumber(params.money) < 0, '充值金额不能为负数'],
      [!PAY_METHODS.some((method) => method.payType === params.payType), '请选择支付方式'],
    ])
    if (!passed) return
    const payType = params.payType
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
    const paid = await platform.payment.pay(payType === 2 ? 'wxpay' : 'alipay', info.envelope.data)
    if (!paid.ok) {
      holdTouches(false)
      platform.toast.show(FAILED, 'none')
      return
    }
    await confirm(payId)
  }

  const throttledPay = throttle(async () => {
    if (state.paying) return
    state.paying = true
    try {
      await pay()
    } finally {
      state.paying = false
    }
  })

  return {
    state,
    methods: computed(() => PAY_METHODS.map((method) => ({ ...method, selected: method.payType === state.params.payType }))),
    selectMethod(payType: PayType) {
      state.params.payType = payType
    },
    pay: throttledPay,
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
