/*
 * Drives the recharge form from the typed amount to the result screen, with a fake backend, a fake
 * payment provider and fake timers. A payment creates a recharge order, fetches the payment
 * information, calls the provider and then asks the backend for the payment state until it is
 * confirmed or the tries run out. The tests move the clock to the millisecond to pin the waits
 * between questions. They also check what must not happen: a second recharge, a failure message
 * for money that may have arrived, or movement on a closed screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createCashInflowModel } from './model'

const RECHARGE = '/shop-cash/add-recharge'
const PAY_INFO = '/pay/get-shop-pay-info'
const STATE = '/pay/check-pay-state'
/**
 * Handed to the provider just as the backend sent it; the tests compare the call with this object.
 */
const ORDER_INFO = { payId: 901, outTradeNo: 'PAY901' }

const unpaid: Envelope = { code: 200, data: { payState: false, orderId: '' } }
/**
 * The orderId is a number here and is expected as the text '66' in the query of the result screen.
 */
const paid: Envelope = { code: 200, data: { payState: true, orderId: 66 } }

/** `states` answers the payment-state calls in turn; the last answer repeats. */
function openForm(states: Envelope[] = [paid], provider: { ok: boolean } = { ok: true }) {
  let asked = 0
  const backend = scriptedBackend({
    [RECHARGE]: { code: 200, message: '充值订单已创建', data: { payId: 901 } },
    [PAY_INFO]: { code: 200, data: ORDER_INFO },
    // The index stops at the last entry: with [unpaid, paid] the calls get entries 0, 1, 1 and so
    // on. `asked` belongs to one form, so each test starts at the first answer.
    [STATE]: () => states[Math.min(asked++, states.length - 1)]!,
  })
  const fake = createFakeApp(backend.respond)
  // A mock function, so tests can check which provider was called, with what, and how often.
  const pay = vi.fn(async () => provider)
  fake.platform.payment.pay = pay
  const model = fake.mount('/pagesFinance/cashInflow', createCashInflowModel)
  const paths = () => fake.record.requests.map((r) => pathOf(r.url))
  const sent = (path: string) => fake.record.requests.filter((r) => pathOf(r.url) === path).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, pay, paths, sent }
}

/** Types an amount, taps "去支付" and lets everything up to the provider's answer run. */
async function payFor(form: ReturnType<typeof openForm>, money = '88.80') {
  form.model.state.params.money = money
  form.model.pay()
  // Runs the replies that need no waiting but not the 3 s before the first state check, so tests
  // start with that wait still ahead.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('recharge form: checks', () => {
  it.each([
    ['no amount', '', '请输入充值金额'],
    ['a negative amount', '-0.5', '充值金额不能为负数'],
  ])('stops at %s and calls nothing', async (_name, money, message) => {
    const form = openForm()
    await payFor(form, money)
    expect(form.record.toasts).toEqual([{ text: message, icon: 'none' }])
    // No path at all: the checks come before the recharge order is created.
    expect(form.paths()).toEqual([])
  })

  // Only an empty or negative amount is stopped by the form. The text goes out unchanged, so
  // 12.345 is neither rounded nor cut.
  it.each([['0'], ['12.345'], ['abc']])('sends %j as typed, for the backend to decide', async (money) => {
    const form = openForm()
    await payFor(form, money)
    expect(form.sent(RECHARGE)).toEqual([{ money, fromType: 1, payType: 2 }])
  })

  // The choice must reach three places: the order, the payment information and the provider. The
  // payId comes as the number 901 and is sent on as text.
  it('starts on WeChat Pay; Alipay sends 3 to both calls and pays through Alipay', async () => {
    const form = openForm()
    expect(form.model.state.params.payType).toBe(2)
    form.model.selectMethod(3)
    await payFor(form)
    expect(form.sent(RECHARGE)[0]).toMatchObject({ payType: 3 })
    expect(form.sent(PAY_INFO)).toEqual([{ payId: '901', payType: 3 }])
    expect(form.pay).toHaveBeenCalledWith('alipay', ORDER_INFO)
  })
})

