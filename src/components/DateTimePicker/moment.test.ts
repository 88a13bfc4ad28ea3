import { describe, expect, it } from 'vitest'
import { pickedMoment, pickerColumns } from './moment'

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
