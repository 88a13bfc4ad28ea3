/*
 * Runs a shop's money: balance overview, withdrawals, recharges, ledger, bank cards and reports.
 * Amounts are kept in cents and turned into yuan for display. A recharge takes two steps:
 * shopCashInflowApi stores an unpaid payment, and confirmPayment later credits it at once or
 * leaves a due time for settleDuePayments to pick up. A withdrawal debits the balance as soon as
 * it is requested. Both write their ledger entry through newCashRecord, and the handlers look up
 * cards, payments and records within the calling shop only.
 */
import type { Context, ContextOf, HandlerGroup } from '../context'
import { cents, id, MOBILE_PATTERN, optionalInt, refuse, requiredInt, requiredText, text } from '../fields'
import { dateKey, dateMinute, dateTime, DAY, dayStart, yuan } from '../format'
import { orderFigures } from '../orders'
import { dayRange, profitReport, saleReport, shopOrders } from '../reports'
import { requireOperating } from '../shops'
import { nextId, type BankCard, type CashRecord, type Payment, type State } from '../types'

/**
 * Doubles as the list offered to the client and the set of codes addBankCardApi accepts; the name
 * is copied onto the card when it is added.
 */
export const BANKS = [
  { code: 'CMB', name: '招商银行' },
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'BOCOM', name: '交通银行' },
] as const

const CARD_TYPES: Record<1 | 2, string> = { 1: '个人银行卡', 2: '公户银行卡' }

/** Withdrawal limits, in cents. */
export const WITHDRAWAL = { min: 1000, max: 400_000, daily: 500_000 } as const

/**
 * The same state number reads differently by record type: state 1 is income booked for type 1, a
 * successful recharge for type 2 and a withdrawal that has arrived for type 3. Both keys are
 * needed to find a name.
 */
const CASH_STATE_NAMES: Record<CashRecord['type'], Record<CashRecord['state'], string>> = {
  1: { 0: '待入账', 1: '已入账', 2: '入账失败' },
  2: { 0: '待支付', 1: '充值成功', 2: '充值失败' },
  3: { 0: '处理中', 1: '已到账', 2: '已驳回' },
}

function cashView(record: CashRecord) {
  return {
    shopCashId: record.shopCashId,
    type: record.type,
    content: record.content,
    price: yuan(record.price),
    state: record.state,
    stateName: CASH_STATE_NAMES[record.type][record.state],
    applyTime: dateMinute(record.createdAt),
    createTime: dateTime(record.createdAt),
    serviceCharge: yuan(record.serviceCharge),
    bankInfo: record.bankInfo,
    cashSn: record.cashSn,
  }
}

function cardView(ctx: Context, card: BankCard) {
  return {
    bankCardId: card.bankCardId,
    bankCode: card.bankCode,
    bankImg: ctx.services.uploads.url('demo-bank.png'),
    bankName: card.bankName,
    type: card.type,
    typeName: CARD_TYPES[card.type],
    // The short form never shows more than the last four digits.
    subNumber: `**** ${card.bankNumber.slice(-4)}`,
    bankNumber: card.bankNumber,
    userName: card.userName,
  }
}

function cashOf(ctx: Context): CashRecord[] {
  return ctx.state.cash.filter((c) => c.shopId === ctx.shop.shopId)
}

/**
 * Takes the next id and builds the serial number from the creation day and that id, padded to six
 * digits: day 2025-03-07 and id 42 give CS20250307000042. Longer ids are not cut, so serials stay
 * distinct.
 */
function newCashRecord(state: State, record: Omit<CashRecord, 'shopCashId' | 'cashSn'>): CashRecord {
  const shopCashId = nextId(state, 'cash')
  const full = { ...record, shopCashId, cashSn: `CS${dateKey(record.createdAt).replaceAll('-', '')}${String(shopCashId).padStart(6, '0')}` }
  state.cash.push(full)
  return full
}

/** The provider reports a recharge paid; the backend registers it at once or after the delay set for trying the app. */
export function confirmPayment(state: State, payId: number, now: number): Payment {
  const payment = state.payments.find((p) => p.payId === payId) ?? refuse('支付订单不存在')
  // Makes repeated reports harmless: a paid payment is not credited again, and one already waiting
  // keeps its first due time instead of being pushed back.
  if (payment.paid || payment.confirmAt !== undefined) return payment
  const delay = state.paymentDelayMs ?? 0
  // A delay only notes the due time; the balance stays untouched until settleDuePayments runs at
  // or after it.
  if (delay > 0) payment.confirmAt = now + delay
  else credit(state, payment, now)
  return payment
}

