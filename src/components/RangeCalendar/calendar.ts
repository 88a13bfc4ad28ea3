import { computed, reactive } from 'vue'
import { localDate, parseLocalDate, type DateRange } from '../../core/conventions/dates'

export { periodEndingToday, type DateRange } from '../../core/conventions/dates'

/** Months before the current one that the calendar offers; the backend answers at most a year. */
const MONTHS_BACK = 12

export type DayMark = 'start' | 'end' | 'single' | 'middle'

export interface CalendarDay {
  /** "YYYY-MM-DD". */
  key: string
  day: number
  label: string
  disabled: boolean
}

export interface CalendarMonth {
  title: string
  /** Empty places before the first day, for a week that starts on Sunday. */
  offset: number
  days: CalendarDay[]
}

/** The months from a year ago to this one, newest first; days after today cannot be picked. */
export function calendarMonths(today: Date): CalendarMonth[] {
  const todayKey = localDate(today)
  const months: CalendarMonth[] = []
  for (let back = 0; back <= MONTHS_BACK; back++) {
    const start = new Date(today.getFullYear(), today.getMonth() - back, 1)
    const year = start.getFullYear()
    const month = start.getMonth()
    const length = new Date(year, month + 1, 0).getDate()
    const title = `${year}年${month + 1}月`
    const days = Array.from({ length }, (_, index) => {
      const key = localDate(new Date(year, month, index + 1))
      return { key, day: index + 1, label: `${title}${index + 1}日`, disabled: key > todayKey }
    })
    months.push({ title, offset: start.getDay(), days })
  }
  return months
}

/** The marks of the days of a range by "YYYY-MM-DD"; days outside it have none. */
export function rangeMarks(first: string, last: string): Record<string, DayMark> {
  if (first === '') return {}
  if (last === '' || last === first) return { [first]: last === '' ? 'start' : 'single' }
  const marks: Record<string, DayMark> = { [first]: 'start', [last]: 'end' }
  const start = parseLocalDate(first)
  if (!start) return marks
  for (let day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1); localDate(day) < last; day.setDate(day.getDate() + 1)) {
    marks[localDate(day)] = 'middle'
  }
  return marks
}

/**
 * The date-range calendar of a screen, a bottom sheet: it opens on the screen's current range; the first tap picks
 * the first day, the next one the last (an earlier day starts again). A confirmed range is handed to `chosen`.
 */
export function createRangeCalendar(current: () => DateRange, chosen: (range: DateRange) => void) {
  const view = reactive({ open: false, first: '', last: '', today: localDate(new Date()) })
  const months = computed(() => calendarMonths(parseLocalDate(view.today) ?? new Date()))
  return {
    view,
    months,
    marks: computed(() => rangeMarks(view.first, view.last)),
    canConfirm: computed(() => view.first !== '' && view.last !== ''),
    open() {
      view.today = localDate(new Date())
      view.first = current().startTime
      view.last = current().endTime
      view.open = true
    },
    close() {
      view.open = false
    },
    pick(day: CalendarDay) {
      if (day.disabled) return
      if (view.first === '' || view.last !== '' || day.key < view.first) {
        view.first = day.key
        view.last = ''
      } else view.last = day.key
    },
    confirm() {
      if (view.first === '' || view.last === '') return
      view.open = false
      chosen({ startTime: view.first, endTime: view.last })
    },
  }
}

export type RangeCalendar = ReturnType<typeof createRangeCalendar>
