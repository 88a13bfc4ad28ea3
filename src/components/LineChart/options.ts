import type { EChartsCoreOption } from 'echarts/core'

/** A line chart's data: the labels of the horizontal axis and named series of one value per label. */
export interface LineChartData {
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}

/** The palette's colours a chart draws with: its canvas cannot read the stylesheet, so the view hands them over. */
export interface ChartColours {
  /** Of the series, in their order. */
  series: string[]
  axis: string
  label: string
  grid: string
}

/** The palette's names of the chart's colours. */
export const CHART_TOKENS = {
  series: ['--color-chart-income', '--color-chart-expense', '--color-chart-profit'],
  axis: '--color-chart-axis',
  label: '--color-text-muted',
  grid: '--color-chart-grid',
} as const

/** The chart waits, with its loading animation, until there is a day to draw. */
export function waitsForData(chart: LineChartData): boolean {
  return chart.categories.length === 0
}

/** The accessible name of the chart: what it draws, since the canvas itself says nothing. */
export function chartLabel(chart: LineChartData): string {
  return `折线图：${chart.series.map((series) => series.name).join('、')}`
}

export function lineChartOption(chart: LineChartData, colours: ChartColours): EChartsCoreOption {
  return {
    backgroundColor: 'transparent',
    color: colours.series,
    // Lines stand at once: a merchant opening the tab wants the figures, not a flourish.
    animation: false,
    grid: { left: 12, right: 20, top: 44, bottom: 12 },
    legend: { top: 8, itemWidth: 14, itemHeight: 8, textStyle: { color: colours.label }, data: chart.series.map((series) => series.name) },
    // Shown on touch: the day and each series' value.
    tooltip: { trigger: 'axis', confine: true, triggerOn: 'mousemove|click' },
    xAxis: { type: 'category', boundaryGap: false, data: chart.categories, axisLabel: { color: colours.label }, axisLine: { lineStyle: { color: colours.axis } } },
    yAxis: { type: 'value', axisLabel: { color: colours.label }, splitLine: { lineStyle: { color: colours.grid } } },
    series: chart.series.map((series) => ({ name: series.name, type: 'line', data: series.data, smooth: true, symbol: 'circle', symbolSize: 5 })),
  }
}
