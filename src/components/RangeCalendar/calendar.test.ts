/*
 * Checks the month lists, the range marks and the tap logic of the date-range calendar without
 * rendering a component. The month and mark tests pass their days in as text, so they need no
 * clock. The calendar tests fake the date first, because the calendar reads today both when it is
 * created and when it opens. They then tap days and compare the ranges handed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calendarMonths, createRangeCalendar, rangeMarks, type DateRange } from './calendar'

afterEach(() => vi.useRealTimers())

describe('calendar months', () => {
  it('offers this month and the twelve before it, newest first, with Sunday-first offsets and no day after today', () => {
    const months = calendarMonths('2026-03-03')
    expect(months.map((m) => m.title).slice(0, 3)).toEqual(['2026年3月', '2026年2月', '2026年1月'])
    // Thirteen months in all: twelve back from March 2026 is index 2026 * 12 + 2 - 12 = 24302,
    // which is 2025 * 12 + 2, March 2025.
    expect(months.at(-1)?.title).toBe('2025年3月')
    // 1 March 2026 is a Sunday, 1 February 2026 too, 1 January 2026 a Thursday.
    expect(months.slice(0, 3).map((m) => [m.offset, m.days.length])).toEqual([[0, 31], [0, 28], [4, 31]])
    expect(months[0]?.days.filter((d) => !d.disabled).map((d) => d.key)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03'])
    expect(months[0]?.days[2]?.label).toBe('2026年3月3日')
  })

  it.each([
    ['across a month end', '2026-02-27', '2026-03-02', { '2026-02-27': 'start', '2026-02-28': 'middle', '2026-03-01': 'middle', '2026-03-02': 'end' }],
    ['of one day', '2026-03-02', '2026-03-02', { '2026-03-02': 'single' }],
    ['without a last day yet', '2026-03-02', '', { '2026-03-02': 'start' }],
    ['without days', '', '', {}],
  ])('marks the days of a range %s', (_name, first, last, marks) => {
    expect(rangeMarks(first, last)).toEqual(marks)
  })
})

describe('date-range calendar', () => {
  // A confirmed range also becomes the current one, so opening the calendar again starts from it.
  function calendarOn(range: DateRange) {
    let current = range
    const chosen: DateRange[] = []
    const calendar = createRangeCalendar(
      () => current,
      (next) => chosen.push((current = next)),
    )
    // Throws for a day outside the offered months, so a mistyped key fails here and not inside
    // `pick`.
    const day = (key: string) => {
      const found = calendar.months.value.flatMap((m) => m.days).find((d) => d.key === key)
      if (!found) throw new Error(`no day ${key}`)
      return found
    }
    return { calendar, chosen, day }
  }

  it('opens on the current range, picks a first and a last day, and hands over the range on confirmation', () => {
    // 00:10 on 3 March in Shanghai, still 2 March in UTC: today is the platform's.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 2, 16, 10) })
    const { calendar, chosen, day } = calendarOn({ startTime: '2026-02-24', endTime: '2026-03-03' })
    calendar.open()
    expect([calendar.view.first, calendar.view.last, calendar.canConfirm.value]).toEqual(['2026-02-24', '2026-03-03', true])
    // The open range is complete, so this tap starts a new one and clears the last day.
    calendar.pick(day('2026-01-31'))
    expect(calendar.canConfirm.value).toBe(false)
    // Earlier than 31 January, so it replaces the first day.
    calendar.pick(day('2026-01-20'))
    calendar.pick(day('2026-02-01'))
    // The day after today is disabled; were it not ignored, it would start a new range and leave
    // nothing to confirm.
    calendar.pick(day('2026-03-04'))
    calendar.confirm()
    expect(calendar.view.open).toBe(false)
    expect(chosen).toEqual([{ startTime: '2026-01-20', endTime: '2026-02-01' }])
  })

  it('takes one day as a range, and hands over nothing without a last day or when closed', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 3, 4, 0) })
    const { calendar, chosen, day } = calendarOn({ startTime: '', endTime: '' })
    calendar.open()
    calendar.confirm()
    calendar.pick(day('2026-03-03'))
    calendar.confirm()
    expect([calendar.view.open, chosen]).toEqual([true, []])
    // The same day again is not earlier than the first, so it becomes the last day too.
    calendar.pick(day('2026-03-03'))
    calendar.confirm()
    calendar.open()
    calendar.pick(day('2026-03-01'))
    calendar.close()
    expect(chosen).toEqual([{ startTime: '2026-03-03', endTime: '2026-03-03' }])
  })
})
