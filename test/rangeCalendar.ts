import type { RangeCalendar } from '../src/components/RangeCalendar/calendar'

/** Chooses a range in a screen's date-range calendar as the merchant does: open, tap the first and last day, confirm. */
export function chooseRange(calendar: RangeCalendar, startTime: string, endTime: string) {
  calendar.open()
  for (const key of [startTime, endTime]) {
    const day = calendar.months.value.flatMap((month) => month.days).find((d) => d.key === key)
    if (!day) throw new Error(`the calendar offers no day ${key}`)
    calendar.pick(day)
  }
  calendar.confirm()
}