/** Registers the payments whose late confirmation is due; checked on each call. */
export function settleDuePayments(state: State, now: number): void {
  for (const payment of state.payments) {
    // Credits with the due time, not the time of this call, so the ledger shows when the payment
    // was due even if nobody called for hours. The due time stays set afterwards; the paid flag is
    // what prevents a second credit.
    if (!payment.paid && payment.confirmAt !== undefined && payment.confirmAt <= now) credit(state, payment, payment.confirmAt)
  }
}

/** Credits the shop once and adds the ledger record. */
function credit(state: State, payment: Payment, at: number): void {
  // Looked up before anything changes, so a missing shop leaves the payment unpaid. There is no
  // paid check in here: callers must make it first, or the balance would grow twice.
  const shop = state.shops.find((s) => s.shopId === payment.shopId) ?? refuse('店铺不存在')
  payment.paid = true
  shop.balance += payment.money
  // The ledger id is stored back on the payment, which is how checkPaymentStateApi can hand it out
  // as orderId.
  payment.shopCashId = newCashRecord(state, {
    shopId: shop.shopId,
    type: 2,
    state: 1,
    content: `账户充值（${payment.payType === 2 ? '微信支付' : '支付宝支付'}）`,
    price: payment.money,
    serviceCharge: 0,
    bankInfo: '',
    orderNumber: 0,
    createdAt: at,
  }).shopCashId
}

