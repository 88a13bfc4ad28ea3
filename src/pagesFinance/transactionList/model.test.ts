/*
 * Drives the transaction list model through a fake app and a scripted ledger route, checking the
 * fields it sends and the header, rows and view it derives from each reply. Fake timers hold
 * replies back until a test advances them, so the loading state can be read between a request and
 * its answer. A test changes the route's scripted reply before the next request goes out. The last
 * block hands the model to a shared property check that lets replies cross.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { OFFLINE, scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest, type FilteredList } from '../../../test/staleReplyProperty'
import { createTransactionListModel, ROWS_PER_SLICE } from './model'

const LEDGER = '/shop-cash/get-shop-cash-list'
/**
 * Every row costs 10.00, so a difference in the amounts shown can come only from the type.
 */
const row = (shopCashId: number, type: number) => ({ shopCashId, type, content: `记录${shopCashId}`, price: '10.00', stateName: '已入账', applyTime: '2025-06-18 12:00' })

/**
 * Opens the list at an address with a first reply; passing first overrides data entirely, which is
 * how failures are scripted. The sent function gives the fields of the ledger requests alone, in
 * order, so other traffic does not disturb the counts.
 */
function openList(url: string, data: unknown = { day: 30, money: '130.00', list: [row(1, 3), row(2, 2), row(3, 1)] }, first: Envelope | typeof OFFLINE = { code: 200, data }) {
  const backend = scriptedBackend({ [LEDGER]: first })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount(url, createTransactionListModel)
  const sent = () => fake.record.requests.filter((r) => pathOf(r.url) === LEDGER).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, sent }
}

