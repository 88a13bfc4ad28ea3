/*
 * Drives withdrawals, recharges, the ledger and bank cards through the backend's own HTTP-style
 * calls and checks the replies together with the balance they leave. Each test works on the
 * signed-in demo shop, whose balance is expected to start at 1256.80. Recharges need two steps,
 * creating the payment and then reporting it through the development routes, and the delayed case
 * moves the backend's clock by hand instead of waiting. Amounts are compared as decimal texts, so
 * their two-decimal form is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type TestBackend } from './testing'

let t: TestBackend
let token: string

// Both variables are replaced through this callback, so helpers must read them when called and not
// keep a copy from load time.
eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

const CARD = '6225880112348888'
/**
 * Asks the backend anew on each call, so a test can compare the balance before and after a step.
 */
const balance = async () => ((await t.get('/shop/get-shop-money', {}, token)).data as { money: string }).money

describe('withdrawal', () => {
  it('takes the amount off the balance and lists the withdrawal', async () => {
    expect(await balance()).toBe('1256.80')
    // The amount is sent with one decimal on purpose: 1256.80 − 100.50 = 1156.30, and the record
    // must show it padded to "100.50".
    const reply = await t.post('/shop-cash/apply-cash', { money: '100.5', bankName: '招商银行', bankCode: CARD, subNumber: '8888' }, token)
    expect(reply).toMatchObject({ code: 200, message: '提现申请已提交' })
    expect(await balance()).toBe('1156.30')
    const { shopCashId } = reply.data as { shopCashId: number }
    expect((await t.get('/shop-cash/get-cash-info', { shopCashId }, token)).data).toMatchObject({ type: 3, price: '100.50', stateName: '处理中', bankInfo: '招商银行(8888)' })
    const summary = (await t.get('/shop/get-shop-money', {}, token)).data as { moneyOrderList: { orderPrice: string }[] }
    expect(summary.moneyOrderList[0]).toMatchObject({ orderPrice: '100.50' })
  })

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. The limits are missed by one cent: 9.99 against 10.00, 4000.01 against 4000.00, and
  // 1256.81 against the balance of 1256.80. Zero is a well-formed amount, so it fails on the
  // minimum and not on the format.
  it.each([
    ['below the minimum', '9.99', CARD, '单笔提现金额不能低于10.00元'],
    ['above the maximum', '4000.01', CARD, '单笔提现金额不能超过4000.00元'],
    ['with three decimals', '10.005', CARD, '请输入正确的提现金额'],
    ['negative', '-10', CARD, '请输入正确的提现金额'],
    ['empty', '', CARD, '请输入正确的提现金额'],
    ['that is no number', 'abc', CARD, '请输入正确的提现金额'],
    ['of zero', '0', CARD, '单笔提现金额不能低于10.00元'],
    ['without a card', '50', '', '请选择到账银行'],
    ['over the balance', '1256.81', CARD, '账户余额不足'],
    ['to a card of nobody', '50', '6200000000000000', '到账银行卡不存在'],
  ])('refuses an amount %s', async (_, money, bankCode, message) => {
    expect(await t.post('/shop-cash/apply-cash', { money, bankCode }, token)).toEqual({ code: 400, message, data: null })
    // A refusal must leave the money untouched, not merely answer with an error.
    expect(await balance()).toBe('1256.80')
  })

  it('holds the daily limit, counting the withdrawal already made today', async () => {
    // The recharge lifts the balance to 6256.80; without it the balance would run out before the
    // daily limit is reached.
    await t.post('/shop-cash/add-recharge', { money: '5000', fromType: 1, payType: 2 }, token).then((r) => t.post(`/__dev__/pay/${(r.data as { payId: number }).payId}`))
    // 300.00 is already in progress today.
    expect(await t.post('/shop-cash/apply-cash', { money: '4000', bankCode: CARD }, token)).toMatchObject({ code: 200 })
    // 300.00 + 4000.00 leaves 700.00 of the 5000.00 limit, so 700.01 is one cent too much. The
    // balance still holds 2256.80, so it cannot be the cause.
    expect(await t.post('/shop-cash/apply-cash', { money: '700.01', bankCode: CARD }, token)).toMatchObject({ code: 400, message: '超出每日提现限额5000.00元' })
    // Reaching the limit exactly is allowed, and this also shows that the refused attempt was not
    // counted.
    expect(await t.post('/shop-cash/apply-cash', { money: '700', bankCode: CARD }, token)).toMatchObject({ code: 200 })
  })
})

