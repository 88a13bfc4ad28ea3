import { computed, reactive } from 'vue'
import { replyRecord } from '../../core/conventions/replyData'
import { createRangeCalendar, periodEndingToday } from '../../components/RangeCalendar/calendar'
import { createLoadStatus, type RecordView } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import type { SaleReport } from '../../core/api/shopApi'
import type { Shape } from '../../core/readShaped'
import type { ScreenDeps } from '../../core/screen'

/** The period tabs; the custom one has no period of its own and waits for the calendar. */
export const PERIOD_TABS: readonly { title: string; daysBack?: number }[] = [
  { title: '7日内', daysBack: 7 },
  { title: '30日内', daysBack: 30 },
  { title: '自定义' },
]

const CUSTOM_TAB = 2

/** What stands in every figure while the custom period has no range yet. */
export const UNCHOSEN_FIGURE = '****'

type SaleFigures = Record<'totalSalePrice' | 'userPrice' | 'totalOrder' | 'refundOrder', string>

const FIGURES: readonly { field: keyof SaleFigures; caption: string }[] = [
  { field: 'totalSalePrice', caption: '营业总额' },
  { field: 'userPrice', caption: '客单价' },
  { field: 'totalOrder', caption: '成交订单' },
  { field: 'refundOrder', caption: '退款订单' },
]

/** What makes a reply the figures of a period. */
const SALE_REPORT_SHAPE: Shape<SaleReport> = { totalSalePrice: 'text', userPrice: 'text', totalOrder: 'number', refundOrder: 'number' }

function readSaleFigures(report: Record<string, unknown>): SaleFigures {
  return {
    totalSalePrice: shownMoney(report.totalSalePrice),
    userPrice: shownMoney(report.userPrice),
    totalOrder: String(shownCount(report.totalOrder)),
    refundOrder: String(shownCount(report.refundOrder)),
  }
}

/**
 * The figures stand only under the period they arrived for: a change of tab shows the loading view, and the failure
 * view with "重试" when its figures could not be had, never the earlier period's figures under the new tab.
 */
export function createStatisticsBusinessModel(deps: ScreenDeps) {
  const { api } = deps
  // A reply is shown only while its period is still the one chosen.
  const replies = createReplyGuard()
  const state = reactive({
    typeIndex: 0,
    params: periodEndingToday(7),
    detail: readSaleFigures({}),
  })
  const calendar = createRangeCalendar(
    () => state.params,
    (range) => {
      state.params = range
      void loads.reload()
    },
  )

  const rangeText = computed(() =>
    state.params.startTime !== '' && state.params.endTime !== '' ? `${state.params.startTime}至${state.params.endTime}` : '请选择查询日期',
  )

  /** Asks for the figures of the current range; answers whether they arrived. */
  async function load(): Promise<boolean> {
    const ticket = replies.next()
    const outcome = await api.shopApi.getSaleReportInfoApi({ startTime: state.params.startTime, endTime: state.params.endTime })
    const data = replyRecord(deps, outcome, 'sale report reply without figures', SALE_REPORT_SHAPE)
    if (data === null || !replies.isLatest(ticket)) return false
    state.detail = readSaleFigures(data)
    return true
  }
  const loads = createLoadStatus(load, () => `${state.params.startTime}/${state.params.endTime}`)
  const unchosen = computed(() => state.typeIndex === CUSTOM_TAB && state.params.startTime === '')
  const figures = computed(() => FIGURES.map(({ field, caption }) => ({ caption, value: unchosen.value ? UNCHOSEN_FIGURE : state.detail[field] })))

  return {
    state,
    tabTitles: PERIOD_TABS.map((tab) => tab.title),
    figures,
    rangeText,
    calendar,
    showsRange: computed(() => state.typeIndex === CUSTOM_TAB),
    /** 自定义 before a range is chosen shows its **** without asking. */
    view: computed<RecordView>(() => (unchosen.value ? 'shown' : loads.view.value)),
    retry() {
      void loads.reload()
    },
    onShow() {
      if (!unchosen.value) loads.onShow()
    },
    selectTab(tab: number) {
      const daysBack = PERIOD_TABS[tab]?.daysBack
      state.typeIndex = tab
      if (daysBack === undefined) {
        // Nothing to ask for until a range is chosen; a reply still out belongs to a period no longer chosen.
        replies.next()
        state.params = { startTime: '', endTime: '' }
        return
      }
      state.params = periodEndingToday(daysBack)
      void loads.reload()
    },
  }
}
