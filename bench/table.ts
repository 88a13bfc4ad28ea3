// The benchmark's table of figures, each beside its baseline, as printed.
import { ENTRY_BUDGET_BYTES } from './budget'
import { CHART_CHUNK_BUDGET, type measureChartChunks } from './chartChunks'
import type { measureChartLeak } from './chartLeak'
import type { measureHome } from './home'
import type { measureIncomeChart } from './incomeChart'
import type { measureRepeatStart } from './installed'
import type { measureInteraction } from './interaction'
import type { measureLeak } from './leak'
import { BOARD_RATIO_BUDGET, TABLET, type measureLongList } from './longList'
import { median } from './measure'
import type { measureReminder } from './reminder'
import { CPU_SLOWDOWN, LEAK_ROUNDS } from './session'

/**
 * Unwraps what a measurement's promise resolves to, so a changed return type shows up here as a
 * type error in the rows. Parameters are typed `never[]` so that functions with differing
 * parameter lists all fit the constraint.
 */
type Result<Measure extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<Measure>>

/**
 * `list` and `board` are two results of the same measurement, told apart only by key. `leak` can
 * come back empty, when there was no order to open, and the rows must allow for that.
 */
export interface Results {
  home: Result<typeof measureHome>
  list: Result<typeof measureLongList>
  board: Result<typeof measureLongList>
  leak: Result<typeof measureLeak>
  interaction: Result<typeof measureInteraction>
  reminder: Result<typeof measureReminder>
  repeatStart: Result<typeof measureRepeatStart>
  chartChunks: Result<typeof measureChartChunks>
  incomeChart: Result<typeof measureIncomeChart>
  chartLeak: Result<typeof measureChartLeak>
}

/**
 * Rounds to whole milliseconds: 1234.6 prints as `1235 ms`.
 */
export const ms = (value: number) => `${value.toFixed(0)} ms`
/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as `1.5 KB`.
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
/**
 * How many times the base the value is: 300 against 200 gives `1.50×`. The base must not be zero.
 */
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`
const levels = (depth: number) => `${depth} ${depth === 1 ? 'level' : 'levels'}`
/**
 * Adds only the plus, since a negative number brings its own minus: 2048 gives `+2.0 KB`, -512
 * gives `-0.5 KB`, and zero counts as growth, `+0.0 KB`.
 */
const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kb(bytes)}`
/** A figure beside its static twin: the medians and their ratio. */
const againstTwin = (figure: string, result: { times: number[]; twinTimes: number[] }, baseline = ''): [string, string, string, string] => {
  // Each side is reduced to its median first and the ratio is taken between the two medians, not
  // run by run: medians of 600 and 400 give `1.50×`. `baseline` is appended to the twin's cell, so
  // it must bring its own separator.
  const time = median(result.times)
  const twin = median(result.twinTimes)
  return [figure, ms(time), `static twin ${ms(twin)}${baseline}`, ratio(time, twin)]
}

/**
 * Turns the results into rows of four cells: figure, measured value, what it is compared with,
 * ratio. A cell with nothing to say is an empty string, which keeps the later cells in their
 * columns. The rows are printed in the order written here.
 */
export function figureRows(results: Results): [string, string, string, string][] {
  const { home, list, board, leak, interaction, reminder, repeatStart, chartChunks, incomeChart, chartLeak } = results
  // The chart library's own file; the shared kit file beside it is bigger but not the chart's.
  const chartChunk = chartChunks.chunks.find((chunk) => /\/uplot-[^/]*\.js$/.test(chunk.file)) ?? chartChunks.chunks[0]
  return [
    ['entry weight', `${kb(home.weight.total)} gzip in ${home.weight.chunks.length} files`, `budget ${kb(ENTRY_BUDGET_BYTES)}`, ratio(home.weight.total, ENTRY_BUDGET_BYTES)],
    ['API round trips, home', levels(home.depth), '', ''],
    ['API round trips, order list', levels(list.depth), '', ''],
    againstTwin(`home, CPU cost (${CPU_SLOWDOWN}× slower)`, home),
    againstTwin(`long list (${list.rows} cards)`, list),
    againstTwin(`order board ${TABLET.width} × ${TABLET.height} (${board.rows} cards)`, board, `, budget ${BOARD_RATIO_BUDGET.toFixed(2)}×`),
    [
      `leaks (${LEAK_ROUNDS} rounds of order detail)`,
      leak ? signed(leak.growth) : 'no order card to open',
      leak ? `heap ${kb(leak.before)} → ${kb(leak.after)}` : '',
      '',
    ],
    againstTwin(`interaction (${CPU_SLOWDOWN}× slower)`, interaction),
    [
      'new-order reminder, requests a minute',
      `${reminder.perMinuteVisible} visible, hidden ${reminder.perMinuteHiddenAllowed} with notifications allowed, ${reminder.perMinuteHidden} without`,
      '',
      '',
    ],
    [
      'repeat start from the service worker (slow 4G)',
      ms(repeatStart.repeat.home),
      `first start ${ms(repeatStart.first.home)}; shell painted ${ms(repeatStart.repeat.paint)} vs ${ms(repeatStart.first.paint)}`,
      ratio(repeatStart.repeat.home, repeatStart.first.home),
    ],
    ['new-order reminder, 10 minutes of polling', signed(reminder.heapAfter - reminder.heapBefore), `heap ${kb(reminder.heapBefore)} → ${kb(reminder.heapAfter)}`, ''],
    ['chart screen, own chunks', `${kb(chartChunks.total)} gzip in ${chartChunks.chunks.length} files`, '', ''],
    ['chart chunk', chartChunk ? `${kb(chartChunk.gzip)} gzip` : 'none', `budget ${kb(CHART_CHUNK_BUDGET)}`, chartChunk ? ratio(chartChunk.gzip, CHART_CHUNK_BUDGET) : ''],
    againstTwin(`income tab to drawn chart (${CPU_SLOWDOWN}× slower)`, incomeChart),
    [`leaks (${LEAK_ROUNDS} rounds of cash statistics)`, signed(chartLeak.growth), `heap ${kb(chartLeak.before)} → ${kb(chartLeak.after)}`, ''],
  ]
}

/** A table in Markdown, each column as wide as its widest cell. */
export function table(header: string[], rows: string[][]): string {
  // The header decides how many columns are measured. A cell missing from a row counts as zero
  // wide, and with no rows at all the title alone sets the width.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)))
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`
  // The dashes go through `line` like any other row, so the rule lines up with the cells: a title
  // `a` over a cell `ccc` gives width 3 and three dashes.
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n')
}
