/*
 * Checks which of the four views a list screen shows, first as a pure rule over its flags and row
 * count, then through a status object driven by begin and end in the order a screen's loads would
 * call them.
 */
import { describe, expect, it } from 'vitest'
import { createListStatus, listView, type ListView } from './view'

describe('list view', () => {
  it.each<[string, { arrived: boolean; loading: boolean; count: number }, ListView]>([
    ['before the first reply', { arrived: false, loading: true, count: 0 }, 'loading'],
    ['after a first load that failed', { arrived: false, loading: false, count: 0 }, 'failed'],
    ['while a retry is out', { arrived: false, loading: true, count: 0 }, 'loading'],
    ['an empty list that arrived', { arrived: true, loading: false, count: 0 }, 'empty'],
    ['an empty list being reloaded', { arrived: true, loading: true, count: 0 }, 'empty'],
    ['rows that arrived', { arrived: true, loading: false, count: 3 }, 'shown'],
    ['rows kept after a later load failed', { arrived: true, loading: false, count: 3 }, 'shown'],
  ])('%s', (_name, list, expected) => {
    expect(listView(list)).toBe(expected)
  })

  // A failed end clears only the loading flag and leaves the arrived one set, so with no rows the
  // last failure still gives the empty state.
  it('never goes back to the failure view once a list has arrived', () => {
    const list = createListStatus()
    expect(list.view(0)).toBe('loading')
    list.end(false)
    expect(list.view(0)).toBe('failed')
    list.begin()
    list.end(true)
    list.begin()
    list.end(false)
    expect(list.view(0)).toBe('empty')
  })
})
