import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createRangeCalendar, periodEndingToday, type DateRange } from './calendar'

afterEach(() => vi.useRealTimers())

describe('periods ending today', () => {
  // East of UTC, a local day begins the evening before in UTC: a date written in UTC would be a day early.
  const zone = process.env.TZ
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
  afterAll(() => void (process.env.TZ = zone))

  // Local clock readings as [year, month from 0, day, hour, minute, second], read once the zone is set.
  it.each([
    ['in a month', [2026, 4, 20, 15, 0, 0], 7, { startTime: '2026-05-13', endTime: '2026-05-20' }],
    ['across a month end', [2026, 2, 3, 9, 0, 0], 7, { startTime: '2026-02-24', endTime: '2026-03-03' }],
    ['across a year end, 30 days', [2026, 0, 10, 9, 0, 0], 30, { startTime: '2025-12-11', endTime: '2026-01-10' }],
    ['just after local midnight', [2026, 6, 1, 0, 0, 30], 7, { startTime: '2026-06-24', endTime: '2026-07-01' }],
    ['just before local midnight', [2026, 5, 30, 23, 59, 59], 30, { startTime: '2026-05-31', endTime: '2026-06-30' }],
  ] as const)('are local calendar days %s', (_name, [year, month, day, hour, minute, second], daysBack, range) => {
    expect(periodEndingToday(daysBack, new Date(year, month, day, hour, minute, second))).toEqual(range)
  })
})

describe('date-range calendar', () => {
  it('offers a year of days up to today, starts on the current range, and hands over the first and last day', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 3, 0, 10) })
    let current: DateRange = { startTime: '2026-02-24', endTime: '2026-03-03' }
    const chosen: DateRange[] = []
    const calendar = createRangeCalendar(
      () => current,
      (range) => chosen.push((current = range)),
    )
    expect(calendar.days.value.maxDate.toDateString()).toBe(new Date(2026, 2, 3).toDateString())
    expect(calendar.days.value.minDate).toEqual(new Date(2025, 2, 3))
    expect(calendar.days.value.selected).toEqual([new Date(2026, 1, 24), new Date(2026, 2, 3)])

    calendar.open()
    calendar.confirm([new Date(2026, 0, 31, 0, 0), new Date(2026, 1, 1, 23, 59)])
    expect(calendar.view.open).toBe(false)
    expect(chosen).toEqual([{ startTime: '2026-01-31', endTime: '2026-02-01' }])
  })

  it('starts on no range while the dates are empty, and ignores a confirmation without days', () => {
    const chosen: DateRange[] = []
    const calendar = createRangeCalendar(
      () => ({ startTime: '', endTime: '' }),
      (range) => chosen.push(range),
    )
    expect(calendar.days.value.selected).toBeNull()
    calendar.open()
    calendar.confirm([])
    expect([calendar.view.open, chosen]).toEqual([false, []])
  })
})
