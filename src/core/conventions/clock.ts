// The platform's days: today on the platform's clock, in the platform's zone (a build setting) whatever the zone of the
// phone, and days counted from it. The one reader of the zone setting; `dates.ts` builds the app's other times on it.
// Kept apart and small because the route table needs today for the income tab's first read (the entry carries it).
import { PLATFORM_TIME_ZONE } from '../settings'

/** A calendar day as "YYYY-MM-DD". */
export type DayKey = string

/** The platform's zone: the default of every function over an instant. */
export const platformZone = PLATFORM_TIME_ZONE

/** The day of `at` on the clock of `zone`, "YYYY-MM-DD". */
export function dayKey(at: number, zone: string = platformZone): DayKey {
  const format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })
  const parts = Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]))
  return `${parts.year}-${parts.month}-${parts.day}`
}

/** The calendar day `days` days after `key` (before, when negative); the key itself when it is no date. */
export function addDays(key: DayKey, days: number): DayKey {
  const at = Date.parse(`${key}T00:00:00Z`)
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 10)
  // Some engines roll 2026-02-30 over into March, others answer no date: neither is a day. UTC days are all 24 h long.
  return at === at && text(at) === key ? text(at + days * 86_400_000) : key
}

/** Today on the platform's clock. */
export const today = (now: number = Date.now(), zone?: string): DayKey => dayKey(now, zone)

/** A range of days as the backend takes it, both "YYYY-MM-DD" on the platform's clock. */
export interface DateRange {
  startTime: DayKey
  endTime: DayKey
}

/** Today minus `daysBack` days to today, both included. */
export function periodEndingToday(daysBack: number, now: number = Date.now(), zone?: string): DateRange {
  const endTime = today(now, zone)
  return { startTime: addDays(endTime, -daysBack), endTime }
}

/** The range a profit report first shows: the week ending today. */
export const firstReportRange = (): DateRange => periodEndingToday(7)
