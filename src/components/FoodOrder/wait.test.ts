/*
 * Pins how a waiting time is worked out from an order's `createTime`, and how the clock that
 * supplies the current time starts, ticks and stops. The wait cases pass a fixed `NOW`, so they
 * need no fake timers. The clock case replaces the system time, because the clock reads
 * `Date.now()` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from '../../core/timers'
import { dateTimeText } from '../../core/conventions/dates'
import { createWaitClock, orderWait } from './wait'

// Midday on the platform's clock in Shanghai, 04:00 UTC: the backend writes its times on that clock, whatever the zone
// of the phone (or of the machine the tests run on).
const NOW = Date.UTC(2026, 11, 25, 4, 0, 0)
/**
 * Goes back from `NOW` and writes the result as backend text: 4 min 59 s is 299,000 ms, which
 * floors to 4 whole minutes.
 */
const placedAgo = (minutes: number, seconds = 0) => dateTimeText(NOW - minutes * 60_000 - seconds * 1000)
const pending = (createTime: string) => ({ state: 10, createTime })

// Runs after a failed case too, so fake time can't leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('the wait of a pending order', () => {
  it.each([
    [0, 0, '已等待 0 分钟', 'calm'],
    [4, 59, '已等待 4 分钟', 'calm'],
    [5, 0, '已等待 5 分钟', 'warning'],
    [9, 59, '已等待 9 分钟', 'warning'],
    [10, 0, '已等待 10 分钟', 'alarm'],
    [125, 0, '已等待 125 分钟', 'alarm'],
  ])('%i min %i s after it was placed: "%s", %s', (minutes, seconds, text, level) => {
    expect(orderWait(pending(placedAgo(minutes, seconds)), NOW)).toEqual({ text, level })
  })

  // Date arithmetic would roll 30 February over to 2 March; such a text has to give null instead
  // of a wait from a shifted day.
  it.each([
    ['empty', ''],
    ['words', '刚刚'],
    ['a date alone', '2026-12-25'],
    ['no such day', '2026-02-30 10:00:00'],
    ['no such hour', '2026-12-25 25:00:00'],
    ['Unix seconds', '1766664000'],
  ])('shows no wait for a createTime that cannot be read (%s)', (_name, createTime) => {
    expect(orderWait(pending(createTime), NOW)).toBeNull()
  })

  it("reads the backend time on the platform's clock, with or without seconds, and a time a little ahead of the phone as no wait yet", () => {
    expect(orderWait(pending('2026-12-25 11:57'), NOW)?.text).toBe('已等待 3 分钟')
    expect(orderWait(pending('2026-12-25T11:57:00'), NOW)?.text).toBe('已等待 3 分钟')
    // Two minutes ahead of `NOW` floors to -2, which is raised to 0.
    expect(orderWait(pending('2026-12-25 12:02:00'), NOW)).toEqual({ text: '已等待 0 分钟', level: 'calm' })
  })

  // Twenty minutes would be an alarm in state 10, so the null comes from the state alone.
  it.each([20, 30, 40, 50, 0])('shows no wait for an order in state %i', (state) => {
    expect(orderWait({ state, createTime: placedAgo(20) }, NOW)).toBeNull()
  })

  it('takes its thresholds from the settings given', () => {
    const thresholds = { warning: 2, alarm: 3 }
    expect([1, 2, 3].map((minutes) => orderWait(pending(placedAgo(minutes)), NOW, thresholds)?.level)).toEqual(['calm', 'warning', 'alarm'])
  })
})

describe('the clock the waits are told from', () => {
  it('reads the time when started and every minute while it runs, and not while stopped', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const timers = createScreenTimers()
    const clock = createWaitClock(timers)
    vi.setSystemTime(NOW + 30_000)
    clock.start()
    // A second start must not add a second timer, since `stop` holds just one handle and the other
    // would go on ticking.
    clock.start()
    expect(clock.now.value).toBe(NOW + 30_000)
    vi.advanceTimersByTime(60_000)
    expect(clock.now.value).toBe(NOW + 90_000)
    clock.stop()
    vi.advanceTimersByTime(180_000)
    expect(clock.now.value).toBe(NOW + 90_000)
    // The end of its screen stops it too.
    clock.start()
    timers.clearAll()
    vi.advanceTimersByTime(60_000)
    // The restart reads 30 + 60 + 180 = 270 s; a tick surviving `clearAll` would have made it 330
    // s.
    expect(clock.now.value).toBe(NOW + 270_000)
  })
})
