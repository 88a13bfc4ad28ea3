/*
 * Checks the profit report from the raw reply to what a screen shows. The first group calls the
 * reading and chart functions directly; the second mounts the model on a scripted backend, whose
 * replies can be held back, failed or swapped between loads. The clock's date is fixed because the
 * first range asked for is worked out from today. Together the screen cases pin one rule: figures
 * stand only for the range they arrived for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { chooseRange } from '../../../test/rangeCalendar'
import { OFFLINE, scriptedBackend } from '../../../test/scriptedBackend'
import { chartFromReport, createProfitReport, emptyProfitChart, readProfitReport } from './report'

const REPORT = '/shop/get-profit-report'

/**
 * The amounts are unknown so that cases can pass text, null or other values a reply might carry.
 */
const day = (label: string, income: unknown, expend: unknown, profit: unknown) => ({ day: label, income, expend, profit })

describe('profit report to chart', () => {
  it('walks the days in reply order into the categories and the series 收入, 支出, 盈利', () => {
    // The text '12' is there to show that numeric text reaches the chart as the number 12.
    const report = readProfitReport({ dayDataList: [day('06-11', 30.5, 2, 28.5), day('06-12', '12', 1.25, 10.75)] })
    expect(chartFromReport(emptyProfitChart(), report)).toEqual({
      categories: ['06-11', '06-12'],
      series: [
        { name: '收入', data: [30.5, 12] },
        { name: '支出', data: [2, 1.25] },
        { name: '盈利', data: [28.5, 10.75] },
      ],
    })
  })

  // In the last row no entry is an object, so reading drops them all and the day list ends up
  // empty like the others.
  it.each([
    ['an empty day list', { dayDataList: [] }],
    ['no day list', {}],
    ['a day list of no days', { dayDataList: [null, 'x', 3] }],
  ])('keeps the previous lines for %s', (_name, data) => {
    const previous = chartFromReport(emptyProfitChart(), readProfitReport({ dayDataList: [day('06-11', 1, 2, -1)] }))
    // Compared by identity: the chart handed in comes back itself, not an equal copy.
    expect(chartFromReport(previous, readProfitReport(data))).toBe(previous)
  })

  it('leaves a gap, not a false zero, for a value that is no number', () => {
    // null and 'abc' both fail to read as numbers and become null, while a real 0 stays 0 and is
    // drawn.
    const chart = chartFromReport(emptyProfitChart(), readProfitReport({ dayDataList: [day('06-11', null, 'abc', 0)] }))
    expect(chart.series.map((s) => s.data)).toEqual([[null], [null], [0]])
  })

  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    ['892.72', '892.72'],
    ['-3.50', '-3.50'],
  ])('shows profit %j as %j', (profitPrice, shown) => {
    expect(readProfitReport({ profitPrice }).profitPrice).toBe(shown)
  })
})

/**
 * Mounts the report on a backend that by default echoes the range asked for, since the request's
 * fields are spread into the reply's data. A case can thus tell from the dates shown which request
 * was answered. Routes given by a case replace the default one.
 */
function reportScreen(routes: Parameters<typeof scriptedBackend>[0] = {}, held = false) {
  const backend = scriptedBackend({
    [REPORT]: (fields) => ({ code: 200, data: { ...fields, profitPrice: '10.00', dayDataList: [day('d', 1, 2, 3)], saleFoodList: [] } }),
    ...routes,
  })
  // Mounting already sends the first request, so the hold has to be in place before it.
  if (held) backend.hold(REPORT)
  const fake = createFakeApp(backend.respond)
  const report = fake.mount('/pagesFinance/statisticsCash', createProfitReport)
  const asked = () => fake.record.requests.filter((r) => pathOf(r.url) === REPORT).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, report, asked }
}

// 10:00 on 15 March on the platform's clock (Shanghai).
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 15, 2, 0) }))
// Gives the real date back, so the fixed one does not leak out of a case.
afterEach(() => vi.useRealTimers())

