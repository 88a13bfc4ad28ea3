import { computed, reactive } from 'vue'
import { addDays, readDay, today, weekdayOf, type DateRange, type DayKey } from '../../core/conventions/dates'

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

const pad = (n: number) => String(n).padStart(2, '0')
/** The first day of a month counted from the year 0 (`year * 12 + month - 1`). */
const monthStart = (index: number): DayKey => `${Math.floor(index / 12)}-${pad((index % 12) + 1)}-01`

/** The months from a year ago to the month of `todayKey` (the platform's today), newest first; later days cannot be picked. */
export function calendarMonths(todayKey: DayKey): CalendarMonth[] {
  const now = readDay(todayKey) ?? { year: 1970, month: 1, day: 1 }
  const months: CalendarMonth[] = []
  for (let back = 0; back <= MONTHS_BACK; back++) {
    const index = now.year * 12 + now.month - 1 - back
    const [year, month] = [Math.floor(index / 12), (index % 12) + 1]
    const first = monthStart(index)
    const length = Number(addDays(monthStart(index + 1), -1).slice(8))
    const title = `${year}年${month}月`
    const days = Array.from({ length }, (_, at) => {
      const key = `${year}-${pad(month)}-${pad(at + 1)}`
      return { key, day: at + 1, label: `${title}${at + 1}日`, disabled: key > todayKey }
    })
    months.push({ title, offset: weekdayOf(first), days })
  }
  return months
}

/** The marks of the days of a range by "YYYY-MM-DD"; days outside it have none. */
export function rangeMarks(first: string, last: string): Record<string, DayMark> {
  if (first === '') return {}
  if (last === '' || last === first) return { [first]: last === '' ? 'start' : 'single' }
  const marks: Record<string, DayMark> = { [first]: 'start', [last]: 'end' }
  if (!readDay(first) || !readDay(last)) return marks
  for (let day = addDays(first, 1); day < last; day = addDays(day, 1)) marks[day] = 'middle'
  return marks
}

/**
 * The date-range calendar of a screen, a bottom sheet: it opens on the screen's current range; the first tap picks
 * the first day, the next one the last (an earlier day starts again). A confirmed range is handed to `chosen`.
 */
export function createRangeCalendar(current: () => DateRange, chosen: (range: DateRange) => void) {
  const view = reactive({ open: false, first: '', last: '', today: today() })
  const months = computed(() => calendarMonths(view.today))
  return {
    view,
    months,
    marks: computed(() => rangeMarks(view.first, view.last)),
    canConfirm: computed(() => view.first !== '' && view.last !== ''),
    open() {
      view.today = today()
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
