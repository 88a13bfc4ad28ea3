import { computed, reactive } from 'vue'
import { localDate, parseLocalDate, rangeEndingToday } from '../../core/conventions/dates'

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

/** Days before today that the calendar reaches back; the backend answers at most a year. */
const DAYS_BACK = 365

/**
 * The date-range calendar of a screen: open or not, the days it offers (up to today), and the range it starts on.
 * A confirmed range is handed to `chosen` as its first and last day.
 */
export function createRangeCalendar(current: () => DateRange, chosen: (range: DateRange) => void) {
  const view = reactive({ open: false })
  const days = computed(() => {
    const today = new Date()
    const start = parseLocalDate(current().startTime)
    const end = parseLocalDate(current().endTime)
    return {
      minDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - DAYS_BACK),
      maxDate: today,
      selected: start && end ? [start, end] : null,
    }
  })
  return {
    view,
    days,
    open() {
      view.open = true
    },
    close() {
      view.open = false
    },
    confirm(range: readonly Date[]) {
      view.open = false
      const first = range[0]
      const last = range.at(-1)
      if (first && last) chosen({ startTime: localDate(first), endTime: localDate(last) })
    },
  }
}

export type RangeCalendar = ReturnType<typeof createRangeCalendar>
