import type { SessionStore } from '../session'
import type { BackendClient, Fields, Outcome } from './client'

/** How long a read started ahead waits for the screen that will make it; later, the screen asks anew. */
export const EARLY_READ_KEEP_MS = 10_000

export interface EarlyReads {
  /** The client of one screen: a read started for it is taken over instead of being sent again. */
  clientFor(screen: number): BackendClient
  /** Starts reads for one screen while its code loads. It only reads: anything else is refused. */
  aheadFor(screen: number): BackendClient
  /** The screen went out of sight: what was started for it is no answer to what it asks when shown again. */
  leave(screen: number): void
}

/**
 * Reads started beside a screen's code. The same screen's own read of the same path, fields and token, made while
 * it is being opened (soon after, and before it ever left sight), gets the started one's outcome once. A screen first
 * shown after it was left, or shown again, asks for itself: the shop or the orders may have changed meanwhile.
 * Another screen making the same read asks for itself: what was started for a screen that never came up is no answer
 * to it. Once one of a screen's reads has failed (or was diverted), the screen asks for itself again, as it would
 * have: a failure is no answer to the retry that follows it.
 */
export function createEarlyReads(client: BackendClient, session: Pick<SessionStore, 'getToken'>, now: () => number = Date.now): EarlyReads {
  const started = new Map<string, { screen: number; at: number; outcome: Promise<Outcome> }>()
  const forget = (screen: number) => {
    for (const [key, early] of started) if (early.screen === screen) started.delete(key)
  }
  const keyOf = (screen: number, path: string, fields: Fields) =>
    JSON.stringify([screen, session.getToken(), path, Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
  const fresh = (at: number) => now() - at <= EARLY_READ_KEEP_MS
  const refuse = (): Promise<Outcome> => Promise.reject(new Error('only reads are started ahead'))

  return {
    clientFor: (screen) => ({
      get(path, fields = {}, showLoading = false) {
        const key = keyOf(screen, path, fields)
        const early = started.get(key)
        started.delete(key)
        return early && fresh(early.at) ? early.outcome : client.get(path, fields, showLoading)
      },
      post: client.post,
      upload: client.upload,
    }),
    aheadFor: (screen) => ({
      get(path, fields = {}) {
        for (const [key, early] of started) if (!fresh(early.at)) started.delete(key)
        const key = keyOf(screen, path, fields)
        const early = started.get(key)
        if (early) return early.outcome
        const outcome = client.get(path, fields)
        started.set(key, { screen, at: now(), outcome })
        void outcome.then((ended) => {
          if (!ended.ok) forget(screen)
        })
        return outcome
      },
      post: refuse,
      upload: refuse,
    }),
    leave: forget,
  }
}
