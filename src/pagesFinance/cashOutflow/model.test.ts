/*
 * Drives the withdrawal form's model inside a fake app whose backend answers from a table of
 * replies, and checks what gets sent, shown and opened. `openForm` mounts the form, which asks for
 * the balance at once, and returns helpers that share that one app and backend. A test changes a
 * reply by overwriting its entry in `backend.routes` before the call that should meet it. Time is
 * faked: advancing by 0 ms lets replies land, longer steps pass the throttle and the delay before
 * the result screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createScreenHost } from '../../core/context'
import type { ScreenDeps, ScreenHooks } from '../../core/screen'
import { createBankCardListModel } from '../bankCardList/model'
import { createCashOutflowModel } from './model'

const SUMMARY = '/shop/get-shop-money'
const WITHDRAW = '/shop-cash/apply-cash'
const CARDS = '/shop/get-my-bank-card-list'

/**
 * `bankNumber` and `subNumber` differ, so the tests would notice if the form sent the masked text
 * as `bankCode`.
 */
const CARD = { bankCardId: 501, bankImg: '/b.png', bankName: '招商银行', typeName: '个人银行卡', subNumber: '**** 8888', bankNumber: '6225880112348884' }

/**
 * The defaults replace undefined only. A `balance` of null therefore reaches the reply as `money:
 * null`, while `openForm(undefined, reply)` swaps the whole summary reply and the 125.50 goes
 * unused.
 */
function openForm(balance: unknown = '125.50', summary: Envelope = { code: 200, data: { money: balance } }) {
  const backend = scriptedBackend({
    [SUMMARY]: summary,
    [WITHDRAW]: { code: 200, message: '提现申请已提交', data: { shopCashId: 77 } },
    [CARDS]: { code: 200, data: { total: 1, list: [CARD] } },
  })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesFinance/cashOutflow', createCashOutflowModel)
  // A request that carries no `fields` still counts, as `{}`, so the length of the result is the
  // number of requests to that path.
  const sent = (path: string) => fake.record.requests.filter((r) => pathOf(r.url) === path).map((r) => ('fields' in r ? r.fields : {}))
  /** Makes the model of the screen the form has just opened, as the shell would. */
  function attachTop<M extends object>(create: (deps: ScreenDeps) => M): M {
    // Binds to whichever screen is on top at this moment, so it has to run after the form has
    // opened something and before going back.
    const host = createScreenHost(fake.app, fake.app.nav.top())
    const screen = create(host.deps)
    host.attach(screen as ScreenHooks)
    return screen
  }
  /** Picks the demo card through the card list, as the merchant does. */
  async function chooseCard() {
    model.chooseCard()
    const list = attachTop(createBankCardListModel)
    // The list's cards come from the backend too: without this step `cards[0]` would not be there
    // yet.
    await vi.advanceTimersByTimeAsync(0)
    list.choose(list.state.cards[0]!)
    // Picking a card brings the form back on top, and being shown makes it ask for the balance
    // again. That reply has to land before a test goes on.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ...fake, backend, model, sent, attachTop, chooseCard }
}

// In place before `openForm` runs, so the throttle and the delayed opening both follow the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal form: checks before sending', () => {
  // The rows follow the order of the rules in `submit`, and the first broken rule gives the
  // message: with neither card nor amount, only the card is asked for. '-1abc' counts as negative
  // because its leading number is -1, and 125.51 fails against the default balance of 125.50.
  it.each([
    ['no card and no amount', false, '', '请选择到账银行'],
    ['no amount', true, '', '请输入提现金额'],
    ['a negative amount', true, '-1', '提现金额不能为负数'],
    ['a negative amount with trailing text', true, '-1abc', '提现金额不能为负数'],
    ['one cent above the balance', true, '125.51', '账户余额不足'],
  ])('stops at %s', async (_name, withCard, money, message) => {
    const { model, record, sent, chooseCard } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    if (withCard) await chooseCard()
    // Set after the card, since `chooseCard` on the model empties the amount.
    model.state.params.money = money
    // Emptied so that the comparison below covers only what `submit` shows, and proves it is a
    // single message.
    record.toasts.length = 0
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(sent(WITHDRAW)).toEqual([])
  })

  // Amounts that break none of the form's rules. 0 is neither below 0 nor above 125.50. 'abc' has
  // no leading number, and comparisons with NaN are false, so both amount rules let it through.
  // With 'n/a' or null as balance the last rule is skipped, and 99999 goes out. A `typed` of null
  // means the amount comes from `takeAll`.
  it.each([
    ['"全部" with the balance', '125.50', null],
    ['zero', '125.50', '0'],
    ['text that is no number', '125.50', 'abc'],
    ['three decimals', '125.50', '12.345'],
    ['an amount over an unreadable balance', 'n/a', '99999'],
    ['an amount over an absent balance', null, '99999'],
  ])('sends %s as typed, for the backend to decide', async (_name, balance, typed) => {
    const { model, sent, chooseCard } = openForm(balance)
    await vi.advanceTimersByTimeAsync(0)
    await chooseCard()
    if (typed === null) model.takeAll()
    else model.state.params.money = typed
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    // The amount travels as the text in the field, without rounding: '12.345' arrives with its
    // three decimals.
    expect(sent(WITHDRAW)).toEqual([{ money: typed ?? '125.50', bankName: '招商银行', bankCode: CARD.bankNumber, subNumber: '**** 8888' }])
  })
})