describe('recharge', () => {
  it('credits the balance only after the simulated payment', async () => {
    const created = await t.post('/shop-cash/add-recharge', { money: '88.80', fromType: 1, payType: 3 }, token)
    const { payId } = created.data as { payId: number }
    const info = await t.get('/pay/get-shop-pay-info', { payId, payType: 3 }, token)
    expect(info.data).toMatchObject({ provider: 'alipay', amount: '88.80', confirmPath: `/__dev__/pay/${payId}` })
    // Handing out the payment information must not itself mark the payment as made.
    expect((await t.get('/pay/check-pay-state', { payId }, token)).data).toMatchObject({ payState: false })
    expect(await balance()).toBe('1256.80')

    // As the app's simulated payment reports it: with the order information it was handed.
    await t.post('/__dev__/pay', { provider: 'alipay', orderInfo: info.data })
    const checked = (await t.get('/pay/check-pay-state', { payId }, token)).data as { payState: boolean; orderId: number }
    expect(checked.payState).toBe(true)
    // 1256.80 + 88.80 = 1345.60.
    expect(await balance()).toBe('1345.60')
    expect((await t.get('/shop-cash/get-cash-info', { shopCashId: checked.orderId }, token)).data).toMatchObject({ type: 2, price: '88.80', content: '账户充值（支付宝支付）' })
    // Paying twice credits once.
    await t.post(`/__dev__/pay/${payId}`)
    expect(await balance()).toBe('1345.60')
  })

  it('registers a payment reported late only after the delay, and once', async () => {
    // The delay has to be set before the payment is reported, since it applies to reports made
    // from then on.
    await t.post('/__dev__/pay-delay', { seconds: 4 })
    const { payId } = (await t.post('/shop-cash/add-recharge', { money: '20', fromType: 1, payType: 2 }, token)).data as { payId: number }
    expect((await t.post(`/__dev__/pay/${payId}`)).data).toMatchObject({ payState: false })
    const state = async () => ((await t.get('/pay/check-pay-state', { payId }, token)).data as { payState: boolean; orderId: number | string })
    // One millisecond short of the 4000 set above, so the payment must still be open; the single
    // millisecond added below makes it due.
    t.clock.now += 3999
    expect(await state()).toMatchObject({ payState: false, orderId: '' })
    expect(await balance()).toBe('1256.80')
    t.clock.now += 1
    // A second report while the first is pending is the same payment.
    await t.post(`/__dev__/pay/${payId}`)
    // Paid at exactly 4000 ms, which also proves that the second report did not start the delay
    // afresh.
    const confirmed = await state()
    expect(confirmed.payState).toBe(true)
    // Looking again must neither create another ledger record nor change the orderId.
    expect(await state()).toEqual(confirmed)
    expect(await balance()).toBe('1276.80')
    const recharges = (await t.get('/shop-cash/get-shop-cash-list', { type: 2 }, token)).data as { list: { shopCashId: number }[] }
    expect(recharges.list.filter((r) => r.shopCashId === confirmed.orderId)).toHaveLength(1)
  })

  it('leaves an unpaid recharge out of the balance and the ledger', async () => {
    // The length is taken first and compared at the end, so the test does not depend on how many
    // records the demo data holds.
    const before = ((await t.get('/shop-cash/get-shop-cash-list', {}, token)).data as { list: unknown[] }).list.length
    const { payId } = (await t.post('/shop-cash/add-recharge', { money: '20', fromType: 1, payType: 2 }, token)).data as { payId: number }
    expect((await t.get('/pay/get-shop-pay-info', { payId, payType: 2 }, token)).code).toBe(200)
    expect(await balance()).toBe('1256.80')
    expect(((await t.get('/shop-cash/get-shop-cash-list', {}, token)).data as { list: unknown[] }).list).toHaveLength(before)
  })

  // The last row has a valid amount, so only its payment method can be refused.
  it.each([
    ['no amount', { money: '', payType: 2 }, '请输入正确的充值金额'],
    ['a negative amount', { money: '-1', payType: 2 }, '请输入正确的充值金额'],
    ['an amount with three decimals', { money: '12.345', payType: 2 }, '请输入正确的充值金额'],
    ['a zero amount', { money: '0', payType: 2 }, '充值金额须大于0'],
    ['an unknown payment method', { money: '10', payType: 1 }, '请选择支付方式'],
  ])('refuses %s', async (_, body, message) => {
    expect(await t.post('/shop-cash/add-recharge', { fromType: 1, ...body }, token)).toEqual({ code: 400, message, data: null })
  })
})

