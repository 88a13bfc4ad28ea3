/** How long what has just appeared (a swapped footer, an opened screen, a shown popup and its shade) ignores taps. */
export const FRESH_TAP_MS = 400

/** How far apart, in CSS px, the two taps of a double tap may land: a finger does not come down twice on one point. */
export const DOUBLE_TAP_SLOP_PX = 40

export interface PressPoint {
  /** When the finger came down (this press), or went up (the one before: what it makes appear comes then). */
  at: number
  x: number
  y: number
  /** Whether it came down on a control: a press on a spinner or on blank space makes nothing appear. */
  onControl: boolean
}

export interface Press extends PressPoint {
  /** When the pressed control, or what holds it, last appeared before this press; none when it was there all along. */
  appearedAt: number | undefined
  /** Whether it came down on the control the press before came down on, whatever that one drew inside itself since. */
  sameControl: boolean
}

/**
 * A press is the stray second tap of a double tap when it comes down on about the spot of the press before
 * less than FRESH_TAP_MS after that one went up, and lands on something that appeared less than FRESH_TAP_MS
 * before it, in the place of the control the press before came down on. A press that comes alone, or elsewhere,
 * is always meant, however new its target; so is the first tap that made something appear (it came before it), a
 * second tap on the same control (a day tapped twice, its mark drawn by the first) and a tap on what replaced no
 * control (a card where the spinner was).
 */
export function isStrayTap(press: Press, previous: PressPoint | undefined): boolean {
  const { at, appearedAt } = press
  if (appearedAt === undefined || previous === undefined || !previous.onControl || press.sameControl) return false
  const near = Math.hypot(press.x - previous.x, press.y - previous.y) <= DOUBLE_TAP_SLOP_PX
  return near && appearedAt <= at && at - appearedAt < FRESH_TAP_MS && at - previous.at < FRESH_TAP_MS
}