const figuresOf = (report: ReturnType<typeof createProfitReport>) => report.figures.value.map((f) => `${f.caption} ${f.value}`)

describe('profit report of a screen', () => {
  it('shows the loading view over the range asked before the first reply, then the echoed dates, figures and goods of the reply', async () => {
    const { report, backend } = reportScreen(
      {
        [REPORT]: {
          code: 200,
          data: { startTime: '2026-01-01', endTime: '2026-01-08', incomePrice: 12.5, saleFoodList: [{ foodName: '牛肉面', number: '3', price: '54.00', dateTime: '2026-01-08 12:00' }, 'x'] },
        },
      },
      true,
    )
    // Today is 2026-03-15 here, so the first range starts seven days earlier, on 2026-03-08. It
    // names the bar as long as no reply has come.
    expect([report.view.value, report.shown.value, report.dates.value]).toEqual(['loading', false, '2026-03-08 - 2026-03-15'])
    backend.waiting[0]?.release()
    await flush()
    expect(report.view.value).toBe('shown')
    expect(report.dates.value).toBe('2026-01-01 - 2026-01-08')
    // Amounts are shown as received: 12.5 is not padded to two decimals, and the two the reply
    // leaves out become 0.00.
    expect(figuresOf(report)).toEqual(['盈利 0.00', '收入 12.5', '支出 0.00'])
    // The count '3' is read as a number, and the entry 'x', being no object, is dropped.
    expect(report.soldFoods.value).toEqual([{ foodName: '牛肉面', number: 3, price: '54.00', dateTime: '2026-01-08 12:00' }])
  })

  // Each end of the range falls back on its own, so a reply with only a start pairs its own start
  // with the end asked for.
  it.each([
    ['without dates', { profitPrice: '3.00' }, '2026-03-08 - 2026-03-15'],
    ['with only its start', { startTime: '2026-03-09', profitPrice: '3.00' }, '2026-03-09 - 2026-03-15'],
    ['with dates that are no text', { startTime: null, endTime: {}, profitPrice: '3.00' }, '2026-03-08 - 2026-03-15'],
  ])('names the range asked where a report arrives %s', async (_name, data, dates) => {
    const { report } = reportScreen({ [REPORT]: { code: 200, data } })
    await flush()
    expect([report.view.value, report.dates.value, figuresOf(report)[0]]).toEqual(['shown', dates, '盈利 3.00'])
  })

  it('asks for a range chosen in the calendar at once, and closes the calendar', async () => {
    const { report, asked } = reportScreen()
    await flush()
    report.calendar.open()
    chooseRange(report.calendar, '2026-01-03', '2026-01-09')
    expect(report.calendar.view.open).toBe(false)
    // The first entry is the load at mounting and is skipped. Nothing is awaited after the choice,
    // so the request must go out in the same turn.
    expect(asked().slice(1)).toEqual([{ startTime: '2026-01-03', endTime: '2026-01-09' }])
    await flush()
    expect(report.dates.value).toBe('2026-01-03 - 2026-01-09')
  })

  // The last two rows are successful replies by code that still hold no report: a list is no
  // record, and none of the known fields has its expected kind. Both must count as failures, not
  // as a report full of zeros.
  it.each([
    ['no connection', OFFLINE, 'network: '],
    ['a server error', { code: 500, message: '系统繁忙' }, 'code 500: 系统繁忙'],
    ['a reply without data', { code: 200, data: null }, 'profit report reply without a report'],
    ['a reply with a list for data', { code: 200, data: [] }, 'profit report reply without a report'],
    ['a reply whose fields are of other kinds', { code: 200, data: { profitPrice: {}, dayDataList: 'x', saleFoodList: 3 } }, 'profit report reply without a report'],
  ] as const)('shows the failure view, no figure and no chart, after %s, and the report on "重试" once it can be had', async (_name, failure, logged) => {
    const { report, backend, record } = reportScreen({ [REPORT]: failure })
    await flush()
    expect([report.view.value, report.shown.value, report.dates.value]).toEqual(['failed', false, '2026-03-08 - 2026-03-15'])
    // The whole list is compared, so a failure has to be logged exactly once.
    expect(record.logs.filter((l) => l.level === 'warn').map((l) => l.line)).toEqual([expect.stringContaining(logged)])
    backend.routes[REPORT] = { code: 200, data: { startTime: '2026-03-08', endTime: '2026-03-15', profitPrice: '10.00', dayDataList: [day('d', 1, 2, 3)] } }
    report.retry()
    // Read before any await: the retry has to replace the failure view at once, not when its reply
    // comes.
    expect(report.view.value).toBe('loading')
    await flush()
    expect([report.view.value, figuresOf(report)[0], report.state.chartData.categories]).toEqual(['shown', '盈利 10.00', ['d']])
  })

  it('keeps figures, dates and chart when a reload of the same range fails', async () => {
    const { report, backend, record } = reportScreen()
    await flush()
    // Taken before the failing reload, to be compared with what stands afterwards.
    const shown = [report.dates.value, report.figures.value, report.state.chartData]
    backend.routes[REPORT] = { code: 500, message: '系统繁忙' }
    // The range is unchanged, so the report already shown still answers it and the failure is only
    // logged.
    await report.load()
    expect([report.view.value, report.dates.value, report.figures.value, report.state.chartData]).toEqual(['shown', ...shown])
    expect(record.logs.filter((l) => l.level === 'warn').map((l) => l.line)).toEqual(['/pagesFinance/statisticsCash code 500: 系统繁忙'])
  })

  // The load status is keyed by the range. Going from 2026-03-08/2026-03-15 to
  // 2026-01-03/2026-01-09 changes the key, so the earlier report no longer counts as shown.
  it('shows the failure view over the new range when a range chosen cannot be had, never the earlier figures under it', async () => {
    const { report, backend, asked } = reportScreen()
    await flush()
    backend.routes[REPORT] = OFFLINE
    chooseRange(report.calendar, '2026-01-03', '2026-01-09')
    expect(report.view.value).toBe('loading')
    await flush()
    // The earlier report is still in the state at this point; the dates name the new range because
    // they use a report's own dates only while it is shown.
    expect([report.view.value, report.shown.value, report.dates.value]).toEqual(['failed', false, '2026-01-03 - 2026-01-09'])
    backend.routes[REPORT] = (fields) => ({ code: 200, data: { ...fields, profitPrice: '3.00' } })
    report.retry()
    await flush()
    // The retry sends the range held in the state, which stays the chosen one after the failure.
    expect(asked().at(-1)).toEqual({ startTime: '2026-01-03', endTime: '2026-01-09' })
    expect([report.view.value, report.dates.value, figuresOf(report)[0]]).toEqual(['shown', '2026-01-03 - 2026-01-09', '盈利 3.00'])
  })

  it('shows the range chosen last when the replies of two ranges cross', async () => {
    const { report, backend } = reportScreen()
    await flush()
    // Held only once the first load is through, so the two waiting requests are those of the
    // ranges chosen below.
    backend.hold(REPORT)
    chooseRange(report.calendar, '2026-01-01', '2026-01-02')
    chooseRange(report.calendar, '2026-01-05', '2026-01-06')
    const [first, second] = backend.waiting
    second?.release()
    await flush()
    // This late reply carries an older ticket than the latest, so it is dropped and cannot
    // overwrite the second range's report.
    first?.release()
    await flush()
    expect([report.view.value, report.dates.value]).toEqual(['shown', '2026-01-05 - 2026-01-06'])
  })

  it('forgets the report when cleared: the loading view until the next one', async () => {
    const { report } = reportScreen()
    await flush()
    // Clearing must also make the load status forget its arrival, or the view would stay at shown
    // with no report behind it.
    report.clear()
    expect([report.view.value, report.state.detail, report.state.chartData]).toEqual(['loading', null, emptyProfitChart()])
  })
})
