// Display forms of money and moments, in the machine's local time like the app's dates.

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Cents to the decimal text the app shows as received, e.g. 1250 → "12.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the local calendar day. */
export function dateKey(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function dateTime(at: number): string {
  const d = new Date(at)
  return `${dateKey(at)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm". */
export function dateMinute(at: number): string {
  return dateTime(at).slice(0, 16)
}

/** "MM-DD HH:mm", the short form of lists and timelines. */
export function shortTime(at: number): string {
  return dateTime(at).slice(5, 16)
}

/** "HH:mm". */
export function clock(at: number): string {
  return dateTime(at).slice(11, 16)
}

export function startOfDay(at: number): number {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Start of the local day `days` days before the day of `at` (DST-safe, unlike subtracting DAY). */
export function dayStart(at: number, daysBefore: number): number {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - daysBefore)
  return d.getTime()
}

/** Parses "YYYY-MM-DD" to the start of that local day; null when the text is no real date. */
export function parseDateKey(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return date.getTime()
}
