/*
 * Checks how chart data turns into the library's columns, options and legend read-out, all without
 * drawing a chart. One fixture feeds every case: its gaps must come out as null in the columns and
 * as "-" in the legend. The options are built from plain values, so no canvas or stylesheet is
 * needed.
 */
import type uPlot from 'uplot'
import { describe, expect, it } from 'vitest'
import { chartColumns, lineChartOptions, readOut, type LineChartData } from './options'

/**
 * Holds both kinds of gap: 收入 has an explicit null, while 支出 is one value short of the three days.
 */
const chart: LineChartData = {
  categories: ['06-11', '06-12', '06-13'],
  series: [
    { name: '收入', data: [30.5, null, 12] },
    { name: '支出', data: [2, 1.25] },
    { name: '盈利', data: [28.5, -1.25, 0] },
  ],
}

describe('line chart data for the library', () => {
  it('puts the days at whole positions and leaves a gap, not a zero, where a series has no value', () => {
    expect(chartColumns(chart)).toEqual([
      [0, 1, 2],
      [30.5, null, 12],
      [2, 1.25, null],
      [28.5, -1.25, 0],
    ])
  })

  it('labels the whole positions with their days and nothing between them, from the data as it stands when drawn', () => {
    let current = chart
    const colours = { series: ['#a00', '#0a0', '#00a'], axis: '#111', label: '#222', grid: '#333' }
    const options = lineChartOptions(() => current, { width: 300, height: 200 }, colours, () => null, () => undefined)
    const labels = options.axes?.[0]?.values as (self: uPlot, splits: number[]) => string[]
    // 0.5 is no whole position and 3 lies past the last day, so both get an empty label.
    expect(labels({} as uPlot, [0, 0.5, 1, 2, 3])).toEqual(['06-11', '', '06-12', '06-13', ''])
    current = { ...chart, categories: ['07-01', '07-02'] }
    expect(labels({} as uPlot, [0, 1])).toEqual(['07-01', '07-02'])
    // The first entry is the horizontal axis's empty series, so the named ones start at 1.
    expect(options.series.slice(1).map((series) => [series.label, series.stroke])).toEqual([
      ['收入', '#a00'],
      ['支出', '#0a0'],
      ['盈利', '#00a'],
    ])
  })
})

describe('legend read-out', () => {
  // Day 7 has no category, so its values are empty as with no day at all; "-" is kept for a real
  // day without a value.
  it.each([
    ['no day under the finger', null, '', ['', '', '']],
    ['a day with a gap', 1, '06-12', ['-', '1.25', '-1.25']],
    ['a day past the data', 7, '', ['', '', '']],
    ['a zero', 2, '06-13', ['12', '-', '0']],
  ])('names the three series in order for %s', (_case, day, label, values) => {
    const shown = readOut(chart, day)
    expect(shown.day).toBe(label)
    expect(shown.entries.map((entry) => entry.name)).toEqual(['收入', '支出', '盈利'])
    expect(shown.entries.map((entry) => entry.value)).toEqual(values)
  })
})
