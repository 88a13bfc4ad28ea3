/*
 * Checks that the business statistics show figures only under the period they were asked for,
 * through tab changes, custom ranges, failures and replies that cross. `businessStatistics` mounts
 * the screen, which sends a 7-day request at once; tabs 0, 1 and 2 stand for 7 days, 30 days and a
 * custom range. Requests are recorded as soon as they are made, while figures need a `flush`. Only
 * `Date` is faked, so the dates are fixed but promises and timers run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { chooseRange } from '../../../test/rangeCalendar'
import { OFFLINE, scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest, type FilteredList } from '../../../test/staleReplyProperty'
import { createStatisticsBusinessModel } from './model'

const SALE = '/shop/get-sale-report'
const ROUTE = '/pagesFinance/statisticsBusiness'
/**
 * Amounts are text and counts are numbers, and the four values differ, so a figure under the wrong
 * caption would show.
 */
const FIGURES = { totalSalePrice: '642.00', userPrice: '33.79', totalOrder: 19, refundOrder: 2 }

/**
 * `first` answers the request made by mounting. It has to be passed in here when the opening load
 * is meant to fail.
 */
function businessStatistics(first: Envelope | typeof OFFLINE = { code: 200, data: FIGURES }) {
  const backend = scriptedBackend({ [SALE]: first })
  const fake = createFakeApp(backend.respond)
  const asked = () => fake.record.requests.filter((r) => pathOf(r.url) === SALE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, asked, model: fake.mount(ROUTE, createStatisticsBusinessModel) }
}

/**
 * Caption and value are joined, so one comparison covers the order, the labels and the figures.
 */
const shown = (model: ReturnType<typeof createStatisticsBusinessModel>) => model.figures.value.map((f) => `${f.caption} ${f.value}`)

// Late in the evening of the last day of January.
// 23:50 on 31 January on the platform's clock (Shanghai).
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 31, 15, 50) }))
afterEach(() => vi.useRealTimers())

