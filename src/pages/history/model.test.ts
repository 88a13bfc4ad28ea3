import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { chooseRange } from '../../../test/rangeCalendar'
import { scriptedBackend } from '../../../test/scriptedBackend'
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
  const calls = () => fake.record.requests.map((r) => `${pathOf(r.url).split('?')[0]} ${JSON.stringify('fields' in r ? r.fields : {})}`)
  return { ...fake, backend, calls, model: fake.mount('/pages/history', createHistoryModel) }
}

// 00:20 on the first of the month: the default range reaches back into the previous month.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 0, 20) }))
afterEach(() => vi.useRealTimers())

describe('income tab', () => {
  it('asks for the state first, then the report of today minus 7 days to today, and shows the dates the reply echoes', async () => {
    const tab = incomeTab(5)
    expect(tab.calls()).toEqual([`${STATE} {}`])
    await flush()
    expect(tab.calls()).toEqual([`${STATE} {}`, `${REPORT} {"startTime":"2026-02-22","endTime":"2026-03-01"}`])
    expect(tab.model.shopGate.operating.value).toBe(true)
    expect(tab.model.report.dates.value).toBe('2026-02-22* - 2026-03-01*')
  })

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
    expect(tab.calls().slice(-3)).toEqual([
      `${REPORT} {"startTime":"2026-02-01","endTime":"2026-02-14"}`,
      `${STATE} {}`,
      `${REPORT} {"startTime":"2026-02-01","endTime":"2026-02-14"}`,
    ])
  })

  it('asks for no report when the state request fails, and keeps what it showed', async () => {
    const tab = incomeTab(5)
    await flush()
    tab.backend.routes[STATE] = { code: 500, message: '系统繁忙' }
    tab.model.onShow()
    await flush()
    expect(tab.calls().filter((c) => c.startsWith(REPORT))).toHaveLength(1)
    expect([tab.model.shopGate.operating.value, tab.model.report.dates.value]).toEqual([true, '2026-02-22* - 2026-03-01*'])
  })
})
