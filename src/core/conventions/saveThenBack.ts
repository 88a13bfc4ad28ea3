import type { Outcome } from '../api'
import type { ScreenDeps } from '../screen'

/** The pause between a save's toast and the step back. */
export const BACK_AFTER_SAVE_MS = 500

export type Saved = Extract<Outcome, { ok: true }>

/**
 * Sends a save; on success shows the reply's message as a text-only toast and goes back one screen 500 ms later,
 * on the screen's own timers. `saved` takes the reply first (before the toast) and may answer another step to take
 * after the pause in place of going back. A failure is logged. Answers whether the save succeeded.
 */
export async function saveThenBack(
  deps: Pick<ScreenDeps, 'platform' | 'nav' | 'timers' | 'logFailure'>,
  call: () => Promise<Outcome>,
  saved?: (outcome: Saved) => (() => void) | void,
): Promise<boolean> {
  const outcome = await call()
  if (!outcome.ok) {
    deps.logFailure(outcome)
    return false
  }
  const step = saved?.(outcome) ?? (() => deps.nav.back())
  deps.platform.toast.show(outcome.envelope.message, 'none')
  deps.timers.after(BACK_AFTER_SAVE_MS, step)
  return true
}
