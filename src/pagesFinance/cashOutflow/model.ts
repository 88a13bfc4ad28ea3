import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownMoney } from '../../core/conventions/shown'
import { throttle } from '../../core/conventions/throttle'
import { validate } from '../../core/conventions/validate'
import { asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { leadingNumber } from '../../components/CashRecord/record'
import { isBankCard } from '../../components/BankCard/card'

const WITHDRAWAL_NOTE = '单笔最小限额10，单笔最大限额4000，每日限额5000'

export function createCashOutflowModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const balances = createReplyGuard()

  const state = reactive({
    /** The balance as the backend sent it. */
    balance: '',
    /** A balance reply has arrived: until then the balance is unknown, not 0. */
    balanceArrived: false,
    params: { money: '', bankName: '', bankCode: '', subNumber: '' },
    /** A withdrawal is out, or accepted and its result screen about to open. */
    submitting: false,
  })

  const chosen = computed(() => state.params.bankCode !== '')
  const cardLine = computed(() => (chosen.value ? `${state.params.bankName}(${state.params.subNumber})` : ''))

  async function loadBalance() {
    const ticket = balances.next()
    const outcome = await api.shopApi.getShopFinanceInfoApi()
    // A slow reply from an earlier showing may tell a balance from before the last withdrawal.
    if (!balances.isLatest(ticket)) return
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.balance = asText(asObject(outcome.envelope.data).money)
    state.balanceArrived = true
  }

  async function submit() {
    if (state.submitting) return
    const { params } = state
    const amount = leadingNumber(params.money)
    const balance = leadingNumber(state.balance)
    const passed = validate(platform.toast, [
      [params.bankCode === '', '请选择到账银行'],
      [params.money === '', '请输入提现金额'],
      [amount < 0, '提现金额不能为负数'],
      // An unreadable balance leaves the decision to the backend.
      [() => !Number.isNaN(balance) && amount > balance, '账户余额不足'],
    ])
    if (!passed) return
    state.submitting = true
    const sent = await saveThenBack(deps, () => api.shopApi.shopCashOutflowApi({ ...params }), ({ envelope }) => {
      const shopCashId = asText(asObject(envelope.data).shopCashId)
      return () => {
        state.submitting = false
        nav.open(`/pagesFinance/cashOutflowResult?shopCashId=${encodeURIComponent(shopCashId)}`)
      }
    })
    if (!sent) state.submitting = false
  }

  return {
    state,
    note: WITHDRAWAL_NOTE,
    chosen,
    cardLine,
    wayText: computed(() => (chosen.value ? '银行卡' : '请选择到账银行')),
    balanceLine: computed(() => `账户余额：${state.balanceArrived ? shownMoney(state.balance) : '--'}`),
    takeAll() {
      state.params.money = state.balance
    },
    chooseCard() {
      state.params.money = ''
      nav.open('/pagesFinance/bankCardList?type=choose')
    },
    openRecords() {
      state.params.money = ''
      nav.open('/pagesFinance/transactionList?type=3')
    },
    submit: throttle(submit),
    onResult(card: unknown) {
      if (!isBankCard(card)) return
      // The withdrawal names the card by its number: the backend reads `bankCode` as the card number.
      Object.assign(state.params, { bankName: card.bankName, bankCode: card.bankNumber, subNumber: card.subNumber })
    },
    onShow() {
      void loadBalance()
    },
  }
}
