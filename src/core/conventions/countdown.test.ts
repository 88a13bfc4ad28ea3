/*
 * Runs the countdown on vitest's fake clock, so seconds pass only when a case advances them. The
 * clock is faked before a case creates its timers, since a timer set on the real one would not
 * follow the advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from '../timers'
import { createCountdown } from './countdown'

describe('screen timers and countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down by seconds and ends once', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown(createScreenTimers(), onEnd)
    countdown.start(3)
    vi.advanceTimersByTime(2000)
    expect(countdown.state).toEqual({ seconds: 1, running: true })
    // Five seconds pass with one left: the first tick reaches 0 and stops the timer.
    vi.advanceTimersByTime(5000)
    expect(countdown.state).toEqual({ seconds: 0, running: false })
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops every timer of a screen when it closes', () => {
    const timers = createScreenTimers()
    const onEnd = vi.fn()
    const later = vi.fn()
    createCountdown(timers, onEnd).start(2)
    timers.after(500, later)
    timers.clearAll()
    vi.advanceTimersByTime(5000)
    expect([onEnd.mock.calls.length, later.mock.calls.length]).toEqual([0, 0])
  })
})
