/*
 * Drives the coupon screen's model against a scripted backend and checks which requests it sends
 * and which view each tab then shows. `openCoupons` sets up the routes, mounts the model and
 * exposes the recorded requests; a test then replaces or holds a route to change what the next
 * request meets. The clock is faked, so replies are taken in only when a test advances it, which
 * lets the loading view be observed between a tap and its reply. The last test hands the model to
 * a shared check of stale replies, on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { OFFLINE, scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest } from '../../../test/staleReplyProperty'
import { createCouponListModel, REPORT_PERIODS, shownFigure } from './model'

const RECORDS = '/shop/get-user-coupon-list'
const COUPONS = '/shop/get-shop-coupon-list'
const REPORT = '/shop/get-shop-coupon-report'

/**
 * `extra` is spread last, so a test can replace a single figure and keep the rest.
 */
const report = (extra: Record<string, unknown> = {}) => ({
  startTime: '2026-03-03',
  endTime: '2026-03-03',
  activityOrder: 2,
  activityOrderPrice: '51.20',
  order: 7,
  orderPrice: '180.00',
  activityOrderPriceSub: '10.00',
  userPrice: '30.60',
  ...extra,
})

/**
 * The failing route is put in place before the model is mounted, because mounting already asks for
 * the records; set afterwards, it would come too late for that first request.
 */
