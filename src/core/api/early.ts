import type { SessionStore } from '../session'
import type { BackendClient, Fields, Outcome } from './client'

/** How long a read started ahead waits for the screen that will make it; later, the screen asks anew. */
export const EARLY_READ_KEEP_MS = 10_000

export interface EarlyReads {
  /** The client the screens use: a read that was started ahead is taken over instead of being sent again. */
  client: BackendClient
  /** The client that starts reads ahead, while a screen's code loads. It only reads: anything else is refused. */
  ahead: BackendClient
}

/**
 * Reads started beside a screen's code. The screen's own read of the same path, fields and token, made soon after,
 * gets the started one's outcome, whatever it is (a failure, a call diverted to sign-in); each is taken over once for
 * every time it was started.
 */
export function createEarlyReads(client: BackendClient, session: Pick<SessionStore, 'getToken'>, now: () => number = Date.now): EarlyReads {
  /** By read: when it was started, its outcome, and how many screens are still to take it. */
  const started = new Map<string, { at: number; outcome: Promise<Outcome>; takers: number }>()
  const keyOf = (path: string, fields: Fields) =>
    JSON.stringify([session.getToken(), path, Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
  const fresh = (at: number) => now() - at <= EARLY_READ_KEEP_MS
  const refuse = (): Promise<Outcome> => Promise.reject(new Error('only reads are started ahead'))

  return {
    client: {
      get(path, fields = {}, showLoading = false) {
        const key = keyOf(path, fields)
        const early = started.get(key)
        if (!early || !fresh(early.at)) return client.get(path, fields, showLoading)
        early.takers -= 1
        if (early.takers === 0) started.delete(key)
        return early.outcome
      },
      post: client.post,
      upload: client.upload,
    },
    ahead: {
      get(path, fields = {}) {
        for (const [key, early] of started) if (!fresh(early.at)) started.delete(key)
        const key = keyOf(path, fields)
        const early = started.get(key)
        // Two screens opening with the same read share one, and each takes it over.
        if (early && fresh(early.at)) {
          early.takers += 1
          return early.outcome
        }
        const outcome = client.get(path, fields)
        started.set(key, { at: now(), outcome, takers: 1 })
        return outcome
      },
      post: refuse,
      upload: refuse,
    },
  }
}
