/*
 * Checks the text and number shown for absent, zero and unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { shownCount, shownMoney } from './shown'

describe('shown defaults', () => {
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['0', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [3.5, '3.5'],
    [{}, '0.00'],
    ['abc', 'abc'],
  ])('money %j shows %j', (value, shown) => {
    // Text that is no number passes through unchanged, and 3.5 is not padded to two decimals.
    expect(shownMoney(value)).toBe(shown)
  })

  it.each([
    [undefined, 0],
    ['7', 7],
    [7, 7],
    ['x', 0],
    [null, 0],
  ])('count %j shows %j', (value, shown) => {
    expect(shownCount(value)).toBe(shown)
  })
})
