import type uPlot from 'uplot'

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

const AXIS_FONT = '12px sans-serif'

/** Steps between labelled days: whole days only, since a category has no halves. */
const DAY_STEPS = [1, 2, 3, 5, 7, 10, 14, 15, 20, 30, 60, 90, 180, 365]

/** The chart waits, with its loading look, until there is a day to draw. */
export function waitsForData(chart: LineChartData): boolean {
  return chart.categories.length === 0
}

/** The accessible name of the chart: what it draws, since the canvas itself says nothing. */
export function chartLabel(chart: LineChartData): string {
  return `折线图：${chart.series.map((series) => series.name).join('、')}`
}

/** The chart's columns as the library takes them: the day's position, then each series' values. */
export function chartColumns(chart: LineChartData): uPlot.AlignedData {
  const days = chart.categories.map((_, index) => index)
  return [days, ...chart.series.map((series) => days.map((index) => series.data[index] ?? null))]
}

const seriesToken = (index: number) => CHART_TOKENS.series[index % CHART_TOKENS.series.length] as string

export interface ReadOutEntry {
  name: string
  /** The series' colour, as a style value. */
  colour: string
  /** The value as drawn; "-" where the series has none that day. */
  value: string
}

/** What the legend shows: the series by name, with the values of the day under the finger when there is one. */
export function readOut(chart: LineChartData, day: number | null): { day: string; entries: ReadOutEntry[] } {
  const label = day === null ? undefined : chart.categories[day]
  return {
    day: label ?? '',
    entries: chart.series.map((series, index) => {
      const value = label === undefined ? undefined : series.data[day as number]
      return { name: series.name, colour: `var(${seriesToken(index)})`, value: label === undefined ? '' : value == null ? '-' : String(value) }
    }),
  }
}

/** The width an axis needs for its longest label. */
function axisSize(self: uPlot, values: string[] | null, axisIndex: number): number {
  const axis = self.axes[axisIndex]
  const longest = (values ?? []).reduce((found, value) => (value.length > found.length ? value : found), '')
  if (!axis || longest === '') return 40
  self.ctx.font = AXIS_FONT
  return Math.ceil(self.ctx.measureText(longest).width / devicePixelRatio) + 16
}

/**
 * The library's options for a chart of `width` × `height` px. `current` answers the chart as it stands now, so that
 * the axis labels follow data set later; `lines` draws the smooth lines; `onCursor` hears of the day under the finger.
 */
export function lineChartOptions(
  current: () => LineChartData,
  size: { width: number; height: number },
  colours: ChartColours,
  lines: uPlot.Series.PathBuilder,
  onCursor: (day: number | null) => void,
): uPlot.Options {
  const axis = { stroke: colours.label, font: AXIS_FONT, ticks: { show: false }, grid: { stroke: colours.grid, width: 1 } }
  return {
    ...size,
    // The legend is the chart view's own, above the lines.
    legend: { show: false },
    padding: [12, 16, 0, 4],
    cursor: { y: false, drag: { x: false, y: false }, points: { size: 7 } },
    scales: {
      x: {
        time: false,
        // A single day stands in the middle.
        range: (_self, min, max) => (max > min ? [min, max] : [min - 1, max + 1]),
      },
    },
    axes: [
      {
        ...axis,
        grid: { show: false },
        border: { show: true, stroke: colours.axis, width: 1 },
        incrs: DAY_STEPS,
        space: 44,
        values: (_self, splits) => splits.map((split) => (Number.isInteger(split) ? (current().categories[split] ?? '') : '')),
      },
      { ...axis, size: axisSize },
    ],
    series: [
      {},
      ...current().series.map((series, index) => {
        const colour = colours.series[index % colours.series.length]
        return { label: series.name, stroke: colour, width: 2, paths: lines, points: { show: true, size: 5, fill: colour } }
      }),
    ],
    hooks: { setCursor: [(self) => onCursor(self.cursor.idx ?? null)] },
  }
}
