/*
 * Checks which taps act and which are dropped, for a plain throttle and for one keyed by order.
 * Time is faked and moved between taps, so each case sits exactly on one side of a window's edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { DOUBLE_TAP_MS, keyedThrottle, throttle } from './throttle'

describe('submit throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends one request for three taps within one second, and acts again after it', async () => {
    const { app, record } = createFakeApp()
    const submit = throttle(() => app.api.shopApi.getShopStateApi())
    submit()
    vi.advanceTimersByTime(400)
    submit()
    vi.advanceTimersByTime(599)
    submit()
    // The taps came at 0, 400 and 999 ms; only the first acted. The next millisecond reaches 1000,
    // where a tap acts again.
    expect(record.requests).toHaveLength(1)
    vi.advanceTimersByTime(1)
    submit()
    expect(record.requests).toHaveLength(2)
  })

  // Taps on the orders of a list, as [order, ms after the tap before]; what acted, in order.
  it.each<[string, [string, number][], string[]]>([
    ['a second order 650 ms after the first acts', [['A', 0], ['B', 650]], ['A', 'B']],
    ['a second order within a double tap is dropped', [['A', 0], ['B', DOUBLE_TAP_MS - 1]], ['A']],
    ['a second order just past a double tap acts', [['A', 0], ['B', DOUBLE_TAP_MS]], ['A', 'B']],
    ['the same order within the second is dropped', [['A', 0], ['A', 999]], ['A']],
    ['the same order after the second acts again', [['A', 0], ['A', 1000]], ['A', 'A']],
    ['the same order stays throttled while others act', [['A', 0], ['B', 700], ['A', 200], ['A', 700]], ['A', 'B', 'A']],
    ['a dropped tap does not start a window of its own', [['A', 0], ['B', 300], ['B', 300], ['C', 300]], ['A', 'B']],
  ])('keyed: %s', (_name, taps, acted) => {
    const done: string[] = []
    const press = keyedThrottle((order: string) => order, (order: string) => done.push(order), { othersMs: DOUBLE_TAP_MS })
    for (const [order, after] of taps) {
      // Gaps add up: A 0, B 700, A 200, A 700 means taps at 0, 700, 900 and 1600 ms. A is dropped
      // at 900, still within its own second, and acts at 1600.
      vi.advanceTimersByTime(after)
      press(order)
    }
    expect(done).toEqual(acted)
  })

  it('keyed without a window for others: every key acts on its own', () => {
    const done: string[] = []
    const press = keyedThrottle((order: string) => order, (order: string) => done.push(order))
    // All four taps fall at the same moment, so only the repeated A is dropped.
    for (const order of ['A', 'B', 'A', 'C']) press(order)
    expect(done).toEqual(['A', 'B', 'C'])
  })
})
