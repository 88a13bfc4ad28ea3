export const SUBMIT_THROTTLE_MS = 1000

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