describe('recharge form: the payment', () => {
  it('waits 3 s behind the blocking view after the provider, then opens the result by the orderId and clears the amount', async () => {
    const form = openForm()
    await payFor(form)
    expect(form.pay).toHaveBeenCalledWith('wxpay', ORDER_INFO)
    expect(form.record.loading).toEqual(['show 请稍等...'])
    // One millisecond short of the 3 s wait, so the question goes out at 3000 ms and not before.
    await vi.advanceTimersByTimeAsync(2999)
    expect(form.sent(STATE)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(form.sent(STATE)).toEqual([{ payId: '901' }])
    // Both the loading view and the amount are settled here: the view is hidden as the question
    // goes out, the amount is cleared on confirmation.
    expect(form.record.loading).toEqual(['show 请稍等...', 'hide'])
    expect(form.model.state.params.money).toBe('')
    expect(form.app.nav.top()).toMatchObject({ route: { path: '/pagesFinance/cashInflowResult' }, query: { shopCashId: '66' } })
    expect(form.record.toasts).toEqual([])
  })

  // The third column is the number of questions: one plus at most three more, at 3, 5, 7 and 9 s.
  // A refusal, a server error or a reply without data counts as "not yet" and uses up one try.
  it.each([
    ['confirmed at the second check', [unpaid, paid], 2, 'result'],
    ['confirmed at the last check', [unpaid, unpaid, unpaid, paid], 4, 'result'],
    ['never confirmed', [unpaid], 4, 'unconfirmed'],
    ['confirmed by a truthy text', [{ code: 200, data: { payState: '1', orderId: '66' } }], 1, 'result'],
    ['answered without data', [{ code: 200, data: null }], 4, 'unconfirmed'],
    ['refused once, then confirmed', [{ code: 400, message: '支付订单不存在' }, paid], 2, 'result'],
    ['failing with server errors, then confirmed', [{ code: 500 }, { code: 503 }, paid], 3, 'result'],
    ['failing at every check', [{ code: 500 }], 4, 'unconfirmed'],
  ])('%s: asks the given number of times, 2 s apart, and ends as it should', async (_name, states, checks, end) => {
    const form = openForm(states)
    await payFor(form)
    await vi.advanceTimersByTimeAsync(3000)
    // Each round stops 1 ms short of the 2 s interval to show that nothing was asked early, then
    // lets the next question go out.
    for (let more = 1; more < checks; more++) {
      expect(form.sent(STATE)).toHaveLength(more)
      await vi.advanceTimersByTimeAsync(1999)
      expect(form.sent(STATE)).toHaveLength(more)
      await vi.advanceTimersByTimeAsync(1)
    }
    // Longer than any wait left, so a question too many would show in the count below.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(form.sent(STATE)).toHaveLength(checks)
    expect(form.record.loading.at(-1)).toBe('hide')
    const toasts = form.record.toasts.map((t) => t.text)
    if (end === 'result') {
      expect(form.app.nav.top().route.path).toBe('/pagesFinance/cashInflowResult')
      // Once the provider has reported success, the form must not say the payment failed, however
      // the checks went.
      expect(toasts).not.toContain('支付失败')
    } else {
      expect(form.app.nav.top().route.path).toBe('/pagesFinance/cashInflow')
      expect(toasts.at(-1)).toBe('支付结果确认中，请稍后在交易记录中查看')
      expect(toasts).not.toContain('支付失败')
      // The payId is kept for asking again, and the amount stays because nothing was confirmed.
      expect(form.model.state).toMatchObject({ unconfirmed: '901', params: { money: '88.80' } })
    }
  })

  // Without the provider's success there is nothing to confirm, so no state is asked even after 20
  // s. The lone `hide` comes from the failure branch, which takes the loading view down though it
  // was not up.
  it('shows "支付失败" when the provider fails or the merchant cancels, asks nothing and keeps the amount', async () => {
    const form = openForm([paid], { ok: false })
    await payFor(form)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(form.sent(STATE)).toEqual([])
    expect(form.record.toasts).toEqual([{ text: '支付失败', icon: 'none' }])
    expect(form.record.loading).toEqual(['hide'])
    expect(form.model.state).toMatchObject({ paying: false, params: { money: '88.80' } })
  })

  it('asks again after a check that got no answer at all, like a payment not registered yet', async () => {
    const form = openForm([paid])
    await payFor(form)
    const answer = form.control.respond
    // Only the first check, at 3 s, meets the network failure; the normal answers are back before
    // the second, at 5 s.
    form.control.respond = () => ({ failure: 'network' })
    await vi.advanceTimersByTimeAsync(3000)
    form.control.respond = answer
    await vi.advanceTimersByTimeAsync(2000)
    expect([form.sent(STATE).length, form.app.nav.top().route.path]).toEqual([2, '/pagesFinance/cashInflowResult'])
    // The failed check is logged although the merchant ends on the result screen.
    expect(form.record.logs.some((line) => line.level === 'warn')).toBe(true)
  })

  // Four unpaid answers use up the tries of the first payment; the fifth, paid, is left for the
  // question asked on request.
  it('offers no second payment while the outcome is unknown, and asks again on request', async () => {
    const form = openForm([unpaid, unpaid, unpaid, unpaid, paid])
    await payFor(form)
    // The last check falls at 3 + 2 + 2 + 2 = 9 s, so after 10 s the outcome is settled as
    // unconfirmed.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(form.model.state.unconfirmed).toBe('901')
    form.model.pay()
    await vi.advanceTimersByTimeAsync(1000)
    // Still one order and one provider call: pay returns early while an unconfirmed payment is
    // set.
    expect([form.sent(RECHARGE).length, form.pay.mock.calls.length]).toEqual([1, 1])
    form.model.checkAgain()
    // Asking again has a first wait of 0 ms, so no 3 s pass here.
    await vi.advanceTimersByTimeAsync(0)
    expect(form.sent(STATE)).toEqual(Array(5).fill({ payId: '901' }))
    expect([form.model.state.unconfirmed, form.model.state.params.money, form.app.nav.top().route.path]).toEqual(['', '', '/pagesFinance/cashInflowResult'])
  })

  // The last column lists the calls made up to the refusal, which shows that the flow ends there
  // and goes no further.
  it.each([
    ['the recharge order', RECHARGE, [RECHARGE]],
    ['the payment information', PAY_INFO, [RECHARGE, PAY_INFO]],
  ])('ends at a refused call for %s, before any payment', async (_name, path, calls) => {
    const form = openForm()
    form.backend.routes[path] = { code: 400, message: '充值金额须大于0' }
    await payFor(form)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(form.paths()).toEqual(calls)
    expect(form.pay).not.toHaveBeenCalled()
    // The form must be free again after an early end, or the merchant could not correct the amount
    // and pay.
    expect(form.model.state.paying).toBe(false)
  })

  // Code 200 alone is not enough: without a payId neither the payment information nor the state
  // could be asked for.
  it('pays nothing for a recharge order that came without its payId', async () => {
    const form = openForm()
    form.backend.routes[RECHARGE] = { code: 200, data: {} }
    await payFor(form)
    expect(form.paths()).toEqual([RECHARGE])
    expect(form.pay).not.toHaveBeenCalled()
    expect(form.record.toasts).toEqual([{ text: '支付失败', icon: 'none' }])
  })

  it('starts one recharge for taps while one is running, and a new one after a confirmed one', async () => {
    const form = openForm([unpaid, unpaid, unpaid, paid])
    await payFor(form)
    // Three seconds' wait and three more checks two seconds apart: nine seconds in all.
    for (let second = 0; second < 8; second++) {
      // Taps at seconds 0 to 7, all while the first payment is still being confirmed. The loop
      // ends at 8 s, and the second after it brings the paid answer at 9 s.
      form.model.pay()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(form.sent(RECHARGE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.model.state.paying).toBe(false)
    // Leaves the result screen, so the form is on top again for the second recharge.
    form.app.nav.back()
    await payFor(form)
    expect(form.sent(RECHARGE)).toHaveLength(2)
  })

  // Going back unloads the form while the 3 s wait runs. The view must come down then, since the
  // check that would have hidden it does not take place.
  it('takes the loading view down when the screen is closed while waiting', async () => {
    const form = openForm()
    await payFor(form)
    form.app.nav.back()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(form.record.loading).toEqual(['show 请稍等...', 'hide'])
    expect(form.sent(STATE)).toEqual([])
  })

  it('moves nothing on screen for a payment answered after the form was closed', async () => {
    const form = openForm()
    // Keeps the provider's answer open, so the test can give it after the form is gone.
    let answer: (result: { ok: boolean }) => void = () => undefined
    form.platform.payment.pay = () => new Promise((resolve) => (answer = resolve))
    await payFor(form)
    form.app.nav.back()
    answer({ ok: true })
    await vi.advanceTimersByTimeAsync(20_000)
    // The loading record is empty, without even a `hide`: the view was not up when the form
    // closed, and the late success ends before showing it.
    expect([form.record.loading, form.sent(STATE), form.app.nav.top().route.path]).toEqual([[], [], '/pages/index'])
  })

  it('opens the recharge records', () => {
    const form = openForm()
    form.model.openRecords()
    // Type 2 is what the form passes on to open the transaction list at its recharges.
    expect(form.app.nav.top()).toMatchObject({ route: { path: '/pagesFinance/transactionList' }, query: { type: '2' } })
  })
})