/** Card numbers carry a Luhn check digit. */
export function passesLuhn(digits: string): boolean {
  // Walks from the last digit and doubles every second one, taking 9 off results above 9. For 59
  // the 9 counts as is, the 5 becomes 10 and then 1, and the sum of 10 passes. An empty string
  // sums to 0 and passes too, so callers must check the length themselves.
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/**
 * A payment of another shop gets the same answer as one that does not exist.
 */
function findPayment(ctx: ContextOf<'checkPaymentStateApi'>): Payment {
  const payId = id(ctx.fields, 'payId', '支付订单编号错误')
  return ctx.state.payments.find((p) => p.payId === payId && p.shopId === ctx.shop.shopId) ?? refuse('支付订单不存在')
}

export const financeHandlers: HandlerGroup<
  | 'getShopFinanceInfoApi'
  | 'shopCashOutflowApi'
  | 'shopCashInflowApi'
  | 'getShopCashInfoApi'
  | 'getShopCashDetailApi'
  | 'getShopBankCardListApi'
  | 'addBankCardApi'
  | 'deleteBankCardApi'
  | 'getSaleReportInfoApi'
  | 'getProfitReportInfoApi'
  | 'getBankListApi'
  | 'getPayInfoApi'
  | 'checkPaymentStateApi'
> = {
  getShopFinanceInfoApi(ctx) {
    const { state, shop, now } = ctx
    const orders = state.orders.filter((o) => o.shopId === shop.shopId)
    // Income of orders still on their way, and of today's finished ones, is settled tomorrow.
    const pending = orders.filter((o) => (o.state >= 10 && o.state <= 40) || (o.state === 50 && o.createdAt >= dayStart(now, 0)))
    // The second argument of dayStart counts days back, so -1 is tomorrow's midnight and the
    // window covers today. Orders in state 60 are left out of both the count and the total.
    const today = shopOrders(state, shop, dayStart(now, 0), dayStart(now, -1)).filter((o) => o.state !== 60)
    // The filter in cashOf yields a new array, so sorting it leaves the order of the ledger itself
    // alone.
    const withdrawals = cashOf(ctx)
      .filter((c) => c.type === 3)
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, 5)
    return {
      data: {
        money: yuan(shop.balance),
        checkMoney: yuan(pending.reduce((sum, o) => sum + orderFigures(o).checkFeeTotal, 0)),
        todayPrice: yuan(today.reduce((sum, o) => sum + orderFigures(o).checkFeeTotal, 0)),
        todayOrder: today.length,
        moneyOrderList: withdrawals.map((c) => ({
          shopCashId: c.shopCashId,
          orderNumber: c.orderNumber,
          dateTime: dateMinute(c.createdAt),
          orderPrice: yuan(c.price),
          stateName: CASH_STATE_NAMES[3][c.state],
        })),
      },
    }
  },

  shopCashOutflowApi(ctx) {
    const { state, shop, now, fields } = ctx
    requireOperating(shop)
    const cardNumber = requiredText(fields, 'bankCode', '请选择到账银行', 30)
    // Despite its name, the bankCode field carries either the full card number or the card's id
    // here, and only cards of this shop match.
    const card = state.bankCards.find((c) => c.shopId === shop.shopId && (c.bankNumber === cardNumber || String(c.bankCardId) === cardNumber)) ?? refuse('到账银行卡不存在')
    const money = cents(fields, 'money', '请输入正确的提现金额')
    if (money < WITHDRAWAL.min) refuse(`单笔提现金额不能低于${yuan(WITHDRAWAL.min)}元`)
    if (money > WITHDRAWAL.max) refuse(`单笔提现金额不能超过${yuan(WITHDRAWAL.max)}元`)
    // Withdrawals still in progress count towards the day's limit, rejected ones (state 2) do not.
    // With 300,000 cents requested today, another 250,000 would make 550,000 and is refused
    // against the limit of 500,000.
    const todayTotal = cashOf(ctx)
      .filter((c) => c.type === 3 && c.state !== 2 && c.createdAt >= dayStart(now, 0))
      .reduce((sum, c) => sum + c.price, 0)
    if (todayTotal + money > WITHDRAWAL.daily) refuse(`超出每日提现限额${yuan(WITHDRAWAL.daily)}元`)
    if (money > shop.balance) refuse('账户余额不足')
    // The last refusal lies behind this line, so the debit and its ledger record are made together
    // or not at all. The money leaves the balance while the withdrawal is still in state 0.
    shop.balance -= money
    const bankInfo = `${card.bankName}(${card.bankNumber.slice(-4)})`
    // Time of the shop's previous withdrawal, or 0 if there was none. It must be read before
    // newCashRecord adds the new one; otherwise it would equal now and the count of finished
    // orders since then would come out as 0.
    const since = Math.max(
      0,
      ...cashOf(ctx)
        .filter((c) => c.type === 3)
        .map((c) => c.createdAt),
    )
    const record = newCashRecord(state, {
      shopId: shop.shopId,
      type: 3,
      state: 0,
      content: `提现至${bankInfo}`,
      price: money,
      serviceCharge: 0,
      bankInfo,
      orderNumber: state.orders.filter((o) => o.shopId === shop.shopId && o.state === 50 && o.createdAt > since).length,
      createdAt: now,
    })
    return { message: '提现申请已提交', data: { shopCashId: record.shopCashId } }
  },

  shopCashInflowApi(ctx) {
    const { state, shop, now, fields } = ctx
    requireOperating(shop)
    const money = cents(fields, 'money', '请输入正确的充值金额')
    if (money <= 0) refuse('充值金额须大于0')
    // The limit is in cents: 5,000,000 are the 50,000 yuan named in the message.
    if (money > 5_000_000) refuse('单笔充值金额不能超过50000元')
    const payType = requiredInt(fields, 'payType', '请选择支付方式')
    if (payType !== 2 && payType !== 3) refuse('请选择支付方式')
    // Creates the payment only. The balance and the ledger stay as they are until it is confirmed.
    const payment: Payment = { payId: nextId(state, 'payment'), shopId: shop.shopId, money, payType, paid: false, shopCashId: 0, createdAt: now }
    state.payments.push(payment)
    return { message: '充值订单已创建', data: { payId: payment.payId } }
  },

  getPayInfoApi(ctx) {
    const payment = findPayment(ctx)
    // A payment method sent with this call shapes this reply only; the stored payment keeps its
    // own.
    const payType = optionalInt(ctx.fields, 'payType') ?? payment.payType
    if (payType !== 2 && payType !== 3) refuse('请选择支付方式')
    if (payment.paid) refuse('该订单已支付')
    // What a provider's app would receive; the simulated payment confirms it through the development route.
    return {
      data: {
        payId: payment.payId,
        provider: payType === 2 ? 'wxpay' : 'alipay',
        amount: yuan(payment.money),
        subject: 'Vellora商户账户充值',
        outTradeNo: `PAY${dateKey(payment.createdAt).replaceAll('-', '')}${payment.payId}`,
        simulated: true,
        confirmPath: `/__dev__/pay/${payment.payId}`,
      },
    }
  },

  checkPaymentStateApi(ctx) {
    const payment = findPayment(ctx)
    // The orderId is empty until the payment has been credited, since no ledger record exists
    // before that.
    return { data: { payId: payment.payId, payState: payment.paid, orderId: payment.paid ? payment.shopCashId : '' } }
  },

  getShopCashInfoApi(ctx) {
    const type = optionalInt(ctx.fields, 'type')
    if (type !== undefined && type !== 1 && type !== 2 && type !== 3) refuse('交易类型参数错误')
    // One filled bound is enough to switch from the default window to dayRange.
    const ranged = text(ctx.fields, 'startTime') !== '' || text(ctx.fields, 'endTime') !== ''
    // Without a range the list covers the last 30 days.
    const range = ranged ? dayRange(ctx.fields, ctx.now) : { from: dayStart(ctx.now, 29), to: dayStart(ctx.now, -1) }
    // The start is included and the end excluded, so a record made exactly at the closing midnight
    // belongs to the next day.
    const list = cashOf(ctx)
      .filter((c) => (type === undefined || c.type === type) && c.createdAt >= range.from && c.createdAt < range.to)
      .sort((a, b) => b.createdAt - a.createdAt)
    // The default window runs from midnight 29 days ago to tomorrow's midnight, which gives a day
    // count of 30. The money total takes in only records in state 1, while the list shows the
    // others as well.
    return {
      data: {
        day: Math.round((range.to - range.from) / DAY),
        money: yuan(list.filter((c) => c.state === 1).reduce((sum, c) => sum + c.price, 0)),
        list: list.map(cashView),
      },
    }
  },

  getShopCashDetailApi(ctx) {
    const shopCashId = id(ctx.fields, 'shopCashId', '交易编号错误')
    return { data: cashView(cashOf(ctx).find((c) => c.shopCashId === shopCashId) ?? refuse('交易记录不存在')) }
  },

  getShopBankCardListApi(ctx) {
    const list = ctx.state.bankCards
      .filter((c) => c.shopId === ctx.shop.shopId)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((c) => cardView(ctx, c))
    return { data: { total: list.length, list } }
  },

  addBankCardApi(ctx) {
    const { state, shop, fields, now } = ctx
    requireOperating(shop)
    const bankCode = requiredText(fields, 'bankCode', '请选择该银行卡所在银行', 20)
    const bank = BANKS.find((b) => b.code === bankCode) ?? refuse('暂不支持该银行')
    const bankNumber = requiredText(fields, 'bankNumber', '请输入银行卡号', 30)
    // The pattern goes first because passesLuhn expects plain digits and does not check the
    // length.
    if (!/^\d{16,19}$/.test(bankNumber) || !passesLuhn(bankNumber)) refuse('银行卡号格式错误')
    const userName = requiredText(fields, 'userName', '请输入持卡人姓名', 40)
    const phone = requiredText(fields, 'phone', '请输入银行卡预留电话', 20)
    if (!MOBILE_PATTERN.test(phone)) refuse('手机号格式错误')
    const type = optionalInt(fields, 'type') ?? 1
    if (type !== 1 && type !== 2) refuse('请选择银行卡类型')
    // Duplicates are judged per shop, so two shops may each hold the same card.
    if (state.bankCards.some((c) => c.shopId === shop.shopId && c.bankNumber === bankNumber)) refuse('该银行卡已添加')
    state.bankCards.push({ bankCardId: nextId(state, 'bankCard'), shopId: shop.shopId, bankCode, bankName: bank.name, type, bankNumber, userName, phone, createdAt: now })
    return { message: '添加成功' }
  },

  deleteBankCardApi(ctx) {
    const bankCardId = id(ctx.fields, 'bankCardId', '银行卡编号错误')
    const card = ctx.state.bankCards.find((c) => c.bankCardId === bankCardId && c.shopId === ctx.shop.shopId) ?? refuse('银行卡不存在')
    // Ledger records carry their own bankInfo text, so past withdrawals still show the card after
    // it is gone.
    ctx.state.bankCards = ctx.state.bankCards.filter((c) => c !== card)
    return { message: '删除成功' }
  },

  getSaleReportInfoApi: (ctx) => ({ data: saleReport(ctx.state, ctx.shop, ctx.fields, ctx.now) }),

  getProfitReportInfoApi: (ctx) => ({ data: profitReport(ctx.state, ctx.shop, ctx.fields, ctx.now) }),

  getBankListApi: () => ({ data: BANKS.map((b) => ({ code: b.code, name: b.name })) }),
}