describe('business statistics', () => {
  it('asks for today minus 7 days to today when opened, and shows the loading view, no figure, until the reply', async () => {
    const { model, asked } = businessStatistics()
    // 31 January minus 7 days is the 24th. Both ends are included, and the request is already out
    // before any `flush`.
    expect(asked()).toEqual([{ startTime: '2026-01-24', endTime: '2026-01-31' }])
    expect(model.view.value).toBe('loading')
    await flush()
    expect(model.view.value).toBe('shown')
    expect(shown(model)).toEqual(['营业总额 642.00', '客单价 33.79', '成交订单 19', '退款订单 2'])
  })

  // The last two rows are replies with code 200: without a single usable figure they count as
  // failures too. A reply that has some readable figures is treated differently, with defaults for
  // the rest, as a later test shows.
  it.each([
    ['no connection', OFFLINE],
    ['a server error', { code: 500, message: '系统繁忙' }],
    ['a reply without data', { code: 200, data: null }],
    ['a reply whose figures are of other kinds', { code: 200, data: { totalSalePrice: [], userPrice: null, totalOrder: 'many', refundOrder: {} } }],
  ] as const)('shows the failure view, not 0.00 / 0.00 / 0 / 0, when the first load meets %s, and the figures on "重试"', async (_name, failure) => {
    const { model, backend, asked } = businessStatistics(failure)
    await flush()
    expect([model.view.value, model.state.typeIndex]).toEqual(['failed', 0])
    // The backend recovers before the retry, which asks for the same dates again: the two
    // identical requests below are the opening one and the retry.
    backend.routes[SALE] = { code: 200, data: FIGURES }
    model.retry()
    await flush()
    expect([model.view.value, shown(model)[0]]).toEqual(['shown', '营业总额 642.00'])
    expect(asked()).toEqual([
      { startTime: '2026-01-24', endTime: '2026-01-31' },
      { startTime: '2026-01-24', endTime: '2026-01-31' },
    ])
  })

  it('shows the failure view under 30日内 when its figures cannot be had, never the 7-day ones; 7日内 again shows its own', async () => {
    const { model, backend, asked } = businessStatistics()
    await flush()
    backend.routes[SALE] = OFFLINE
    model.selectTab(1)
    // The 7-day figures are loaded by now but belong to another tab, so the view goes back to
    // loading instead of showing them under this one.
    expect(model.view.value).toBe('loading')
    await flush()
    expect([model.state.typeIndex, model.view.value]).toEqual([1, 'failed'])
    // 77 in place of 19 tells the 30-day figures from the 7-day ones loaded earlier.
    backend.routes[SALE] = { code: 200, data: { ...FIGURES, totalOrder: 77 } }
    model.retry()
    await flush()
    // 31 January minus 30 days is the 1st. The retry keeps to the selected tab and does not fall
    // back to 7 days.
    expect(asked().at(-1)).toEqual({ startTime: '2026-01-01', endTime: '2026-01-31' })
    expect([model.view.value, shown(model)[2]]).toEqual(['shown', '成交订单 77'])
  })

  it('shows again at once the figures of the period they belong to when its tab is chosen again after a failed change', async () => {
    const { model, backend } = businessStatistics()
    await flush()
    backend.routes[SALE] = { code: 500, message: '' }
    model.selectTab(1)
    await flush()
    model.selectTab(0)
    // Checked without a `flush`: the figures kept from the first load are shown before the new
    // request has been answered.
    expect([model.view.value, shown(model)[0]]).toEqual(['shown', '营业总额 642.00'])
    // Its reload fails too: the 7-day figures stay, as they belong to the tab shown.
    await flush()
    expect([model.view.value, shown(model)[0]]).toEqual(['shown', '营业总额 642.00'])
  })

  // Empty, null, absent or unreadable single figures become 0.00 or 0, and a count sent as the
  // text '7' is read as a number.
  it.each([
    ['empty figures', { totalSalePrice: '', userPrice: 0, totalOrder: null }, ['营业总额 0.00', '客单价 0.00', '成交订单 0', '退款订单 0']],
    ['counts as text', { totalSalePrice: '0.00', totalOrder: '7', refundOrder: 'x' }, ['营业总额 0.00', '客单价 0.00', '成交订单 7', '退款订单 0']],
  ])('shows defaults for %s', async (_name, data, figures) => {
    const { model, backend } = businessStatistics()
    backend.routes[SALE] = { code: 200, data }
    // Choosing the current tab asks again. The opening request is still unanswered here, so the
    // later reply has to be the one shown.
    model.selectTab(0)
    await flush()
    expect(shown(model)).toEqual(figures)
  })

  it('computes 30 days from the current date on each selection, and 7 again after a custom range', async () => {
    const { model, asked } = businessStatistics()
    await flush()
    // 16:05 UTC is 00:05 on 1 February in Shanghai. Thirty days back is 2 January and seven days
    // back is 25 January; a date fixed at mounting, or taken in UTC, would still end on 31
    // January.
    vi.setSystemTime(Date.UTC(2026, 0, 31, 16, 5))
    model.selectTab(1)
    // Selecting the custom tab sends nothing by itself. Its request comes from `chooseRange`,
    // which is why three requests follow the opening one and not four.
    model.selectTab(2)
    chooseRange(model.calendar, '2026-01-05', '2026-01-09')
    model.selectTab(0)
    expect(asked().slice(1)).toEqual([
      { startTime: '2026-01-02', endTime: '2026-02-01' },
      { startTime: '2026-01-05', endTime: '2026-01-09' },
      { startTime: '2026-01-25', endTime: '2026-02-01' },
    ])
    expect(model.showsRange.value).toBe(false)
  })

  it('shows **** and asks nothing on 自定义 until a range is chosen, then the two dates joined by 至', async () => {
    const { model, asked } = businessStatistics()
    await flush()
    model.selectTab(2)
    // The 7-day figures are loaded, yet they are masked, since they belong to no range chosen
    // here.
    expect([model.showsRange.value, model.rangeText.value, shown(model)]).toEqual([true, '请选择查询日期', ['营业总额 ****', '客单价 ****', '成交订单 ****', '退款订单 ****']])
    // Still only the request made on opening.
    expect(asked()).toHaveLength(1)
    chooseRange(model.calendar, '2026-01-01', '2026-01-15')
    expect(model.rangeText.value).toBe('2026-01-01至2026-01-15')
    expect(asked().at(-1)).toEqual({ startTime: '2026-01-01', endTime: '2026-01-15' })
    await flush()
    expect(shown(model)[0]).toBe('营业总额 642.00')
  })

  it('asks nothing for 自定义 without a range when the screen is shown again after a failed first load', async () => {
    const { model, backend, app, asked } = businessStatistics()
    backend.routes[SALE] = { code: 500, message: '系统繁忙' }
    await flush()
    model.selectTab(2)
    // Opening another screen and going back shows this one again, which is the moment a reload
    // could slip out without any dates.
    app.nav.open('/pagesFinance/statisticsCash')
    app.nav.back()
    await flush()
    // The single request is the opening one: neither the custom tab nor the second showing added
    // to it.
    expect([asked().length, shown(model)[0]]).toEqual([1, '营业总额 ****'])
  })

  it('drops a 7-day reply that lands after 自定义 was chosen', async () => {
    const { model, backend } = businessStatistics()
    backend.hold(SALE)
    // The custom tab sends no request, so no newer reply will replace the 7-day one. The change of
    // tab alone has to make the model drop it.
    model.selectTab(2)
    backend.waiting[0]?.release()
    await flush()
    expect(shown(model)).toEqual(['营业总额 ****', '客单价 ****', '成交订单 ****', '退款订单 ****'])
  })

  it('shows the failure view under the custom range chosen when its request fails', async () => {
    const { model, backend, record } = businessStatistics()
    await flush()
    model.selectTab(2)
    // Set before the range is chosen, because choosing it sends the request at once.
    backend.routes[SALE] = { code: 400, message: '查询范围不能超过一年' }
    chooseRange(model.calendar, '2025-01-01', '2026-01-31')
    await flush()
    // The range stays on show beside the failure, so it is clear which period could not be loaded.
    expect([model.view.value, model.rangeText.value]).toEqual(['failed', '2025-01-01至2026-01-31'])
    expect(record.logs.filter((l) => l.level === 'warn')).toHaveLength(1)
  })

  it('always ends showing the figures of the period last asked for, however replies cross', async () => {
    type Model = ReturnType<typeof createStatisticsBusinessModel>
    // Describes this screen to the shared check. `choose` refers to `periods` itself, which works
    // because it runs only after the constant is set.
    const periods: FilteredList<Model, string> = {
      name: 'business statistics',
      filters: ['7日内', '30日内', '自定义 with a range'],
      open: (app) => app.mount(ROUTE, createStatisticsBusinessModel),
      // Names a request by its dates, such as '2026-01-24至2026-01-31', and gives undefined for
      // requests to other paths.
      filterOf: (request) => (pathOf(request.url).startsWith(SALE) && 'fields' in request ? `${String(request.fields.startTime)}至${String(request.fields.endTime)}` : undefined),
      choose(model, filter) {
        // The position in `filters` is used as the tab index, so the list has to keep the order of
        // the tabs.
        model.selectTab(periods.filters.indexOf(filter))
        if (filter === '自定义 with a range') chooseRange(model.calendar, '2026-01-02', '2026-01-03')
      },
      // The reply carries its own request's name in a figure shown as text, and `shown` splits it
      // out again. Comparing that name with the latest request reveals a stale reply.
      listData: (keys) => ({ totalSalePrice: keys.join('|') }),
      shown: (model) => model.state.detail.totalSalePrice.split('|'),
    }
    await expect(checkListFollowsLatestRequest(periods, { runs: 100 })).resolves.toMatchObject({ runs: 100 })
    // A hundred interleavings, each waiting on real timers between moves.
  }, 20_000)
})
