/*
 * Checks the target tab for each key, including the stops at both ends and keys that move nothing.
 */
import { describe, expect, it } from 'vitest'
import { tabMovedTo } from './keys'

describe('the keys of a tab strip', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, null],
    ['ArrowDown', 1, null],
  ])('%s from tab %i of four goes to %s', (key, at, to) => {
    expect(tabMovedTo(key, at, 4)).toBe(to)
  })

  it('moves nowhere in a strip without tabs', () => {
    // Without the check for zero tabs, `last` would be -1 and End would answer -1 instead of null.
    expect(tabMovedTo('End', 0, 0)).toBeNull()
  })
})
