import type { EChartsCoreOption } from 'echarts/core'

/** A line chart's data: the labels of the horizontal axis and named series of one value per label. */
export interface LineChartData {
  categories: string[]
  series: { name: string; data: (number | null)[] }[]
}

/** Colours of the series, in their order. */
const SERIES_COLOURS = ['#ff7a00', '#ee0a24', '#07c160']

/** The chart waits, with its loading animation, until there is a day to draw. */
export function waitsForData(chart: LineChartData): boolean {
  return chart.categories.length === 0
}

/** The accessible name of the chart: what it draws, since the canvas itself says nothing. */
export function chartLabel(chart: LineChartData): string {
  return `折线图：${chart.series.map((series) => series.name).join('、')}`
}

export function lineChartOption(chart: LineChartData): EChartsCoreOption {
  return {
    backgroundColor: 'transparent',
    color: SERIES_COLOURS,
    // Lines stand at once: a merchant opening the tab wants the figures, not a flourish.
    animation: false,
    grid: { left: 12, right: 20, top: 44, bottom: 12 },
    legend: { top: 8, itemWidth: 14, itemHeight: 8, data: chart.series.map((series) => series.name) },
    // Shown on touch: the day and each series' value.
    tooltip: { trigger: 'axis', confine: true, triggerOn: 'mousemove|click' },
    xAxis: { type: 'category', boundaryGap: false, data: chart.categories, axisLabel: { color: '#767676' }, axisLine: { lineStyle: { color: '#ddd' } } },
    yAxis: { type: 'value', axisLabel: { color: '#767676' }, splitLine: { lineStyle: { color: '#f0f0f0' } } },
    series: chart.series.map((series) => ({ name: series.name, type: 'line', data: series.data, smooth: true, symbol: 'circle', symbolSize: 5 })),
  }
}
