/*
 * Checks the pure list helpers behind the goods menus: moving an entry to the top, reading sort
 * numbers, and keeping a chosen position inside a reloaded list. Names joined with their sort
 * numbers let one string show both order and numbering.
 */
import { describe, expect, it } from 'vitest'
import { pinToTop, positionWithin, readSortable } from './goods'

const list = (...names: string[]) => names.map((name, index) => ({ name, sort: index + 1 }))
const shown = (entries: { name: string; sort: number }[]) => entries.map((e) => `${e.name}${e.sort}`).join(' ')

describe('pin to top', () => {
  it.each([
    ['pinning C of A B C D', [2], 'C1 A2 B3 D4'],
    ['pinning twice in a row', [2, 3], 'D1 C2 A3 B4'],
    ['pinning the first entry', [0], 'A1 B2 C3 D4'],
    ['pinning the last entry', [3], 'D1 A2 B3 C4'],
    ['a position outside the list', [7], 'A1 B2 C3 D4'],
  ])('%s', (_name, positions, expected) => {
    // Each pin works on the result of the one before: position 2 gives C1 A2 B3 D4, then position
    // 3 takes D from that list.
    const pinned = positions.reduce((entries, position) => pinToTop(entries, position), list('A', 'B', 'C', 'D'))
    expect(shown(pinned)).toBe(expected)
  })

  it('keeps the sort of the entries after the pinned one when the numbers have gaps, and leaves the given list alone', () => {
    const given = [
      { name: 'A', sort: 5 },
      { name: 'B', sort: 9 },
      { name: 'C', sort: 20 },
      { name: 'D', sort: 30 },
    ]
    // A and B go from 5 and 9 to 6 and 10, while D stays at 30.
    expect(shown(pinToTop(given, 2))).toBe('C1 A6 B10 D30')
    expect(shown(given)).toBe('A5 B9 C20 D30')
  })
})

describe('list readers', () => {
  it('keeps every field of an entry and gives one without a readable sort its place', () => {
    expect(readSortable({ list: [{ foodId: 1, sort: '4', extra: null }, { foodId: 2 }, 'x'] })).toEqual([
      { foodId: 1, sort: 4, extra: null },
      { foodId: 2, sort: 2 },
    ])
  })

  // For an empty list the upper bound is -1, so the floor of 0 decides.
  it.each([
    [3, 5, 3],
    [4, 2, 1],
    [2, 0, 0],
  ])('keeps position %i within a list of %i as %i', (position, length, expected) => {
    expect(positionWithin(position, length)).toBe(expected)
  })
})
