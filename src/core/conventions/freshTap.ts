/** How long what has just appeared (a swapped footer, an opened screen, a shown popup and its shade) ignores taps. */
export const FRESH_TAP_MS = 400

export interface Press {
  /** When the finger came down. */
  at: number
  /** When the press before this one came down; none when this is the first. */
  previousAt: number | undefined
  /** When the pressed control, or what holds it, last appeared before this press; none when it was there all along. */
  appearedAt: number | undefined
}

/**
 * A press is the stray second tap of a double tap when it lands on something that appeared less than
 * FRESH_TAP_MS before it, and follows another press within that time. A press that comes alone is always
 * meant, however new its target; so is the first tap that made something appear (it came before it).
 */
export function isStrayTap({ at, previousAt, appearedAt }: Press): boolean {
  if (appearedAt === undefined || previousAt === undefined) return false
  return appearedAt <= at && at - appearedAt < FRESH_TAP_MS && at - previousAt < FRESH_TAP_MS
}
