/*
 * Drives the income tab's model in a fake app against a scripted backend, and checks which
 * requests go out and what the report then shows. Mounting sends the state request at once; the
 * report follows only after an operating state has come back, so a test can still replace the
 * report's route between mounting and the first `flush`. Later showings are made by switching to
 * another tab and back on the same model. The date is fixed before each test, which is why the
 * ranges can be written out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { chooseRange } from '../../../test/rangeCalendar'
import { OFFLINE, scriptedBackend } from '../../../test/scriptedBackend'
import { createHistoryModel } from './model'

const STATE = '/shop/get-shop-state'
const REPORT = '/shop/get-profit-report'

function incomeTab(state: number, stateName = '营业中') {
  const backend = scriptedBackend({
    [STATE]: { code: 200, data: { state, stateName } },
    // The echo is marked, so that the bar is seen to show the reply's dates rather than the asked ones.
    [REPORT]: (fields) => ({ code: 200, data: { startTime: `${String(fields.startTime)}*`, endTime: `${String(fields.endTime)}*`, dayDataList: [] } }),
  })
  const fake = createFakeApp(backend.respond)
  // One line per request, path without query and then the fields as JSON, so a comparison checks
  // order, path and field order together. A request that has no fields shows as `{}`.
  const calls = () => fake.record.requests.map((r) => `${pathOf(r.url).split('?')[0]} ${JSON.stringify('fields' in r ? r.fields : {})}`)
  return { ...fake, backend, calls, model: fake.mount('/pages/history', createHistoryModel) }
}

// 00:20 on the first of the month: the default range reaches back into the previous month.
// 00:20 on 1 March on the platform's clock (Shanghai).
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 1, 28, 16, 20) }))
afterEach(() => vi.useRealTimers())

describe('income tab', () => {
  it('asks for the state first, then the report of today minus 7 days to today, and shows the dates the reply echoes', async () => {
    const tab = incomeTab(5)
    // Before any reply is in, the state request stands alone: `load` waits for it before it asks
    // for the report.
    expect(tab.calls()).toEqual([`${STATE} {}`])
    await flush()
    // February 2026 has 28 days, so 1 March less 7 days is 22 February. A date taken in UTC would
    // still be 28 February and give another range.
    expect(tab.calls()).toEqual([`${STATE} {}`, `${REPORT} {"startTime":"2026-02-22","endTime":"2026-03-01"}`])
    expect(tab.model.shopGate.operating.value).toBe(true)
    expect(tab.model.report.dates.value).toBe('2026-02-22* - 2026-03-01*')
  })

  // State 1 is not an operating one, so `load` ends after the first reply. The placeholder takes
  // its title from the `stateName` of that reply.
  it('shows only the placeholder for a shop under review, and makes no report request', async () => {
    const tab = incomeTab(1, '资料审核中')
    await flush()
    expect(tab.calls()).toEqual([`${STATE} {}`])
    expect(tab.model.shopGate.operating.value).toBe(false)
    expect(tab.model.shopGate.placeholder.value.title).toBe('资料审核中')
  })

  it('shows the report on the next showing once the shop operates', async () => {
    const tab = incomeTab(3, '合同审核中')
    await flush()
    tab.backend.routes[STATE] = { code: 200, data: { state: 5, stateName: '营业中' } }
    tab.app.nav.switchTab('/pages/index')
    tab.app.nav.switchTab('/pages/history')
    await flush()
    // The single report request belongs to the second showing, since the first one ended at state
    // 3.
    expect(tab.calls().filter((c) => c.startsWith(REPORT))).toHaveLength(1)
    expect(tab.model.shopGate.operating.value).toBe(true)
  })

  it('asks again with the range last chosen on every showing', async () => {
    const tab = incomeTab(5)
    await flush()
    chooseRange(tab.model.report.calendar, '2026-02-01', '2026-02-14')
    await flush()
    tab.app.nav.switchTab('/pages/order')
    tab.app.nav.switchTab('/pages/history')
    await flush()
    // The first of the three comes from choosing the range, the other two from the showing after
    // it. The requests for the default range lie before them and are cut off.
    expect(tab.calls().slice(-3)).toEqual([
      `${REPORT} {"startTime":"2026-02-01","endTime":"2026-02-14"}`,
      `${STATE} {}`,
      `${REPORT} {"startTime":"2026-02-01","endTime":"2026-02-14"}`,
    ])
  })

  it('forgets the report at the end of the session and closes its calendar, keeping the range chosen', async () => {
    const tab = incomeTab(5)
    await flush()
    tab.model.report.calendar.open()
    tab.app.session.setLogout()
    // No `flush` comes before this check: the session's change runs `report.clear` directly, so
    // the old figures are gone as soon as `setLogout` returns.
    expect([tab.model.report.state.detail, tab.model.report.calendar.view.open]).toEqual([null, false])
    expect(tab.model.report.state.params).toEqual({ startTime: '2026-02-22', endTime: '2026-03-01' })
  })

  it('asks for no report when the state request fails, and keeps what it showed', async () => {
    const tab = incomeTab(5)
    await flush()
    tab.backend.routes[STATE] = { code: 500, message: '系统繁忙' }
    tab.model.onShow()
    await flush()
    // The one report request is that of the first showing. A failed state request leaves `load`
    // without an operating state, so it stops there and the earlier report stays.
    expect(tab.calls().filter((c) => c.startsWith(REPORT))).toHaveLength(1)
    expect([tab.model.shopGate.operating.value, tab.model.report.dates.value]).toEqual([true, '2026-02-22* - 2026-03-01*'])
  })

  it.each([
    ['no connection', OFFLINE],
    ['a server error', { code: 502, message: 'Bad Gateway' }],
    ['a reply without data', { code: 200, data: null }],
  ] as const)('shows the failure view with "重试", not 0.00, when the report meets %s, and the report once the network is back', async (_name, failure) => {
    const tab = incomeTab(5)
    tab.backend.routes[REPORT] = failure
    await flush()
    expect([tab.model.shopGate.operating.value, tab.model.report.view.value, tab.model.report.shown.value]).toEqual([true, 'failed', false])
    // Still failing on "重试"; then the network is back.
    tab.model.report.retry()
    await flush()
    expect(tab.model.report.view.value).toBe('failed')
    tab.backend.routes[REPORT] = { code: 200, data: { startTime: '2026-02-22', endTime: '2026-03-01', profitPrice: '88.00' } }
    tab.model.report.retry()
    await flush()
    expect([tab.model.report.view.value, tab.model.report.figures.value[0]?.value]).toEqual(['shown', '88.00'])
  })

  it('asks for a report that failed again on the next showing of the tab', async () => {
    const tab = incomeTab(5)
    tab.backend.routes[REPORT] = OFFLINE
    await flush()
    tab.backend.routes[REPORT] = { code: 200, data: { profitPrice: '1.00' } }
    tab.app.nav.switchTab('/pages/index')
    tab.app.nav.switchTab('/pages/history')
    await flush()
    expect(tab.model.report.view.value).toBe('shown')
  })

  it('shows the failure view over a range chosen that could not be had, and keeps that range for the next showing', async () => {
    const tab = incomeTab(5)
    await flush()
    tab.backend.routes[REPORT] = { code: 500, message: '系统繁忙' }
    chooseRange(tab.model.report.calendar, '2026-02-01', '2026-02-14')
    await flush()
    // The dates carry no `*` here: with no reply to echo them, the bar shows the range that was
    // asked for.
    expect([tab.model.report.view.value, tab.model.report.dates.value]).toEqual(['failed', '2026-02-01 - 2026-02-14'])
    // Sends the asked dates back unmarked. Had the next showing gone back to the default range,
    // the bar would read 2026-02-22 - 2026-03-01 and the last check would fail.
    tab.backend.routes[REPORT] = (fields) => ({ code: 200, data: { ...fields, profitPrice: '5.00' } })
    tab.app.nav.switchTab('/pages/mine')
    tab.app.nav.switchTab('/pages/history')
    await flush()
    expect([tab.model.report.view.value, tab.model.report.dates.value]).toEqual(['shown', '2026-02-01 - 2026-02-14'])
  })

  it('forgets the report at a sign-in of another account, and shows the loading view until the next reply', async () => {
    const tab = incomeTab(5)
    await flush()
    // A held report cannot answer for the new account, so the empty detail and the loading view
    // checked below come from the sign-in itself.
    tab.backend.hold(REPORT)
    tab.app.session.setLogin({ shopId: 2 }, 'other-token')
    expect([tab.model.report.view.value, tab.model.report.state.detail]).toEqual(['loading', null])
  })
})
