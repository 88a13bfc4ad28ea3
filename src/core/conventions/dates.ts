const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar date as "YYYY-MM-DD". */
export function localDate(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** A range of local dates ending today, both ends included: today minus `daysBack` days to today. */
export function rangeEndingToday(daysBack = 7, today: Date = new Date()): { startDate: string; endDate: string } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack)
  return { startDate: localDate(start), endDate: localDate(today) }
}

/** A range of local days as the backend takes it, both "YYYY-MM-DD". */
export interface DateRange {
  startTime: string
  endTime: string
}

/** Today minus `daysBack` days to today, both included. */
export function periodEndingToday(daysBack: number, today = new Date()): DateRange {
  const { startDate, endDate } = rangeEndingToday(daysBack, today)
  return { startTime: startDate, endTime: endDate }
}

/** The range a profit report first shows: the week ending today. */
export const firstReportRange = (): DateRange => periodEndingToday(7)

/** The local day of a "YYYY-MM-DD" text; null when the text is no real date. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const date = new Date(year, month, day)
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null
}
