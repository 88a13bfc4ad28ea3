/*
 * Tests the account information model in two parts. `accountRows` is called directly on loose
 * records, without an app, to pin the bracketed defaults. Closing the account runs in a fake app
 * with a signed-in session, where `account` scripts the dialog answers and the backend's reply.
 * The fake clock separates what happens at once, the sign-out, from what happens after the pause,
 * the move to the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { accountRows, createShopInfoModel, SIGN_OUT_DELAY_MS } from './model'

const RECORD = '/shop/get-shop-all-info'
const CLOSE = '/shop/do-close-account'

describe('account information: shown values', () => {
  // The expected lists hold the settlement value first, then the five service fee values in row
  // order.
  it.each([
    ['missing', {}, ['', '(0%)', '(0)', '(0)/单', '(-)', '(-)']],
    ['empty', { settlement: '', serviceChargeRatio: '', serviceCharge: '', serviceChargeDiscount: '', discountState: '', discountTime: '' }, ['', '(0%)', '(0)', '(0)/单', '(-)', '(-)']],
    ['zero', { serviceChargeRatio: 0, serviceCharge: '0.00', serviceChargeDiscount: '0', discountState: 0 }, ['', '(0%)', '(0)', '(0)/单', '(-)', '(-)']],
    ['null or of other types', { settlement: null, serviceChargeRatio: {}, serviceCharge: [], discountTime: true }, ['', '(0%)', '(0)', '(0)/单', '(-)', '(-)']],
    [
      'given',
      { settlement: '按周结算（T+7）', serviceChargeRatio: '8%', serviceCharge: '3.00', serviceChargeDiscount: '0.50', discountState: '优惠中', discountTime: '2026-01-01至2026-03-01' },
      ['按周结算（T+7）', '8%', '3.00', '0.50/单', '优惠中', '2026-01-01至2026-03-01'],
    ],
  ])('shows %s values by their defaults', (_name, record, values) => {
    const rows = accountRows(record)
    // Flattens both sections into one list, so a row added or moved in either shows up as a
    // difference.
    expect([...rows.settlement, ...rows.serviceFee].map((row) => row.value)).toEqual(values)
  })
})

describe('account information: closing the account', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `answers` is used up one per dialog, across repeated attempts; once it is empty, further
  // dialogs count as cancelled.
  function account(answers: boolean[], closeReply: { code: number; message?: string } = { code: 200, message: '注销成功' }) {
    const backend = scriptedBackend({ [RECORD]: { code: 200, data: { settlement: '按月结算' } }, [CLOSE]: closeReply })
    const fake = createFakeApp(backend.respond)
    // Signs in first, so that a later sign-out, or its absence, can be seen.
    fake.app.session.setLogin({ userId: 1 }, 'token-1')
    const dialogs: { content: string; confirmColor?: string }[] = []
    fake.platform.dialog.confirm = async (options) => {
      // Records the dialog before answering, so a cancelled one is counted too.
      dialogs.push({ content: options.content, confirmColor: options.confirmColor })
      return answers.shift() ?? false
    }
    fake.app.nav.switchTab('/pages/mine')
    const model = fake.mount('/pagesUser/shopInfo', createShopInfoModel)
    const closes = () => fake.record.requests.filter((r) => pathOf(r.url) === CLOSE)
    return { ...fake, model, dialogs, closes }
  }

  // Cancelling the first dialog must keep the second from opening, hence one dialog in the first
  // case and two in the other.
  it.each([
    ['the first', [false], 1],
    ['the second', [true, false], 2],
  ])('cancelling %s dialog sends nothing', async (_name, answers, shown) => {
    const { model, dialogs, closes, app } = account(answers)
    model.closeAccount()
    // Waits as long as a real closing would, so a late move to the home tab would be caught.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS)
    expect(dialogs).toHaveLength(shown)
    expect(closes()).toEqual([])
    expect(app.session.isLogin()).toBe(true)
    expect(app.nav.top().route.path).toBe('/pagesUser/shopInfo')
  })

  it('asks twice with red confirm buttons, closes, signs out and shows the home tab 2000 ms later', async () => {
    const { model, dialogs, closes, app, record } = account([true, true])
    model.closeAccount()
    // The first call has already set `closing`, so this tap opens nothing: two dialogs appear, not
    // four.
    model.closeAccount()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs).toEqual([
      { content: '注销账号将无法登录并且相关商品、订单数据也会消失，如有疑问请先联系客服！请谨慎操作！', confirmColor: 'var(--color-danger)' },
      { content: '请再次确认是否注销账号?！', confirmColor: 'var(--color-danger)' },
    ])
    expect(closes()).toHaveLength(1)
    expect(record.toasts).toEqual([{ text: '注销成功', icon: 'none' }])
    // The session ends before the clock moves, while the screen is still shown.
    expect(app.session.isLogin()).toBe(false)
    // At 1999 ms the screen is still there; the last millisecond brings the home tab.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1)
    expect(app.nav.top().route.path).toBe('/pagesUser/shopInfo')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.top().route.path).toBe('/pages/index')
  })

  it('stays open and signed in when the closing is refused', async () => {
    // Four answers cover two full attempts of two dialogs each.
    const { model, app, closes } = account([true, true, true, true], { code: 400, message: '存在未完成订单，暂不能注销' })
    model.closeAccount()
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS)
    expect(app.session.isLogin()).toBe(true)
    expect(app.nav.top().route.path).toBe('/pagesUser/shopInfo')
    model.closeAccount()
    await vi.advanceTimersByTimeAsync(0)
    // A second request proves that the refusal released `closing`.
    expect(closes()).toHaveLength(2)
  })
})
