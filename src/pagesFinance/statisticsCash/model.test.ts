/*
 * Mounts the cash statistics model in a fake app over a scripted backend and checks when it asks
 * for the profit report and what stays on display after a later reply. The tests leave for another
 * screen and come back to cause a second showing, then count the requests recorded. Each flush
 * lets the pending reply reach the model before anything is read. Only Date is faked, so timers
 * keep running for real while the clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { chooseRange } from '../../../test/rangeCalendar'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createStatisticsCashModel } from './model'

const REPORT = '/shop/get-profit-report'
/**
 * With spending fixed at 1, the three amounts of a day differ: a value of 5 gives income 5, expend
 * 1 and profit 4.
 */
const day = (label: string, value: number) => ({ day: label, income: value, expend: 1, profit: value - 1 })

// 10:00 on 15 March on the platform's clock (Shanghai).
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 15, 2, 0) }))
afterEach(() => vi.useRealTimers())

describe('cash statistics', () => {
  it('loads once when opened, asks no shop state, and keeps its lines for a later range without days', async () => {
    const backend = scriptedBackend({ [REPORT]: { code: 200, data: { startTime: 'a', endTime: 'b', incomePrice: '9.00', dayDataList: [day('06-11', 5), day('06-12', 4)] } } })
    const { app, record, mount } = createFakeApp(backend.respond)
    const model = mount('/pagesFinance/statisticsCash', createStatisticsCashModel)
    await flush()
    // Coming back shows the screen a second time; the single recorded request proves that a report
    // already held is not asked for again.
    app.nav.open('/pagesFinance/financialManage')
    app.nav.back()
    expect(record.requests.map((r) => pathOf(r.url).split('?')[0])).toEqual([REPORT])

    // This reply brings new dates, a zero income and a food but no days, so the figures must
    // change while the chart keeps its two earlier days.
    backend.routes[REPORT] = { code: 200, data: { startTime: 'c', endTime: 'd', incomePrice: '0', dayDataList: [], saleFoodList: [{ foodName: '卤蛋' }] } }
    chooseRange(model.report.calendar, '2025-04-01', '2025-04-30')
    await flush()
    expect([model.report.dates.value, model.report.figures.value[1]?.value, model.report.soldFoods.value.length]).toEqual(['c - d', '0.00', 1])
    expect(model.report.state.chartData.categories).toEqual(['06-11', '06-12'])
    // The series run income, expend, profit, so the days 5 and 4 read across as 5 and 4, 1 and 1,
    // 4 and 3.
    expect(model.report.state.chartData.series.map((s) => s.data)).toEqual([[5, 4], [1, 1], [4, 3]])
  })

  it('asks again on the next showing when its first load failed, and no more once a report arrived', async () => {
    const backend = scriptedBackend({ [REPORT]: { code: 500, message: '系统繁忙' } })
    const { app, record, mount } = createFakeApp(backend.respond)
    const model = mount('/pagesFinance/statisticsCash', createStatisticsCashModel)
    await flush()
    expect(model.report.view.value).toBe('failed')
    backend.routes[REPORT] = { code: 200, data: { dayDataList: [day('06-11', 5)] } }
    // The first return repeats the failed load and the second finds a report, so the total is two
    // requests, the one at opening included.
    for (let showing = 0; showing < 2; showing++) {
      app.nav.open('/pagesFinance/financialManage')
      app.nav.back()
      await flush()
    }
    expect(record.requests.filter((r) => pathOf(r.url).startsWith(REPORT))).toHaveLength(2)
    expect(model.report.view.value).toBe('shown')
  })
})
