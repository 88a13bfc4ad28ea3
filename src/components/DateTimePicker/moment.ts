// A moment picked as a date and an hour and minute, read on the platform's clock whatever the phone's zone.
import { instantOf, wallTime } from '../../core/conventions/dates'
import { dateStart, timeStart } from '../../core/conventions/pickerStart'

export interface PickedMoment {
  /** "YYYY-MM-DD HH:mm", as shown. */
  text: string
  /** The same moment as Unix seconds. */
  seconds: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker columns of an instant on the platform's clock: year, month, day and hour, minute, as texts. */
export function pickerColumns(at: number, zone?: string): { date: string[]; time: string[] } {
  const { year, month, day, hour, minute } = wallTime(at, zone)
  return { date: [String(year), pad(month), pad(day)], time: [pad(hour), pad(minute)] }
}

/** Where the picker opens: at the moment its field holds ("YYYY-MM-DD HH:mm"), else at `now` (today is its first day). */
export function momentStart(held: string, now: number, zone?: string): { date: string[]; time: string[] } {
  const [day = '', time = ''] = held.split(' ')
  const start = { date: dateStart(day), time: timeStart(time) }
  return start.date.length > 0 && start.time.length > 0 ? start : pickerColumns(now, zone)
}

/** The moment of the picker's columns on the platform's clock; null for columns that name none. */
export function pickedMoment(date: readonly string[], time: readonly string[], zone?: string): PickedMoment | null {
  const [year = NaN, month = NaN, day = NaN] = date.map(Number)
  const [hour = NaN, minute = NaN] = time.map(Number)
  const at = instantOf({ year, month, day, hour, minute, second: 0 }, zone)
  return at === null ? null : { text: `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`, seconds: at / 1000 }
}

/** A period of a form: each end as display text and as Unix seconds, empty until picked. */
export interface PickedPeriod {
  startTime: number | ''
  endTime: number | ''
  startTimeName: string
  endTimeName: string
}

/** Puts a picked moment into the start or the end of a period. */
export function setPeriodEnd(period: PickedPeriod, end: 'start' | 'end', moment: PickedMoment): void {
  if (end === 'start') {
    period.startTimeName = moment.text
    period.startTime = moment.seconds
  } else {
    period.endTimeName = moment.text
    period.endTime = moment.seconds
  }
}