describe('ledger and bank cards', () => {
  it('filters the ledger by type and range and totals the successful records', async () => {
    const all = (await t.get('/shop-cash/get-shop-cash-list', {}, token)).data as { day: number; list: { type: number }[] }
    // Without dates the range is 30 days.
    expect(all.day).toBe(30)
    const withdrawals = (await t.get('/shop-cash/get-shop-cash-list', { type: 3 }, token)).data as { money: string; list: { type: number; stateName: string }[] }
    // Needed because `every` is true for an empty list, which would let the next check pass with
    // nothing in it.
    expect(withdrawals.list.length).toBeGreaterThan(0)
    expect(withdrawals.list.every((r) => r.type === 3)).toBe(true)
    // Only the withdrawals that arrived count: 800.00 and 500.00.
    expect(withdrawals.money).toBe('1300.00')
    // Both ends count, so 17 to 18 June is 2 days; the list is empty but the reply still succeeds.
    const empty = (await t.get('/shop-cash/get-shop-cash-list', { type: 2, startTime: '2025-06-17', endTime: '2025-06-18' }, token)).data as { day: number; list: unknown[] }
    expect(empty).toMatchObject({ day: 2, list: [] })
    // A range that ends before it starts is refused instead of giving an empty list.
    expect(await t.get('/shop-cash/get-shop-cash-list', { startTime: '2025-06-18', endTime: '2025-06-01' }, token)).toMatchObject({ code: 400 })
  })

  const card = { bankCode: 'CCB', bankName: '中国建设银行', userName: '张晓明', bankNumber: '6222600260001072444', phone: '13800000000', type: 1, bankTypeName: '个人银行卡' }

  it('adds and deletes bank cards, showing only the last four digits in the short form', async () => {
    expect(await t.post('/shop/add-bank-card', card, token)).toMatchObject({ code: 200 })
    expect(await t.post('/shop/add-bank-card', card, token)).toMatchObject({ code: 400, message: '该银行卡已添加' })
    const cards = (await t.get('/shop/get-my-bank-card-list', {}, token)).data as { total: number; list: { bankCardId: number; subNumber: string; bankNumber: string }[] }
    // Two cards were there already; the refused duplicate adds none, so the total is 3 and falls
    // back to 2 after the deletion.
    expect(cards.total).toBe(3)
    // The newest card comes first, which the deletion below relies on to remove the one just
    // added.
    expect(cards.list[0]).toMatchObject({ subNumber: '**** 2444', bankNumber: card.bankNumber })
    expect(await t.post('/shop/del-shop-bank-card', { bankCardId: cards.list[0]!.bankCardId }, token)).toMatchObject({ code: 200 })
    expect(((await t.get('/shop/get-my-bank-card-list', {}, token)).data as { total: number }).total).toBe(2)
  })

  // The lengths 15 and 20 lie just outside the 16 and 19 digits accepted in other tests. The last
  // row differs from an accepted number only in its final digit, so nothing but the check digit
  // can refuse it.
  it.each([
    ['too short', '62170000'],
    ['fifteen digits', '622588011234888'],
    ['twenty digits', '62226002600010724440'],
    ['not only digits', '6225 8801 1234 8884'],
    ['a wrong check digit', '6225880112348885'],
  ])('refuses a card number %s', async (_, bankNumber) => {
    expect(await t.post('/shop/add-bank-card', { ...card, bankNumber }, token)).toMatchObject({ code: 400, message: '银行卡号格式错误' })
  })

  it.each([['6225880112348884'], ['6214830123456781']])('accepts the valid card number %s', async (bankNumber) => {
    expect(await t.post('/shop/add-bank-card', { ...card, bankNumber }, token)).toMatchObject({ code: 200 })
  })

  it("keeps one shop's cards from another", async () => {
    const other = await t.signIn('13900000000')
    expect((await t.get('/shop/get-my-bank-card-list', {}, other)).data).toEqual({ total: 0, list: [] })
    // The other shop gets the answer for a card that does not exist, not one saying that it
    // belongs to somebody else.
    expect(await t.post('/shop/del-shop-bank-card', { bankCardId: 501 }, other)).toMatchObject({ code: 400, message: '银行卡不存在' })
  })
})
