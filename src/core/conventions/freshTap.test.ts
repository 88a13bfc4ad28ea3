/*
 * Checks which presses are dropped as the second half of a double tap. A row pairs a press with
 * the one before it, and most rows that expect false break one condition of the rule: time, place,
 * target or control.
 */
import { describe, expect, it } from 'vitest'
import { isStrayTap } from './freshTap'

describe('stray taps on what just appeared', () => {
  // Times in ms, places in CSS px; the press before is where and when it went up. The second tap of a double tap
  // comes 100 to 300 ms after the first, on its spot.
  const first = { at: 0, x: 100, y: 700, onControl: true }
  // Spread into the rows' presses; a row that needs another sameControl sets it after the spread,
  // because the later value wins.
  const other = { sameControl: false, onControl: true }
  it.each([
    ['the second tap of a double tap on what the first made appear', { at: 250, x: 104, y: 695, appearedAt: 80, ...other }, first, true],
    ['a third tap, still on what just appeared', { at: 390, x: 100, y: 700, appearedAt: 80, ...other }, { ...first, at: 250 }, true],
    ['a tap once the moment has passed', { at: 480, x: 100, y: 700, appearedAt: 80, ...other }, { ...first, at: 150 }, false],
    ['a tap elsewhere, soon after one on another control', { at: 150, x: 300, y: 200, appearedAt: 80, ...other }, first, false],
    ['a tap that comes alone, however new its target', { at: 100, x: 100, y: 700, appearedAt: 50, ...other }, { ...first, at: -2000 }, false],
    ['the very first tap', { at: 100, x: 100, y: 700, appearedAt: 50, ...other }, undefined, false],
    ['a double tap on what was there all along', { at: 200, x: 100, y: 700, appearedAt: undefined, ...other }, first, false],
    ['a tap on what appears only after it came down', { at: 200, x: 100, y: 700, appearedAt: 210, ...other }, first, false],
    ['a second tap on the control of the first, which drew something inside it', { at: 250, x: 100, y: 700, appearedAt: 80, ...other, sameControl: true }, first, false],
    ['a tap on a control where the press before found none (a card where the spinner was)', { at: 250, x: 100, y: 700, appearedAt: 80, ...other }, { ...first, onControl: false }, false],
    ['a tap on no control, on what the first tap made appear (a popup shown under the finger)', { at: 250, x: 100, y: 700, appearedAt: 80, sameControl: false, onControl: false }, first, true],
  ])('%s: dropped %s', (_case, press, previous, dropped) => {
    // Both limits are strict. In the row where the moment has passed, 480 - 80 is exactly 400, so
    // the tap is kept although the press before went up only 330 ms earlier. In the first row the
    // taps lie about 6 px apart, the target is 170 ms old and the gap is 250 ms, so it is dropped.
    expect(isStrayTap(press, previous)).toBe(dropped)
  })
})
