// The platform's clock: what it reads at an instant, in the platform's zone (a build setting) whatever the zone of the
// phone, and the days counted on it. The one reader of the zone setting; `dates.ts` builds the rest of the app's times
// on it. Kept apart because the route table needs today for the income tab's first read (the entry carries it).
import { PLATFORM_TIME_ZONE } from '../settings'

/** A reading of a clock: month 1–12, hour 0–23. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** A calendar day as "YYYY-MM-DD". */
export type DayKey = string

export const pad = (n: number) => String(n).padStart(2, '0')

const formatters = new Map<string, Intl.DateTimeFormat>()

/** What the clock of `zone` reads at the instant `at`. */
export function wallTime(at: number, zone: string = PLATFORM_TIME_ZONE): WallTime {
  let formatter = formatters.get(zone)
  if (!formatter) {
    const numeric = 'numeric' as const
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: numeric, month: numeric, day: numeric, hour: numeric, minute: numeric, second: numeric })
    formatters.set(zone, formatter)
  }
  const parts: Record<string, number> = {}
  for (const part of formatter.formatToParts(at)) parts[part.type] = Number(part.value)
  return parts as unknown as WallTime
}

/** The day of `at` on the clock of `zone`, "YYYY-MM-DD". */
export function dayKey(at: number, zone: string = PLATFORM_TIME_ZONE): DayKey {
  const { year, month, day } = wallTime(at, zone)
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The calendar day `days` days after `key` (before, when negative); the key itself when it is no date. */
export function addDays(key: DayKey, days: number): DayKey {
  const at = new Date(`${key}T00:00:00Z`)
  // Some engines roll 2026-02-30 over into March, others answer no date: neither is a day.
  if (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== key) return key
  at.setUTCDate(at.getUTCDate() + days)
  return at.toISOString().slice(0, 10)
}

/** Today on the platform's clock. */
export const today = (now: number = Date.now(), zone: string = PLATFORM_TIME_ZONE): DayKey => dayKey(now, zone)

/** A range of days as the backend takes it, both "YYYY-MM-DD" on the platform's clock. */
export interface DateRange {
  startTime: DayKey
  endTime: DayKey
}

/** Today minus `daysBack` days to today, both included. */
export function periodEndingToday(daysBack: number, now: number = Date.now(), zone: string = PLATFORM_TIME_ZONE): DateRange {
  const endTime = today(now, zone)
  return { startTime: addDays(endTime, -daysBack), endTime }
}

/** The range a profit report first shows: the week ending today. */
export const firstReportRange = (now: number = Date.now()): DateRange => periodEndingToday(7, now)
