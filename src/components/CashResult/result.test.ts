/*
 * Runs the two result screens and the transaction detail in a fake app against a scripted backend,
 * checking the rows they show, the requests they send and the page that navigation lands on. Each
 * test opens an earlier page first and mounts the screen on top of it, so that going back has
 * somewhere to land. Timers are fake: advancing them by zero lets a pending load settle before its
 * results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import type { ScreenDeps } from '../../core/screen'
import { createCashInflowResultModel } from '../../pagesFinance/cashInflowResult/model'
import { createCashOutflowResultModel } from '../../pagesFinance/cashOutflowResult/model'
import { createTransactionDetailModel } from '../../pagesFinance/transactionDetail/model'

const DETAIL = '/shop-cash/get-cash-info'
const RECORD = { shopCashId: 66, type: 3, content: '提现至招商银行(8888)', price: '50.00', bankInfo: '招商银行(8888)' }

/**
 * The reply's body carries `code`, and anything but 200 comes with a message while `data` is still
 * sent along. `sent` filters the requests at the time it is called, so calling it after a retry
 * includes both loads.
 */
function openResult<M extends object>(form: string, result: string, create: (deps: ScreenDeps) => M, data: unknown = RECORD, code = 200) {
  const backend = scriptedBackend({ [DETAIL]: { code, message: code === 200 ? '' : '交易记录不存在', data } })
  const fake = createFakeApp(backend.respond)
  fake.app.nav.open(form)
  const model = fake.mount(result, create)
  const sent = () => fake.record.requests.filter((r) => pathOf(r.url) === DETAIL).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, sent }
}

/**
 * Both screens are fed the same record, so the differing first row comes from the screen itself:
 * the withdrawal shows `bankInfo`, the recharge `content`.
 */
const SCREENS = [
  ['withdrawal', '/pagesFinance/cashOutflow', '/pagesFinance/cashOutflowResult', createCashOutflowResultModel, ['提现到', '招商银行(8888)'], '提现金额'],
  ['recharge', '/pagesFinance/cashInflow', '/pagesFinance/cashInflowResult', createCashInflowResultModel, ['充值说明', '提现至招商银行(8888)'], '充值金额'],
] as const

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(SCREENS)('%s result', (_name, form, result, create, firstRow, amountLabel) => {
  it('shows the record it was opened with, and "0.00" for an absent amount', async () => {
    const screen = openResult(form, `${result}?shopCashId=66`, create, { ...RECORD, price: null })
    await vi.advanceTimersByTimeAsync(0)
    // The id is sent as the text from the page's query, although the record holds it as a number.
    expect(screen.sent()).toEqual([{ shopCashId: '66' }])
    expect(screen.model.rows.value).toEqual([
      { label: firstRow[0], value: firstRow[1] },
      { label: amountLabel, value: '0.00' },
    ])
  })

  it('offers a retry in place of the rows when the record could not be had', async () => {
    const screen = openResult(form, `${result}?shopCashId=66`, create, RECORD, 500)
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.model.failed.value).toBe(true)
    // The same route now succeeds, so the screen already mounted can recover without being opened
    // again.
    screen.backend.routes[DETAIL] = { code: 200, data: RECORD }
    screen.model.retry()
    await vi.advanceTimersByTimeAsync(0)
    // Two equal requests show that the retry reuses the id taken from the query when the screen
    // was opened.
    expect([screen.model.failed.value, screen.model.rows.value[1]!.value, screen.sent()]).toEqual([false, '50.00', [{ shopCashId: '66' }, { shopCashId: '66' }]])
  })

  it('asks nothing without a record to show', () => {
    expect(openResult(form, result, create).sent()).toEqual([])
  })

  it('"完成" goes back to the form', () => {
    const { model, app } = openResult(form, `${result}?shopCashId=66`, create)
    // Called without waiting for the load: going back does not depend on the record having
    // arrived.
    model.finish()
    expect(app.nav.top().route.path).toBe(form)
  })

  it('"查看详情" opens the record, and leaving the detail lands on the form', async () => {
    const { model, app } = openResult(form, `${result}?shopCashId=66`, create)
    // The record has to be in first: the detail is opened with the id of the loaded record, not
    // the one in the query, and until then that id is empty.
    await vi.advanceTimersByTimeAsync(0)
    model.openDetail()
    expect(app.nav.top()).toMatchObject({ route: { path: '/pagesFinance/transactionDetail' }, query: { shopCashId: '66' } })
    // One step back is enough. It shows the result screen again, which remembers that it opened
    // the detail and goes back once more by itself, leaving the form alone on the stack.
    app.nav.back()
    expect(app.nav.top().route.path).toBe(form)
    expect(app.nav.pages.map((page) => page.route.path)).toEqual([form])
  })
})

describe('transaction detail', () => {
  it('shows every row for any type of record, with defaults for what is absent', async () => {
    // The reply leaves out the fee and the bank: a missing amount is shown as "0.00" and a missing
    // text as an empty row, so all six rows stay in place. The price here has no sign, unlike in
    // `signedPrice`.
    const screen = openResult('/pagesFinance/transactionList', '/pagesFinance/transactionDetail?shopCashId=66', createTransactionDetailModel, {
      type: 2,
      price: '88.80',
      stateName: '充值成功',
      content: '账户充值（微信支付）',
      createTime: '2025-06-18 12:00:03',
      cashSn: 'CS20250618000066',
    })
    await vi.advanceTimersByTimeAsync(0)
    const { model } = screen
    expect([model.price.value, model.state.record.stateName]).toEqual(['88.80', '充值成功'])
    expect(model.rows.value.map((row) => [row.label, row.value])).toEqual([
      ['交易说明', '账户充值（微信支付）'],
      ['手续费', '0.00'],
      ['处理进度', ''],
      ['提现到', ''],
      ['创建时间', '2025-06-18 12:00:03'],
      ['交易单号', 'CS20250618000066'],
    ])
  })

  it('offers a retry when the record could not be had', async () => {
    const screen = openResult('/pagesFinance/transactionList', '/pagesFinance/transactionDetail?shopCashId=9', createTransactionDetailModel, RECORD, 500)
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.model.state.failed).toBe(true)
    screen.backend.routes[DETAIL] = { code: 200, data: RECORD }
    screen.model.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect([screen.model.state.failed, screen.model.price.value, screen.sent()]).toEqual([false, '50.00', [{ shopCashId: '9' }, { shopCashId: '9' }]])
  })

  // Two cases share one set of defaults: without an id no request goes out, and with one the
  // refused reply must leave the blank record untouched.
  it('asks nothing and shows its defaults without a record, and keeps them when loading fails', async () => {
    const none = openResult('/pagesFinance/transactionList', '/pagesFinance/transactionDetail', createTransactionDetailModel)
    expect(none.sent()).toEqual([])
    const failed = openResult('/pagesFinance/transactionList', '/pagesFinance/transactionDetail?shopCashId=9', createTransactionDetailModel, RECORD, 400)
    await vi.advanceTimersByTimeAsync(0)
    const { model } = failed
    // The refusal's own message is what the user sees.
    expect(failed.record.toasts).toEqual([{ text: '交易记录不存在', icon: 'none' }])
    // The refused reply did carry a record priced "50.00"; seeing "0.00" and an empty text proves
    // that its data was ignored.
    expect([model.price.value, model.rows.value[1]!.value, model.rows.value[0]!.value]).toEqual(['0.00', '0.00', ''])
  })
})
