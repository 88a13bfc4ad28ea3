import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyList, replyRecord } from '../../core/conventions/replyData'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import type { CouponReport } from '../../core/api/activityApi'
import { asNumber, asText, type Loose } from '../../core/read'
import type { Shape } from '../../core/readShaped'
import type { ScreenDeps } from '../../core/screen'

export const COUPON_TABS = ['使用记录', '本店优惠券', '数据分析'] as const

export const REPORT_PERIODS = [
  { text: '今日', day: 0 },
  { text: '昨日', day: 1 },
  { text: '7日内', day: 7 },
  { text: '30日内', day: 30 },
] as const

export interface CouponRecord {
  couponCode: string
  couponPrice: string
  createTime: string
}

export interface ShopCoupon {
  stateName: string
  couponName: string
  couponPrice: string
  useMinPrice: string
  totalCount: string
  startTimeFormat: string
  endTimeFormat: string
  typeName: string
}

const FIGURES = [
  ['活动订单数量', 'activityOrder'],
  ['活动订单净收入', 'activityOrderPrice'],
  ['订单总数', 'order'],
  ['订单总净收入', 'orderPrice'],
  ['活动订单补贴支出', 'activityOrderPriceSub'],
  ['获得订单客单价', 'userPrice'],
] as const

/** What makes a reply the report of a period: its figures. */
const COUPON_REPORT_SHAPE: Shape<CouponReport> = Object.fromEntries(FIGURES.map(([, key]) => [key, 'text']))

/** A figure as shown: "-" when empty or zero. */
export function shownFigure(value: unknown): string {
  const text = asText(value).trim()
  return text === '' || asNumber(text, Number.NaN) === 0 ? '-' : text
}

function readReport(report: Loose) {
  return {
    period: `${asText(report.startTime)}-${asText(report.endTime)}`,
    figures: FIGURES.map(([label, key]) => ({ label, value: shownFigure(report[key]) })),
  }
}

const readRecord = (row: Record<string, unknown>): CouponRecord => ({
  couponCode: asText(row.couponCode),
  couponPrice: asText(row.couponPrice),
  createTime: asText(row.createTime),
})

const readCoupon = (row: Record<string, unknown>): ShopCoupon => ({
  stateName: asText(row.stateName),
  couponName: asText(row.couponName),
  couponPrice: asText(row.couponPrice),
  useMinPrice: asText(row.useMinPrice),
  totalCount: asText(row.totalCount),
  startTimeFormat: asText(row.startTimeFormat),
  endTimeFormat: asText(row.endTimeFormat),
  typeName: asText(row.typeName),
})

/**
 * The report's figures stand only under the period they arrived for: another period shows the loading view, and the
 * failure view with "重试" when its figures could not be had, never the earlier period's figures under the new one.
 */
export function createCouponListModel(deps: ScreenDeps) {
  const { api, nav } = deps
  const guards = { records: createReplyGuard(), coupons: createReplyGuard(), report: createReplyGuard() }

  const state = reactive({
    tab: 0,
    day: 0 as number,
    records: [] as CouponRecord[],
    coupons: [] as ShopCoupon[],
    report: readReport({}),
  })

  async function fetchRecords(): Promise<boolean> {
    const ticket = guards.records.next()
    const reply = replyList(deps, await api.activityApi.getShopCouponRecordListApi(), 'coupon usage reply without a list')
    if (reply === null || !guards.records.isLatest(ticket)) return false
    state.records = reply.entries.map(readRecord)
    return true
  }
  async function fetchCoupons(): Promise<boolean> {
    const ticket = guards.coupons.next()
    const reply = replyList(deps, await api.activityApi.getShopCouponListApi(), 'coupon list reply without a list')
    if (reply === null || !guards.coupons.isLatest(ticket)) return false
    state.coupons = reply.entries.map(readCoupon)
    return true
  }
  const lists = { records: createLoadStatus(fetchRecords), coupons: createLoadStatus(fetchCoupons) }
  const loadList = (kind: 'records' | 'coupons') => lists[kind].reload()
  /** The coupon form was opened from here and this screen is not yet shown again. */
  let formOpened = false

  /** Asks for the report of the chosen period; a reply for a period no longer chosen is dropped. */
  async function loadReport(): Promise<boolean> {
    const ticket = guards.report.next()
    const outcome = await api.activityApi.getShopCouponReportApi({ day: state.day })
    const data = replyRecord(deps, outcome, 'coupon report reply without figures', COUPON_REPORT_SHAPE)
    if (data === null || !guards.report.isLatest(ticket)) return false
    state.report = readReport(data)
    return true
  }
  const reports = createLoadStatus(loadReport, () => String(state.day))

  return {
    state,
    tabs: COUPON_TABS,
    periods: computed(() => REPORT_PERIODS.map(({ text, day }) => ({ key: day, text, chosen: day === state.day }))),
    recordsView: computed(() => lists.records.listView(state.records.length)),
    couponsView: computed(() => lists.coupons.listView(state.coupons.length)),
    reportView: reports.view,
    retry(kind: 'records' | 'coupons' | 'report') {
      if (kind === 'records') void loadList('records')
      else if (kind === 'coupons') void loadList('coupons')
      else void reports.reload()
    },
    selectTab(index: number | string) {
      const tab = Number(index)
      state.tab = tab
      if (tab === 0) void loadList('records')
      else if (tab === 1) void loadList('coupons')
      else void reports.reload()
    },
    selectPeriod(day: number) {
      if (day === state.day) return
      state.day = day
      void reports.reload()
    },
    openCreate() {
      formOpened = true
      nav.open('/pagesActivity/couponCreate')
    },
    onShow() {
      lists.records.onShow()
      // A report diverted to sign-in is asked again once the screen is back.
      if (state.tab === 2) reports.onShow()
      // A coupon created in the form belongs in "本店优惠券": shown without it, the creation would look lost.
      if (formOpened && state.tab === 1) void loadList('coupons')
      formOpened = false
    },
  }
}
