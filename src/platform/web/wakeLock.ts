import type { WakeLockPort } from '../../core/platform'

/** The screen wake lock where the browser offers one; the browser lets it go whenever the page is hidden. */
export function createWebWakeLock(): WakeLockPort {
  let sentinel: WakeLockSentinel | null = null
  let wanted = false
  let asking = false
  const listeners: (() => void)[] = []
  const tell = () => listeners.forEach((listener) => listener())
  const supported = () => typeof navigator !== 'undefined' && 'wakeLock' in navigator

  async function take() {
    if (asking || (sentinel && !sentinel.released)) return
    asking = true
    try {
      const taken = await navigator.wakeLock.request('screen')
      if (!wanted) {
        void taken.release()
        return
      }
      sentinel = taken
      taken.addEventListener('release', () => {
        if (sentinel === taken) sentinel = null
        tell()
      })
    } catch {
      // Refused: hidden page, battery saver, or a policy. The next foreground asks again.
      sentinel = null
    } finally {
      asking = false
      tell()
    }
  }

  return {
    supported,
    keepAwake(want) {
      wanted = want
      if (!supported()) return
      if (want) {
        if (document.visibilityState === 'visible') void take()
        return
      }
      const held = sentinel
      sentinel = null
      if (held) void held.release().catch(() => undefined)
      tell()
    },
    isHeld: () => sentinel !== null && !sentinel.released,
    onChange: (listener) => void listeners.push(listener),
  }
}
