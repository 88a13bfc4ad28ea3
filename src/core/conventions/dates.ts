// Every time the app reads or sends is a reading of the platform's clock, in the platform's zone (a build
// setting), whatever the zone of the phone: `createTime` and the like ("YYYY-MM-DD HH:mm:ss" without a zone), "today"
// and the days of a range, the moments picked for activities and coupons. The functions are pure over an instant
// (ms since the epoch) and a zone, the platform's unless another is given; nothing here reads the phone's zone.
import { platformZone, today, type DayKey } from './clock'

export { addDays, dayKey, firstReportRange, periodEndingToday, today, type DateRange, type DayKey } from './clock'

/** A reading of a clock: month 1–12, hour 0–23. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad = (n: number) => String(n).padStart(2, '0')

const formatters = new Map<string, Intl.DateTimeFormat>()

/** What the clock of `zone` reads at the instant `at`. */
export function wallTime(at: number, zone: string = platformZone): WallTime {
  let formatter = formatters.get(zone)
  if (!formatter) {
    const numeric = 'numeric' as const
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: numeric, month: numeric, day: numeric, hour: numeric, minute: numeric, second: numeric })
    formatters.set(zone, formatter)
  }
  const parts: Record<string, number> = {}
  for (const part of formatter.formatToParts(at)) parts[part.type] = Number(part.value)
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute!, second: parts.second! }
}

/** The instant of a reading as if the clock were UTC; an instant for no day at all when the fields roll over. */
function utcOf(wall: WallTime): number {
  const at = new Date(0)
  at.setUTCFullYear(wall.year, wall.month - 1, wall.day)
  at.setUTCHours(wall.hour, wall.minute, wall.second, 0)
  return at.getTime()
}

/** Whether the fields name a real reading: 2026-02-30 or 25:00 would roll over into another. */
function isRealWallTime(wall: WallTime): boolean {
  const at = new Date(utcOf(wall))
  return (
    Object.values(wall).every(Number.isInteger) &&
    at.getUTCFullYear() === wall.year &&
    at.getUTCMonth() === wall.month - 1 &&
    at.getUTCDate() === wall.day &&
    at.getUTCHours() === wall.hour &&
    at.getUTCMinutes() === wall.minute &&
    at.getUTCSeconds() === wall.second
  )
}

/** How far the clock of `zone` is ahead of UTC at `at`, in ms. */
function offsetAt(at: number, zone?: string): number {
  const whole = at - (((at % 1000) + 1000) % 1000)
  return utcOf(wallTime(whole, zone)) - whole
}

/**
 * The instant at which the clock of `zone` shows the reading; null when the reading is no real one. A reading that a
 * change to summer time skips gives the instant an hour before it; the first of a reading shown twice is taken.
 */
export function instantOf(wall: WallTime, zone?: string): number | null {
  if (!isRealWallTime(wall)) return null
  const asUtc = utcOf(wall)
  // The offset at a first guess, then at the instant it gives: a change of the zone's offset in between is met.
  const guess = asUtc - offsetAt(asUtc, zone)
  return asUtc - offsetAt(guess, zone)
}

/** `at` as the backend writes a time, "YYYY-MM-DD HH:mm:ss" on the clock of `zone`. */
export function dateTimeText(at: number, zone?: string): string {
  const { year, month, day, hour, minute, second } = wallTime(at, zone)
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** The instant of a time as the backend writes it, "YYYY-MM-DD HH:mm[:ss]" in `zone`; null when it is no such time. */
export function readDateTime(text: string, zone?: string): number | null {
  const match = DATE_TIME.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  return instantOf({ year, month, day, hour, minute, second }, zone)
}

/** The year, month and day of a "YYYY-MM-DD" text; null when the text is no real date. */
export function readDay(text: string): Pick<WallTime, 'year' | 'month' | 'day'> | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
  return isRealWallTime({ ...day, hour: 0, minute: 0, second: 0 }) ? day : null
}

/** The day of the week of a calendar day, 0 for Sunday. */
export function weekdayOf(key: DayKey): number {
  const day = readDay(key)
  return day ? new Date(utcOf({ ...day, hour: 0, minute: 0, second: 0 })).getUTCDay() : 0
}

/** The instant a day begins on the clock of `zone`; null when the key is no date. */
export function dayStartOf(key: DayKey, zone?: string): number | null {
  const day = readDay(key)
  return day ? instantOf({ ...day, hour: 0, minute: 0, second: 0 }, zone) : null
}

/**
 * A calendar day as the UI kit's date pickers and calendar hold it: a Date they read on the phone's own clock. Only for
 * handing days to the kit and back (`kitDayKey`), never an instant.
 */
export function kitDate(key: DayKey): Date {
  const day = readDay(key) ?? { year: 1970, month: 1, day: 1 }
  return new Date(day.year, day.month - 1, day.day)
}

/** The calendar day of a Date the UI kit handed back. */
export function kitDayKey(date: Date): DayKey {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The days a date picker offers, as the UI kit takes them: from today on the platform's clock to the end of the year `yearsAhead` on. */
export function daysFromToday(yearsAhead: number, now: number = Date.now()): { minDate: Date; maxDate: Date } {
  const first = today(now)
  return { minDate: kitDate(first), maxDate: kitDate(`${Number(first.slice(0, 4)) + yearsAhead}-12-31`) }
}
