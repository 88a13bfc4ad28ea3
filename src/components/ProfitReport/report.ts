import { computed, reactive } from 'vue'
import { replyRecord } from '../../core/conventions/replyData'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import type { ProfitReport as ProfitReply } from '../../core/api/shopApi'
import { asNumber, asObject, asObjectList, asText } from '../../core/read'
import type { Shape } from '../../core/readShaped'
import type { ScreenDeps } from '../../core/screen'
import type { LineChartData } from '../LineChart/options'
import { firstReportRange } from '../../core/conventions/dates'
import { createRangeCalendar, type DateRange } from '../RangeCalendar/calendar'
import { askProfitReport } from './ask'

/** The chart's series, in this order. */
export const PROFIT_SERIES = ['收入', '支出', '盈利'] as const

/** What makes a reply a report: its figures, its days or its goods. */
const REPORT_SHAPE: Shape<ProfitReply> = { profitPrice: 'text', incomePrice: 'text', expendPrice: 'text', dayDataList: 'list', saleFoodList: 'list' }

export interface ProfitDay {
  day: string
  income: number | null
  expend: number | null
  profit: number | null
}

export interface SoldFood {
  foodName: string
  number: number
  price: string
  dateTime: string
}

/** A profit report as shown: amounts as received ("0.00" for absent, empty or zero), the day list for the chart. */
export interface ProfitReport extends DateRange {
  profitPrice: string
  incomePrice: string
  expendPrice: string
  dayDataList: ProfitDay[]
  saleFoodList: SoldFood[]
}

/** A value of the chart; one the reply did not give as a number leaves a gap rather than a false zero. */
function chartValue(value: unknown): number | null {
  const number = asNumber(value, Number.NaN)
  return Number.isNaN(number) ? null : number
}

export function readProfitReport(data: unknown): ProfitReport {
  const report = asObject<ProfitReply>(data)
  return {
    startTime: asText(report.startTime),
    endTime: asText(report.endTime),
    profitPrice: shownMoney(report.profitPrice),
    incomePrice: shownMoney(report.incomePrice),
    expendPrice: shownMoney(report.expendPrice),
    dayDataList: asObjectList(report.dayDataList).map((day) => ({
      day: asText(day.day),
      income: chartValue(day.income),
      expend: chartValue(day.expend),
      profit: chartValue(day.profit),
    })),
    saleFoodList: asObjectList(report.saleFoodList).map((food) => ({
      foodName: asText(food.foodName),
      number: shownCount(food.number),
      price: shownMoney(food.price),
      dateTime: asText(food.dateTime),
    })),
  }
}

export function emptyProfitChart(): LineChartData {
  return { categories: [], series: PROFIT_SERIES.map((name) => ({ name, data: [] })) }
}

/** The chart for a report: its days in reply order; a report without days leaves the chart as it was. */
export function chartFromReport(previous: LineChartData, report: ProfitReport): LineChartData {
  const days = report.dayDataList
  if (days.length === 0) return previous
  const values = [days.map((d) => d.income), days.map((d) => d.expend), days.map((d) => d.profit)]
  return { categories: days.map((d) => d.day), series: PROFIT_SERIES.map((name, index) => ({ name, data: values[index] ?? [] })) }
}

/**
 * The profit, income and expense of a date range with its chart and goods sold, as the income tab and the cash
 * statistics show them. When requests cross, only the reply to the latest one is shown: the bar then always
 * names the range last chosen. The figures stand only for the range they arrived for: while another range is
 * asked for, and when it could not be had, the loading or the failure view with "重试" stands in their place.
 */
export function createProfitReport(deps: Pick<ScreenDeps, 'api' | 'platform' | 'route' | 'logFailure'>) {
  const { api } = deps
  const replies = createReplyGuard()
  const state = reactive({
    params: firstReportRange(),
    chartData: emptyProfitChart(),
    detail: null as ProfitReport | null,
  })
  const calendar = createRangeCalendar(
    () => state.params,
    (range) => {
      state.params = range
      void loads.reload()
    },
  )

  const shown = computed(() => loads.view.value === 'shown')
  const figures = computed(() => [
    { caption: '盈利', value: state.detail?.profitPrice ?? '0.00' },
    { caption: '收入', value: state.detail?.incomePrice ?? '0.00' },
    { caption: '支出', value: state.detail?.expendPrice ?? '0.00' },
  ])
  // The dates the reply echoes; while none stands for the range asked, or where the reply leaves one out, that range.
  const dates = computed(() => {
    const echoed = shown.value ? state.detail : null
    return `${echoed?.startTime || state.params.startTime} - ${echoed?.endTime || state.params.endTime}`
  })
  const soldFoods = computed(() => state.detail?.saleFoodList ?? [])

  /** Asks for the report of the current range; answers whether a report arrived. */
  async function load(): Promise<boolean> {
    const ticket = replies.next()
    const data = replyRecord(deps, await askProfitReport(api, state.params), 'profit report reply without a report', REPORT_SHAPE)
    if (data === null || !replies.isLatest(ticket)) return false
    const report = readProfitReport(data)
    state.chartData = chartFromReport(state.chartData, report)
    state.detail = report
    return true
  }
  const loads = createLoadStatus(load, () => `${state.params.startTime}/${state.params.endTime}`)

  return {
    state,
    /** Forgets the report shown, and closes its calendar; the range chosen stays. */
    clear() {
      loads.forget()
      state.chartData = emptyProfitChart()
      state.detail = null
      calendar.close()
    },
    view: loads.view,
    /** Whether figures, chart and goods stand for the range asked. */
    shown,
    figures,
    dates,
    soldFoods,
    calendar,
    /** Loads the report of the range chosen when first shown, and again until one has arrived. */
    onShow: loads.onShow,
    /** Asks for the report of the range chosen again. */
    load: loads.reload,
    retry() {
      void loads.reload()
    },
  }
}

export type ProfitReportModel = ReturnType<typeof createProfitReport>