function openCoupons(failing?: string, failure: Envelope = { code: 500 }) {
  const backend = scriptedBackend({
    [RECORDS]: { code: 200, data: { list: [{ couponCode: 'VL1', couponPrice: '5.00', createTime: '2026-03-03 12:00' }] } },
    [COUPONS]: { code: 200, data: { list: [] } },
    // The number of activity orders repeats the day asked for, so the first figure tells which
    // request a shown report answers: day 7 shows "7", while day 0 shows "-", as zero does.
    [REPORT]: (fields) => ({ code: 200, data: report({ activityOrder: Number(fields.day) }) }),
  })
  if (failing !== undefined) backend.routes[failing] = failure
  const fake = createFakeApp(backend.respond)
  // The query is cut off so that paths compare equal to the constants above, and a request without
  // `fields` counts as one with none.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount('/pagesActivity/couponList', createCouponListModel)
  return { ...fake, backend, requests, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coupon screen', () => {
  it('loads the records on opening, each tab afresh when chosen, and not again on returning from the form', async () => {
    const { model, requests, app } = openCoupons()
    await vi.advanceTimersByTimeAsync(0)
    model.selectTab(1)
    model.selectTab(2)
    model.selectTab(0)
    model.openCreate()
    app.nav.back()
    // The second request for the records comes from choosing tab 0 again. Returning from the form
    // adds nothing: the form was opened from tab 0, and the coupons are reloaded on return only
    // while tab 1 is chosen.
    expect(requests()).toEqual([
      { path: RECORDS, fields: {} },
      { path: COUPONS, fields: {} },
      { path: REPORT, fields: { day: 0 } },
      { path: RECORDS, fields: {} },
    ])
  })

  it('shows a coupon created in the form on returning to "本店优惠券"', async () => {
    const { model, app, backend } = openCoupons()
    await vi.advanceTimersByTimeAsync(0)
    model.selectTab(1)
    await vi.advanceTimersByTimeAsync(0)
    model.openCreate()
    // The reply changes while the form is open, so the new coupon can appear only if returning
    // asks for the list again.
    backend.routes[COUPONS] = { code: 200, data: { list: [{ couponName: '满30减5', couponPrice: '5.00' }] } }
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.coupons.map((coupon) => coupon.couponName)).toEqual(['满30减5'])
  })

  it('asks for "今日" first, then another period once, and shows the report of the period', async () => {
    const { model, requests } = openCoupons()
    expect(REPORT_PERIODS[0]).toEqual({ text: '今日', day: 0 })
    model.selectTab(2)
    // Day 0 is chosen from the start, so this tap sends nothing, just like the second tap on 7
    // below.
    model.selectPeriod(0)
    model.selectPeriod(7)
    model.selectPeriod(7)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().filter((r) => r.path === REPORT).map((r) => r.fields)).toEqual([{ day: 0 }, { day: 7 }])
    expect(model.state.report.period).toBe('2026-03-03-2026-03-03')
    // The first "7" is the day repeated by the backend script; the third figure is the fixed
    // `order` of 7. The reply for day 0 is dropped, since day 7 was asked for before it arrived.
    expect(model.state.report.figures.map((f) => f.value)).toEqual(['7', '51.20', '7', '180.00', '10.00', '30.60'])
  })

  describe('a report that could not be had', () => {
    const FAILURES = [
      ['no connection', OFFLINE],
      ['a server error', { code: 502, message: '' }],
      ['a reply without data', { code: 200, data: null }],
    ] as const
    const figures = (model: ReturnType<typeof createCouponListModel>) => model.state.report.figures.map((f) => f.value)

    it.each(FAILURES)('shows the failure view, not "-" figures, when the first report meets %s, and the report on "重试"', async (_name, failure) => {
      const { model, backend } = openCoupons(REPORT)
      // Replaces the code 500 set by `openCoupons` with the failure of this row, before the tab
      // asks for its first report.
      backend.routes[REPORT] = failure
      model.selectTab(2)
      expect(model.reportView.value).toBe('loading')
      await vi.advanceTimersByTimeAsync(0)
      expect(model.reportView.value).toBe('failed')
      backend.routes[REPORT] = { code: 200, data: report() }
      model.retry('report')
      await vi.advanceTimersByTimeAsync(0)
      // The "2" is the fixed `activityOrder` of `report()`, so the figures come from the reply to
      // the retry.
      expect([model.reportView.value, figures(model)[0]]).toEqual(['shown', '2'])
    })

    it.each(FAILURES)('a change to "7日内" that meets %s keeps "7日内" chosen under the failure view, and "重试" asks for it', async (_name, failure) => {
      const { model, backend, requests } = openCoupons()
      model.selectTab(2)
      await vi.advanceTimersByTimeAsync(0)
      // From here on the report of day 0 is still held in the state; the model must not show it
      // under "7日内".
      backend.routes[REPORT] = failure
      model.selectPeriod(7)
      expect(model.reportView.value).toBe('loading')
      await vi.advanceTimersByTimeAsync(0)
      expect([model.reportView.value, model.periods.value.find((p) => p.chosen)?.text]).toEqual(['failed', '7日内'])
      backend.routes[REPORT] = (fields) => ({ code: 200, data: report({ activityOrder: Number(fields.day) }) })
      model.retry('report')
      await vi.advanceTimersByTimeAsync(0)
      // The retry takes the day from the state, which the failure left at 7, and the "7" in the
      // first figure confirms that day 7 was answered.
      expect(requests().at(-1)).toEqual({ path: REPORT, fields: { day: 7 } })
      expect([model.reportView.value, figures(model)[0]]).toEqual(['shown', '7'])
    })

    it("shows the earlier period's figures again at once when it is chosen again", async () => {
      const { model, backend } = openCoupons()
      model.selectTab(2)
      // Chosen before the report of day 0 has arrived, so that reply is dropped and day 30 is the
      // one whose figures are kept.
      model.selectPeriod(30)
      await vi.advanceTimersByTimeAsync(0)
      backend.routes[REPORT] = OFFLINE
      model.selectPeriod(1)
      await vi.advanceTimersByTimeAsync(0)
      // With the reply held back, the "30" below can only come from the figures kept since the
      // first load: the failure of day 1 did not overwrite them.
      backend.hold(REPORT)
      model.selectPeriod(30)
      expect([model.reportView.value, figures(model)[0]]).toEqual(['shown', '30'])
    })

    it('keeps the figures of the period when it is asked again on returning to the tab and fails', async () => {
      const { model, backend, record } = openCoupons()
      model.selectTab(2)
      await vi.advanceTimersByTimeAsync(0)
      model.selectTab(0)
      backend.routes[REPORT] = { code: 500 }
      model.selectTab(2)
      await vi.advanceTimersByTimeAsync(0)
      // The third figure is checked because the first is no proof here: for day 0 the script
      // answers 0, which is shown as "-" just as an absent figure is. `order` stays 7.
      expect([model.reportView.value, model.state.report.period, figures(model)[2]]).toEqual(['shown', '2026-03-03-2026-03-03', '7'])
      // The failure stays out of the view but still leaves one warning that names the screen.
      expect(record.logs.filter((l) => l.level === 'warn')).toEqual([{ level: 'warn', line: expect.stringContaining('/pagesActivity/couponList') }])
    })

    it('asks again for a report that could not be had when the screen is shown again, and not for one shown', async () => {
      const { model, backend, app, requests } = openCoupons(REPORT)
      model.selectTab(2)
      await vi.advanceTimersByTimeAsync(0)
      backend.routes[REPORT] = { code: 200, data: report() }
      model.openCreate()
      app.nav.back()
      await vi.advanceTimersByTimeAsync(0)
      model.openCreate()
      app.nav.back()
      // One request failed on choosing the tab and one succeeded on the first return; the second
      // return finds a report shown and sends none.
      expect(requests().filter((r) => r.path === REPORT)).toHaveLength(2)
      expect(model.reportView.value).toBe('shown')
    })
  })

  it('shows an empty text only once an empty list has arrived', async () => {
    const { model, backend } = openCoupons()
    await vi.advanceTimersByTimeAsync(0)
    backend.hold(COUPONS)
    model.selectTab(1)
    // Both views depend on the length of a list, and the coupons are still an empty array here;
    // the load status is what keeps "empty" from showing before the reply.
    expect([model.recordsView.value, model.couponsView.value]).toEqual(['shown', 'loading'])
    backend.waiting[0]?.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.couponsView.value).toBe('empty')
  })

  it.each([
    ['使用记录', 'a server error', 0, RECORDS, 'recordsView', 'records', { code: 500 }],
    ['本店优惠券', 'a server error', 1, COUPONS, 'couponsView', 'coupons', { code: 500 }],
    ['使用记录', 'a reply without data', 0, RECORDS, 'recordsView', 'records', { code: 200, data: null }],
    ['本店优惠券', 'a reply without data', 1, COUPONS, 'couponsView', 'coupons', { code: 200, data: null }],
  ] as const)('shows the failure view, not the empty text, when "%s" meets %s, and "重试" brings the list', async (_name, _fault, tab, path, view, kind, failure) => {
    const { model, backend } = openCoupons(path, failure)
    await vi.advanceTimersByTimeAsync(0)
    // For tab 0 this is a second failing request, since opening the screen already asked for the
    // records; for tab 1 it is the first.
    model.selectTab(tab)
    await vi.advanceTimersByTimeAsync(0)
    expect(model[view].value).toBe('failed')
    backend.routes[path] = { code: 200, data: { list: [] } }
    model.retry(kind)
    await vi.advanceTimersByTimeAsync(0)
    expect(model[view].value).toBe('empty')
  })

  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '-'],
    ['0', '-'],
    ['0.00', '-'],
    [3, '3'],
    ['12.50', '12.50'],
    [{}, '-'],
  ])('figure %j shows %j', (value, shown) => {
    // The zero test works on the parsed number but the text is what is returned, so "0.00" becomes
    // "-" while "12.50" keeps its decimals.
    expect(shownFigure(value)).toBe(shown)
  })

  it('ends on the report of the latest period', async () => {
    // Takes off the fake clock set by `beforeEach`, so the shared check runs in real time.
    vi.useRealTimers()
    await checkListFollowsLatestRequest(
      {
        name: 'coupon report',
        filters: REPORT_PERIODS.map((period) => period.day),
        open: (app) => {
          const model = app.mount('/pagesActivity/couponList', createCouponListModel)
          // The report is asked for only once its tab is chosen, so the tab is opened before any
          // period is changed.
          model.selectTab(2)
          return model
        },
        // Opening the screen also asks for the records, so other requests are marked undefined.
        // Day 0 is a real filter and must not be mistaken for a missing one.
        filterOf: (request) => (pathOf(request.url).startsWith(REPORT) && 'fields' in request ? Number(request.fields.day) : undefined),
        choose: (model, day) => model.selectPeriod(day),
        // One figure carries the key: the report is one record, not a list.
        listData: (keys) => report({ activityOrder: keys.join(',') }),
        // The state keeps the earlier period's figures while another loads, so nothing counts as
        // shown until the view says so. Joined keys are split again: "a,b" gives two, and no keys
        // join to "", shown as "-", which gives none.
        shown: (model) => {
          if (model.reportView.value !== 'shown') return []
          const figure = model.state.report.figures[0]?.value ?? '-'
          return figure === '-' ? [] : figure.split(',')
        },
      },
      { runs: 100 },
    )
  })
})
