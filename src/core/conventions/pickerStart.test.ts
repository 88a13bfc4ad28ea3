/*
 * Checks where pickers open for a held value: list pickers by entry, date and time pickers by
 * columns. An empty array means no start is given, so the picker falls to its first entry.
 */
import { describe, expect, it } from 'vitest'
import { dateStart, pickerStart, timeStart } from './pickerStart'

describe('picker start', () => {
  const banks = [
    { text: '工商银行', value: 'ICBC' },
    { text: '农业银行', value: 'ABC' },
    { text: '建设银行', value: 'CCB' },
  ]

  it.each([
    ['the held value', 'CCB', ['CCB']],
    ['an empty field', '', ['ICBC']],
    ['a value the list no longer has', 'BOC', ['ICBC']],
  ])('a list opens at its entry for %s, else at its first', (_, held, start) => {
    // "BOC" matches no bank, so the first entry's value, "ICBC", is taken.
    expect(pickerStart(banks, (bank) => bank.value === held)).toEqual(start)
  })

  it('an empty list opens nowhere, and an entry is matched by whatever the field holds', () => {
    expect(pickerStart([], () => true)).toEqual([])
    // A field that holds the name, as the region rows do.
    expect(pickerStart(banks, (bank) => bank.text === '农业银行')).toEqual(['ABC'])
  })

  it.each([
    ['2027-03-05', ['2027', '03', '05']],
    ['', []],
    ['2027-02-30', []],
    ['2027-3-5', []],
    ['明天', []],
  ])('a date picker opens for %j at %j', (text, start) => {
    expect(dateStart(text)).toEqual(start)
  })

  it.each([
    ['9:05', ['09', '05']],
    ['21:30', ['21', '30']],
    ['', []],
    ['24:00', []],
    ['12:60', []],
    ['12', []],
    ['ab:cd', []],
  ])('a time picker opens for %j at %j', (text, start) => {
    // "9:05" gains a zero to match a two-digit column; "24:00" fits the pattern but fails the hour
    // limit of 23.
    expect(timeStart(text)).toEqual(start)
  })
})
