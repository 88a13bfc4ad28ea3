export const SUBMIT_THROTTLE_MS = 1000

/**
 * The longest gap between the two taps of a double tap, however slow. In a list whose rows move once one of them
 * has been acted on, a tap on another row sooner than this is the second tap, landed on the row that slid under
 * the finger.
 */
export const DOUBLE_TAP_MS = 600

/** The first call acts at once; further calls within `ms` of it are dropped. */
export function throttle<A extends unknown[]>(action: (...args: A) => unknown, ms = SUBMIT_THROTTLE_MS): (...args: A) => void {
  let lastActed = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const now = Date.now()
    if (now - lastActed < ms) return
    lastActed = now
    void action(...args)
  }
}

/**
 * One throttle over the same action on many things (the orders of a list), each named by `keyOf`: a call for a
 * key acts unless that key acted within `ms`, or any other key within `othersMs` (the second tap of a double tap
 * on the next row; 0 lets every key act on its own).
 */
export function keyedThrottle<A extends unknown[]>(
  keyOf: (...args: A) => string,
  action: (...args: A) => unknown,
  { ms = SUBMIT_THROTTLE_MS, othersMs = 0 }: { ms?: number; othersMs?: number } = {},
): (...args: A) => void {
  const lastActed = new Map<string, number>()
  let lastAny = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const now = Date.now()
    const key = keyOf(...args)
    if (now - (lastActed.get(key) ?? Number.NEGATIVE_INFINITY) < ms || now - lastAny < othersMs) return
    // Only keys that could still drop a call are kept.
    for (const [known, at] of lastActed) if (now - at >= ms) lastActed.delete(known)
    lastActed.set(key, now)
    lastAny = now
    void action(...args)
  }
}
