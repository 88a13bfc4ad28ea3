/** Timers that belong to one screen and end with it. */
export interface ScreenTimers {
  after(ms: number, action: () => void): () => void
  every(ms: number, action: () => void): () => void
}

/**
 * Timers that can all be stopped at once when their screen closes. A timer asked for after that never runs: a
 * screen closed under its own handler (another account signed in on the sign-in screen) moves nothing later.
 */
export function createScreenTimers(): ScreenTimers & { clearAll(): void } {
  const stops = new Set<() => void>()
  let ended = false
  function track(stop: () => void) {
    const once = () => {
      stop()
      stops.delete(once)
    }
    stops.add(once)
    return once
  }
  return {
    after(ms, action) {
      if (ended) return () => undefined
      const stop = track(() => clearTimeout(id))
      const id = setTimeout(() => {
        stop()
        action()
      }, ms)
      return stop
    },
    every(ms, action) {
      if (ended) return () => undefined
      const id = setInterval(action, ms)
      return track(() => clearInterval(id))
    },
    clearAll() {
      ended = true
      for (const stop of [...stops]) stop()
    },
  }
}
