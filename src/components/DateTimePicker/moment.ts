// A moment picked as a date and an hour and minute, read in the phone's local time.
import { dateStart, timeStart } from '../../core/conventions/pickerStart'

export interface PickedMoment {
  /** "YYYY-MM-DD HH:mm", as shown. */
  text: string
  /** The same moment as Unix seconds. */
  seconds: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker columns of a moment: year, month, day and hour, minute, as texts. */
export function pickerColumns(at: Date): { date: string[]; time: string[] } {
  return {
    date: [String(at.getFullYear()), pad(at.getMonth() + 1), pad(at.getDate())],
    time: [pad(at.getHours()), pad(at.getMinutes())],
  }
}

/** Where the picker opens: at the moment its field holds ("YYYY-MM-DD HH:mm"), else at `now` (today is its first day). */
export function momentStart(held: string, now: Date): { date: string[]; time: string[] } {
  const [day = '', time = ''] = held.split(' ')
  const start = { date: dateStart(day), time: timeStart(time) }
  return start.date.length > 0 && start.time.length > 0 ? start : pickerColumns(now)
}

export function pickedMoment(date: readonly string[], time: readonly string[]): PickedMoment {
  const [year = 1970, month = 1, day = 1] = date.map(Number)
  const [hour = 0, minute = 0] = time.map(Number)
  const at = new Date(year, month - 1, day, hour, minute)
  return { text: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(hour)}:${pad(minute)}`, seconds: Math.floor(at.getTime() / 1000) }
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
