/*
 * Checks the conversion between picker columns and instants in both directions, with the zone
 * given explicitly so that results do not hang on the machine's own. The second group covers where
 * the picker opens when its field is filled, empty or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { momentStart, pickedMoment, pickerColumns } from './moment'

describe('picked moment', () => {
  // A moment picked on the platform's clock is the same instant whatever the phone's zone: 14:05 in Shanghai is 06:05 UTC.
  it.each([
    ['Asia/Shanghai', ['2026', '03', '07'], ['14', '05'], Date.UTC(2026, 2, 7, 6, 5)],
    ['Asia/Shanghai', ['2026', '01', '01'], ['00', '00'], Date.UTC(2025, 11, 31, 16, 0)],
    ['America/New_York', ['2026', '07', '04'], ['23', '59'], Date.UTC(2026, 6, 5, 3, 59)],
    ['UTC', ['2026', '12', '31'], ['23', '59'], Date.UTC(2026, 11, 31, 23, 59)],
  ])('in %s, %j %j is read as text and as Unix seconds, and opens the picker there again', (zone, date, time, at) => {
    // `at` is in milliseconds, and Date.UTC counts months from 0. Midnight on 1 January in
    // Shanghai is 16:00 UTC on 31 December, so the year may differ between the two.
    expect(pickedMoment(date, time, zone)).toEqual({ text: `${date.join('-')} ${time.join(':')}`, seconds: at / 1000 })
    expect(pickerColumns(at, zone)).toEqual({ date, time })
  })

  it('is sent on the platform clock, Shanghai unless the build says otherwise', () => {
    expect(pickedMoment(['2026', '03', '07'], ['14', '05'])?.seconds).toBe(Date.UTC(2026, 2, 7, 6, 5) / 1000)
  })

  it.each([
    ['no such day', ['2026', '02', '30'], ['10', '00']],
    ['no time', ['2026', '02', '03'], []],
  ])('is none for columns that name no moment (%s)', (_, date, time) => {
    // 30 February is refused, not rolled over into March. An empty time leaves the hour and minute
    // as NaN.
    expect(pickedMoment(date, time)).toBeNull()
  })
})

describe('where the picker opens', () => {
  // 14:05 on 7 March in Shanghai, 01:05 in New York.
  const now = Date.UTC(2026, 2, 7, 6, 5)
  it.each([
    ['the held moment', '2026-04-01 09:30', 'Asia/Shanghai', { date: ['2026', '04', '01'], time: ['09', '30'] }],
    ['an empty field: now on the platform clock', '', 'Asia/Shanghai', { date: ['2026', '03', '07'], time: ['14', '05'] }],
    ['an empty field, with the platform in New York', '', 'America/New_York', { date: ['2026', '03', '07'], time: ['01', '05'] }],
    ['a text that is no moment: now', '2026-02-30 09:30', 'Asia/Shanghai', { date: ['2026', '03', '07'], time: ['14', '05'] }],
  ])('%s', (_, held, zone, start) => {
    // A held text is taken as it stands, without zone conversion. When its day is invalid, its
    // valid "09:30" is dropped too: date and time both come from `now`.
    expect(momentStart(held, now, zone)).toEqual(start)
  })
})
