/*
 * Checks the conversions between instants and the texts and day keys read on a zone's clock.
 * Instants are built with Date.UTC and most cases pass their zone; those that leave it out rest on
 * the platform zone being Shanghai. Months given to Date.UTC count from 0, while those in texts
 * and readings count from 1. The last group goes through Date objects on the machine's local
 * clock, so it compares days and not instants.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dateTimeText, dayKey, dayStartOf, daysFromToday, instantOf, kitDate, kitDayKey, periodEndingToday, readDateTime, readDay, today, weekdayOf } from './dates'

// Node reads the machine's zone once, at start: every case names its zone and its instant, so the table holds on a
// machine in any zone.
const ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York'] as const

describe("the platform's clock", () => {
  // One instant, 2026-01-01 01:30 in Shanghai, as each zone's clock reads it.
  const AT = Date.UTC(2025, 11, 31, 17, 30, 15)
  it.each([
    ['Asia/Shanghai', '2026-01-01 01:30:15'],
    ['UTC', '2025-12-31 17:30:15'],
    ['America/New_York', '2025-12-31 12:30:15'],
  ])('in %s reads %s, and that text names the same instant again', (zone, text) => {
    expect(dateTimeText(AT, zone)).toBe(text)
    expect(dayKey(AT, zone)).toBe(text.slice(0, 10))
    // The way back is exact only because AT falls on a whole second: the text carries no
    // milliseconds.
    expect(readDateTime(text, zone)).toBe(AT)
  })

  it('is Shanghai unless the build names another zone', () => {
    expect(dateTimeText(AT)).toBe('2026-01-01 01:30:15')
    expect(today(AT)).toBe('2026-01-01')
  })

  it.each([
    ['without seconds', '2026-06-01 08:00', Date.UTC(2026, 5, 1, 0, 0)],
    ['with a T', '2026-06-01T08:00:30', Date.UTC(2026, 5, 1, 0, 0, 30)],
    ['with spaces around', ' 2026-06-01 08:00:00 ', Date.UTC(2026, 5, 1, 0, 0)],
    ['no such day', '2026-02-29 08:00:00', null],
    ['no such hour', '2026-06-01 24:00:00', null],
    ['no such minute', '2026-06-01 08:60:00', null],
    ['a date alone', '2026-06-01', null],
    ['Unix seconds', '1780272000', null],
    ['words', '刚刚', null],
  ])('reads a backend time %s: %s', (_, text, at) => {
    // Shanghai is 8 hours ahead, so 08:00 there is 00:00 UTC. 24:00 and 29 February 2026 match the
    // pattern and are refused because their fields roll over; a date alone or Unix seconds fail
    // the pattern itself.
    expect(readDateTime(text, 'Asia/Shanghai')).toBe(at)
  })

  it.each(ZONES)('finds the instant of every hour of a day in %s, summer-time changes included', (zone) => {
    // 8 March and 1 November 2026: the days New York's clock changes.
    for (const day of [8, 1]) {
      const month = day === 8 ? 3 : 11
      for (let hour = 0; hour < 24; hour++) {
        const at = instantOf({ year: 2026, month, day, hour, minute: 30, second: 0 }, zone)
        // The first guess takes the offset at 02:30 UTC, still -5 h, and gives 07:30 UTC. That is
        // past the change, so the second lookup finds -4 h and the result is 06:30 UTC, which New
        // York's clock shows as 01:30.
        if (zone === 'America/New_York' && month === 3 && hour === 2) {
          // 02:30 is skipped that night: the instant of 01:30, an hour before.
          expect(dateTimeText(at ?? 0, zone)).toBe('2026-03-08 01:30:00')
          continue
        }
        // A null would become the epoch and fail here with a 1970 text. On 1 November 01:30 comes
        // twice in New York; both instants give this text, so the case doesn't tell which one was
        // taken.
        expect(dateTimeText(at ?? 0, zone)).toBe(`2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`)
      }
    }
  })
})

describe('days', () => {
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-01-03', -7, '2025-12-27'],
    ['2026-03-03', -7, '2026-02-24'],
    ['2026-01-10', -30, '2025-12-11'],
    ['not a day', 1, 'not a day'],
    ['2026-02-30', 1, '2026-02-30'],
  ])('%s plus %i days is %s', (key, days, result) => {
    // A key that names no real day comes back unchanged instead of rolling over: 2026-02-30 plus 1
    // stays as it is.
    expect(addDays(key, days)).toBe(result)
  })

  it.each([
    ['2026-03-01', 0],
    ['2026-01-01', 4],
    ['2025-12-27', 6],
  ])('%s is day %i of the week (Sunday 0)', (key, weekday) => {
    expect(weekdayOf(key)).toBe(weekday)
  })

  it.each([
    ['2026-02-29', null],
    ['2026-2-1', null],
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
  ])('%s is read as %j', (text, day) => {
    // 2026-02-29 has the right shape but is no real day, while 2026-2-1 fails on its shape: month
    // and day need two digits.
    expect(readDay(text)).toEqual(day)
  })

  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 2, 2, 16)],
    ['UTC', Date.UTC(2026, 2, 3)],
    ['America/New_York', Date.UTC(2026, 2, 3, 5)],
  ])("begins at the zone's midnight in %s", (zone, at) => {
    // Midnight in Shanghai is 16:00 UTC the day before. New York is still 5 hours behind on 3
    // March, as its clock changes on the 8th.
    expect(dayStartOf('2026-03-03', zone)).toBe(at)
  })
})

describe('periods ending today', () => {
  // The instant is the platform's; the phone's zone plays no part.
  it.each([
    ['in a month', 'Asia/Shanghai', Date.UTC(2026, 4, 20, 7), 7, { startTime: '2026-05-13', endTime: '2026-05-20' }],
    ['across a month end', 'Asia/Shanghai', Date.UTC(2026, 2, 3, 1), 7, { startTime: '2026-02-24', endTime: '2026-03-03' }],
    ['across a year end, 30 days', 'Asia/Shanghai', Date.UTC(2026, 0, 10, 1), 30, { startTime: '2025-12-11', endTime: '2026-01-10' }],
    // 00:00:30 on 1 July in Shanghai is still 30 June in UTC and in New York.
    ['just after midnight in Shanghai', 'Asia/Shanghai', Date.UTC(2026, 5, 30, 16, 0, 30), 7, { startTime: '2026-06-24', endTime: '2026-07-01' }],
    ['the same instant in UTC', 'UTC', Date.UTC(2026, 5, 30, 16, 0, 30), 7, { startTime: '2026-06-23', endTime: '2026-06-30' }],
    ['just before midnight in New York', 'America/New_York', Date.UTC(2026, 6, 1, 3, 59, 59), 30, { startTime: '2026-05-31', endTime: '2026-06-30' }],
  ] as const)('are days of the platform clock %s (%s)', (_name, zone, now, daysBack, range) => {
    // Both ends belong to the range, so 7 days back from 20 May starts on 13 May and covers eight
    // dates.
    expect(periodEndingToday(daysBack, now, zone)).toEqual(range)
  })

  it('default to the week ending today in Shanghai', () => {
    expect(periodEndingToday(7, Date.UTC(2026, 5, 30, 16, 0, 30))).toEqual({ startTime: '2026-06-24', endTime: '2026-07-01' })
  })
})

describe("the UI kit's days", () => {
  it("hands a day to the kit and reads it back whatever the phone's zone", () => {
    // kitDate builds the day on the local clock and kitDayKey reads it on the same one, so the
    // pair agrees in whatever zone the test runs.
    expect(kitDayKey(kitDate('2026-03-03'))).toBe('2026-03-03')
    // 23:30 on 31 December in UTC is already 2026 in Shanghai: the picker starts on the platform's today.
    const { minDate, maxDate } = daysFromToday(5, Date.UTC(2025, 11, 31, 23, 30))
    // The last day is 31 December of the platform's year plus 5: 2026 gives 2031, where the UTC
    // year would give 2030.
    expect([kitDayKey(minDate), kitDayKey(maxDate)]).toEqual(['2026-01-01', '2031-12-31'])
  })
})
