import { computed, reactive } from 'vue'
import { createRangeCalendar, periodEndingToday } from '../../components/RangeCalendar/calendar'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import { asObject } from '../../core/read'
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

function readSaleFigures(data: unknown): SaleFigures {
  const report = asObject(data)
  return {
    totalSalePrice: shownMoney(report.totalSalePrice),
    userPrice: shownMoney(report.userPrice),
    totalOrder: String(shownCount(report.totalOrder)),
    refundOrder: String(shownCount(report.refundOrder)),
  }
}

export function createStatisticsBusinessModel({ api, logFailure }: ScreenDeps) {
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
      void load()
    },
  )

  const figures = computed(() => FIGURES.map(({ field, caption }) => ({ caption, value: state.detail[field] })))
  const rangeText = computed(() =>
    state.params.startTime !== '' && state.params.endTime !== '' ? `${state.params.startTime}至${state.params.endTime}` : '请选择查询日期',
  )

  /** Asks for the figures of the current range; answers whether they arrived. */
  async function load(): Promise<boolean> {
    // 自定义 before a range is chosen: nothing to ask for.
    if (state.params.startTime === '' || state.params.endTime === '') return false
    const ticket = replies.next()
    const outcome = await api.shopApi.getSaleReportInfoApi({ startTime: state.params.startTime, endTime: state.params.endTime })
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    if (!replies.isLatest(ticket)) return false
    state.detail = readSaleFigures(outcome.envelope.data)
    return true
  }
  const firstLoad = createLoadOnce(load)

  return {
    state,
    tabTitles: PERIOD_TABS.map((tab) => tab.title),
    figures,
    rangeText,
    calendar,
    showsRange: computed(() => state.typeIndex === CUSTOM_TAB),
    onShow() {
      firstLoad.onShow()
    },
    selectTab(tab: number) {
      const daysBack = PERIOD_TABS[tab]?.daysBack
      state.typeIndex = tab
      if (daysBack === undefined) {
        // Nothing to ask for until a range is chosen; a reply still out belongs to a period no longer chosen.
        replies.next()
        state.params = { startTime: '', endTime: '' }
        state.detail = { totalSalePrice: UNCHOSEN_FIGURE, userPrice: UNCHOSEN_FIGURE, totalOrder: UNCHOSEN_FIGURE, refundOrder: UNCHOSEN_FIGURE }
        return
      }
      state.params = periodEndingToday(daysBack)
      void load()
    },
  }
}
