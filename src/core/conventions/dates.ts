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
