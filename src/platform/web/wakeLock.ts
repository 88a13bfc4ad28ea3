import type { WakeLockPort } from '../../core/platform'

/**
 * The screen wake lock where the browser offers one (`supported`); the browser lets it go whenever the page is hidden.
 * `tell` is told whenever whether it is held may have changed.
 */
export function createWebWakeLock(tell: () => void, supported: () => boolean): Omit<WakeLockPort, 'onChange' | 'supported'> {
  let sentinel: WakeLockSentinel | null = null
  let wanted = false
  let asking = false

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
  }
}