describe('transaction list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['without a type', '/pagesFinance/transactionList', {}, '交易'],
    ['with type 3', '/pagesFinance/transactionList?type=3', { type: '3' }, '提现'],
    ['with type 2', '/pagesFinance/transactionList?type=2', { type: '2' }, '充值'],
    ['with type 1', '/pagesFinance/transactionList?type=1', { type: '1' }, '充值'],
  ])('opened %s asks with it and names the records by their type, in the header and the empty text', async (_name, url, fields, word) => {
    const { model, sent } = openList(url, { day: 30, money: '0', list: [] })
    await vi.advanceTimersByTimeAsync(0)
    // The type goes out as the text found in the address, and without one the request has no
    // fields at all rather than empty dates.
    expect(sent()).toEqual([fields])
    expect([model.period.value, model.total.value, model.listView.value, model.emptyText.value]).toEqual([
      '30天',
      `${word}成功0.00`,
      'empty',
      `该时间段内没有找到${word}记录`,
    ])
  })

  it('signs each amount by its type', async () => {
    const { model } = openList('/pagesFinance/transactionList')
    await vi.advanceTimersByTimeAsync(0)
    // The rows have types 3, 2 and 1 in that order; only the withdrawal, type 3, is signed as
    // money going out.
    expect(model.rows.value.map((r) => r.amount)).toEqual(['-10.00', '+10.00', '+10.00'])
  })

  it('shows "0天" and "0.00" for a reply without its figures', async () => {
    // A list that is not an array reads as no records, and the missing day and money read as zero.
    // The reply still counts as arrived, so the view is empty and not failed.
    const { model } = openList('/pagesFinance/transactionList', { list: 'nope' })
    await vi.advanceTimersByTimeAsync(0)
    expect([model.period.value, model.total.value, model.listView.value]).toEqual(['0天', '交易成功0.00', 'empty'])
  })

  it('asks for a chosen range keeping the type, and shows the dates in the header', async () => {
    const { model, sent } = openList('/pagesFinance/transactionList?type=3')
    await vi.advanceTimersByTimeAsync(0)
    model.openCalendar()
    model.chooseRange('2025-06-01', '2025-06-18')
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.calendarState).toBe(false)
    // The opening request has no dates because no range is chosen yet; the second carries both
    // dates and still the type from the address.
    expect(sent()).toEqual([{ type: '3' }, { startTime: '2025-06-01', endTime: '2025-06-18', type: '3' }])
    expect(model.period.value).toBe('2025-06-01-2025-06-18')
  })

  it.each([
    ['no connection', OFFLINE],
    ['a server error', { code: 503, message: '' }],
    ['a reply without data', { code: 200, data: null }],
  ] as const)('shows the failure view with no "0天" nor total above it when the first list meets %s, and the ledger on "重试"', async (_name, failure) => {
    // The undefined lets the default ledger stand in for data, but the failure given after it is
    // what the backend answers.
    const { model, backend, record } = openList('/pagesFinance/transactionList', undefined, failure)
    await vi.advanceTimersByTimeAsync(0)
    // With no range chosen the period comes from the ledger, so without one both header texts are
    // blank instead of showing zeros that look like real figures.
    expect([model.listView.value, model.period.value, model.total.value]).toEqual(['failed', '', ''])
    expect(record.logs.filter((l) => l.level === 'warn')).toHaveLength(1)
    backend.routes[LEDGER] = { code: 200, data: { day: 7, money: '20.00', list: [row(1, 2)] } }
    model.retry()
    // Read before the timers advance: the retry must replace the failure view at once, not when
    // the reply comes.
    expect(model.listView.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect([model.listView.value, model.period.value, model.total.value]).toEqual(['shown', '7天', '交易成功20.00'])
  })

  it('shows the failure view under a range chosen that could not be had, never the earlier records and total under its dates', async () => {
    const { model, backend, sent } = openList('/pagesFinance/transactionList?type=3')
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LEDGER] = { code: 400, message: '日期格式错误' }
    model.chooseRange('2025-06-01', '2025-06-18')
    expect(model.listView.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    // The chosen dates stay in the header because they come from the merchant's choice, while the
    // total belongs to a reply and goes blank.
    expect([model.listView.value, model.period.value, model.total.value]).toEqual(['failed', '2025-06-01-2025-06-18', ''])
    backend.routes[LEDGER] = { code: 200, data: { day: 7, money: '10.00', list: [row(9, 3)] } }
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    // A retry reads the same params again, so it repeats the failed range and type and does not
    // fall back to the default period.
    expect(sent().at(-1)).toEqual({ startTime: '2025-06-01', endTime: '2025-06-18', type: '3' })
    // The numeric id 9 comes back as the text '9', since a record's id is read as text.
    expect([model.listView.value, model.rows.value.map((r) => r.record.shopCashId), model.total.value]).toEqual(['shown', ['9'], '提现成功10.00'])
  })

  it('offers a retry when the first list could not be had, and loads again after a sign-in it was diverted to', async () => {
    const { model, backend, sent, app } = openList('/pagesFinance/transactionList?type=2')
    backend.routes[LEDGER] = { code: 401, message: '请先登录' }
    // Asked before the first reply is taken in, so this refusal belongs to the latest request and
    // the earlier good reply can no longer fill the list.
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    app.session.setLogin({ shopId: 1 }, 'new-token')
    // Scripted before going back, because returning from the sign-in shows the list again and
    // sends its request at that moment.
    backend.routes[LEDGER] = { code: 500, message: '' }
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.listView.value).toBe('failed')
    backend.routes[LEDGER] = { code: 200, data: { day: 30, money: '10.00', list: [row(1, 2)] } }
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect([model.listView.value, model.rows.value.length]).toEqual(['shown', 1])
    // Four requests with the type kept throughout: the opening, the retry that led to the sign-in,
    // the showing after it, and the last retry.
    expect(sent()).toEqual([{ type: '2' }, { type: '2' }, { type: '2' }, { type: '2' }])
  })

  it('draws a long ledger a slice at a time and opens a record by its id', async () => {
    // Five records beyond one slice: 30 rows are drawn at first, and one more step reaches 35 and
    // the end.
    const list = Array.from({ length: ROWS_PER_SLICE + 5 }, (_, i) => row(i + 1, 1))
    const { model, app, sent } = openList('/pagesFinance/transactionList', { day: 30, money: '0', list })
    await vi.advanceTimersByTimeAsync(0)
    expect([model.rows.value.length, model.allRowsShown.value]).toEqual([ROWS_PER_SLICE, false])
    model.showMoreRows()
    expect([model.rows.value.length, model.allRowsShown.value]).toEqual([ROWS_PER_SLICE + 5, true])
    // The third row has id 3, so the query proves that the tapped record is opened and not merely
    // the first one.
    model.openRecord(model.rows.value[2]!.record)
    expect(app.nav.top()).toMatchObject({ route: { path: '/pagesFinance/transactionDetail' }, query: { shopCashId: '3' } })
    app.nav.back()
    // Coming back from the detail screen shows the list again, yet the ledger already held is not
    // asked for a second time.
    expect(sent()).toHaveLength(1)
  })
})

type LedgerModel = ReturnType<typeof createTransactionListModel>
/**
 * Start dates that all lie before the fixed end date used by choose, so the start alone tells the
 * ranges apart.
 */
const RANGES = ['2025-06-01', '2025-06-10', '2025-06-15'] as const

/**
 * Describes the list to the shared check: how to open it, choose a filter, recognise a request's
 * filter and read what is shown. The keys given to listData become record ids and come back
 * through shown, so the ids on display reveal whose reply is standing.
 */
const ledger: FilteredList<LedgerModel, string> = {
  name: 'transaction list',
  filters: RANGES,
  open: (app) => app.mount('/pagesFinance/transactionList?type=3', createTransactionListModel),
  // The opening request has no start date and is named 'default'; a request to any other route
  // gives undefined, which marks it as none of the ledger's.
  filterOf: (request) => (pathOf(request.url) === LEDGER && 'fields' in request ? String(request.fields.startTime ?? 'default') : undefined),
  choose: (model, startTime) => model.chooseRange(startTime, '2025-06-18'),
  listData: (keys) => ({ day: 7, money: '0', list: keys.map((shopCashId) => ({ shopCashId, type: 3 })) }),
  shown: (model) => model.rows.value.map((r) => r.record.shopCashId),
}

describe('transaction list with crossing replies', () => {
  it('shows the records of the latest range asked for', async () => {
    await checkListFollowsLatestRequest(ledger, { runs: 100 })
  })
})
