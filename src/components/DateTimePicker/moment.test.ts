import { describe, expect, it } from 'vitest'
import { momentStart, pickedMoment, pickerColumns } from './moment'

describe('picked moment', () => {
  it.each([
    [new Date(2026, 2, 7, 14, 5)],
    [new Date(2026, 11, 31, 23, 59)],
    [new Date(2026, 0, 1, 0, 0)],
  ])('reads %s in local time, as text and as Unix seconds', (at) => {
    const { date, time } = pickerColumns(at)
    const moment = pickedMoment(date, time)
    expect(moment.seconds).toBe(at.getTime() / 1000)
    expect(moment.text).toBe(`${date.join('-')} ${time.join(':')}`)
  })
})

describe('where the picker opens', () => {
  const now = new Date(2026, 2, 7, 14, 5)
  it.each([
    ['the held moment', '2026-04-01 09:30', { date: ['2026', '04', '01'], time: ['09', '30'] }],
    ['an empty field: now', '', { date: ['2026', '03', '07'], time: ['14', '05'] }],
    ['a text that is no moment: now', '2026-02-30 09:30', { date: ['2026', '03', '07'], time: ['14', '05'] }],
  ])('%s', (_, held, start) => {
    expect(momentStart(held, now)).toEqual(start)
  })
})
