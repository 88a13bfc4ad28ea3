import type { Outcome } from '../api'
import type { ScreenDeps } from '../screen'

/** The pause between a save's toast and the step back. */
export const BACK_AFTER_SAVE_MS = 500

/**
 * Sends a save; on success shows the reply's message as a text-only toast and goes back one screen
 * 500 ms later, on the screen's own timers. A failure is logged. Answers whether the save succeeded.
 */
export async function saveThenBack(deps: Pick<ScreenDeps, 'platform' | 'nav' | 'timers' | 'logFailure'>, call: () => Promise<Outcome>): Promise<boolean> {
  const outcome = await call()
  if (!outcome.ok) {
    deps.logFailure(outcome)
    return false
  }
  deps.platform.toast.show(outcome.envelope.message, 'none')
  deps.timers.after(BACK_AFTER_SAVE_MS, () => deps.nav.back())
  return true
}
