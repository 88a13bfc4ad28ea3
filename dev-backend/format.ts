// Display forms of money and moments.
import { addDays, dateTimeText, dayKey, dayStartOf } from '../src/core/conventions/dates'
import { PLATFORM_TIME_ZONE } from '../src/core/settings'

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Cents to the decimal text the app shows as received, e.g. 1250 → "12.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * The platform's zone, in which every time is written and every day begins, whatever the machine's zone: the app's
 * build setting, from the same variable when it is set for both.
 */
export const ZONE = new Intl.DateTimeFormat('en-US', { timeZone: process.env.VITE_PLATFORM_TIME_ZONE || PLATFORM_TIME_ZONE }).resolvedOptions().timeZone

/** "YYYY-MM-DD" of the platform's calendar day. */
export function dateKey(at: number): string {
  return dayKey(at, ZONE)
}

/** "YYYY-MM-DD HH:mm:ss". */
export function dateTime(at: number): string {
  return dateTimeText(at, ZONE)
}

/** "YYYY-MM-DD HH:mm". */
export function dateMinute(at: number): string {
  return dateTime(at).slice(0, 16)
}

/** "HH:mm". */
export function clock(at: number): string {
  return dateTime(at).slice(11, 16)
}

/** Start of the platform's day `daysBefore` days before the day of `at` (after it, when negative). */
export function dayStart(at: number, daysBefore: number): number {
  return dayStartOf(addDays(dateKey(at), -daysBefore), ZONE) ?? at
}

/** Parses "YYYY-MM-DD" to the start of that day; null when the text is no real date. */
export function parseDateKey(text: string): number | null {
  return dayStartOf(text, ZONE)
}