describe('withdrawal form: sending', () => {
  it('shows the message and opens the result 500 ms later with the record, keeping the amount', async () => {
    const { model, record, app, chooseCard } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await chooseCard()
    model.state.params.money = '50'
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts.at(-1)).toEqual({ text: '提现申请已提交', icon: 'none' })
    // The reply landed in the 0 ms step, so the delay counts from there: at 499 ms the form is
    // still on top, and 1 ms more opens the result.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.nav.top().route.path).toBe('/pagesFinance/cashOutflow')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.top()).toMatchObject({ route: { path: '/pagesFinance/cashOutflowResult' }, query: { shopCashId: '77' } })
    // Showing the form again reloads the balance but leaves the amount alone; only the ways out to
    // the card list and the records clear it.
    app.nav.back()
    expect(model.state.params.money).toBe('50')
  })

  it('keeps the form as it was when the backend refuses, and can send again', async () => {
    const { model, backend, app, sent, chooseCard } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await chooseCard()
    // Replaced after the card is chosen and before `submit`, so only the withdrawal is refused.
    backend.routes[WITHDRAW] = { code: 400, message: '超出每日提现限额5000.00元' }
    model.state.params.money = '50'
    model.submit()
    // Long enough for two things: a result screen due after 500 ms would have opened by now, and
    // the throttle's second is over, so the next `submit` is not swallowed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top().route.path).toBe('/pagesFinance/cashOutflow')
    expect(model.state).toMatchObject({ submitting: false, params: { money: '50', bankName: '招商银行' } })
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(WITHDRAW)).toHaveLength(2)
  })

  it('sends once for taps within a second, and nothing more while a slow reply is out', async () => {
    const { model, backend, sent, chooseCard } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await chooseCard()
    // The reply is held back, which keeps `submitting` true for the rest of the test.
    backend.hold(WITHDRAW)
    model.state.params.money = '50'
    model.submit()
    model.submit()
    // Past the throttle's second, so the third tap does reach the inner `submit`, and `submitting`
    // alone has to stop it.
    await vi.advanceTimersByTimeAsync(1500)
    model.submit()
    expect(sent(WITHDRAW)).toHaveLength(1)
    expect(model.state.submitting).toBe(true)
  })
})

describe('withdrawal form: card, amount and balance', () => {
  it('writes the chosen card, clears the amount on both ways out, and reloads the balance on every show', async () => {
    const { model, backend, sent, chooseCard, app } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    expect([model.wayText.value, model.cardLine.value]).toEqual(['请选择到账银行', ''])
    model.state.params.money = '30'
    // A balance other than the first 125.50, so the 99.00 expected below can only come from the
    // reload on return.
    backend.routes[SUMMARY] = { code: 200, data: { money: '99.00' } }
    await chooseCard()
    expect(app.nav.top().route.path).toBe('/pagesFinance/cashOutflow')
    expect(model.state.params).toEqual({ money: '', bankName: '招商银行', bankCode: CARD.bankNumber, subNumber: '**** 8888' })
    expect([model.wayText.value, model.cardLine.value, model.balanceLine.value]).toEqual(['银行卡', '招商银行(**** 8888)', '账户余额：99.00'])
    model.state.params.money = '30'
    model.openRecords()
    expect(app.nav.top()).toMatchObject({ route: { path: '/pagesFinance/transactionList' }, query: { type: '3' } })
    app.nav.back()
    expect(model.state.params).toMatchObject({ money: '', bankName: '招商银行' })
    // One request for the mount, one for the return from the card list and one for the return from
    // the records.
    expect(sent(SUMMARY)).toHaveLength(3)
  })

  it('keeps the card stored nowhere on the phone', async () => {
    const { storage, chooseCard } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await chooseCard()
    // The card comes back as the list's result and lives in `state.params`, so the whole storage
    // has to stay empty, not just one key.
    expect([...storage.keys()]).toEqual([])
  })

  it.each([
    ['absent', {}, '账户余额：0.00'],
    ['zero', { money: '0' }, '账户余额：0.00'],
    ['as sent', { money: '1256.80' }, '账户余额：1256.80'],
  ])('shows a balance %s', async (_name, data, shown) => {
    const { model, backend } = openForm()
    // The mount's request has not been answered yet. `onShow` takes a newer ticket, so the earlier
    // reply with 125.50 is dropped and this one is shown.
    backend.routes[SUMMARY] = { code: 200, data }
    model.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.balanceLine.value).toBe(shown)
  })

  it.each([
    ['refused', { code: 400, message: '服务繁忙' }],
    ['a server error', { code: 500, message: '' }],
  ])('says the balance is unknown, not 0.00, while none has arrived: %s', async (_name, reply) => {
    const { model } = openForm(undefined, reply)
    expect(model.balanceLine.value).toBe('账户余额：--')
    await vi.advanceTimersByTimeAsync(0)
    expect(model.balanceLine.value).toBe('账户余额：--')
    // With no balance received there is nothing to copy, so the amount stays blank and no 0 is
    // filled in.
    model.takeAll()
    expect(model.state.params.money).toBe('')
  })

  it('keeps the last balance when loading it fails', async () => {
    const { model, backend, record } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[SUMMARY] = { code: 400, message: '服务繁忙' }
    model.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // A failed reload returns before it touches `balance` or `balanceArrived`, so the older figure
    // stays instead of turning into '--'.
    expect(model.balanceLine.value).toBe('账户余额：125.50')
    expect(record.logs.at(-1)).toMatchObject({ level: 'warn', line: expect.stringContaining('/pagesFinance/cashOutflow') })
  })
})
