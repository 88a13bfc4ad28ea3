import type { SessionStore } from './session'

/** The draft of one screen, for the account signed in when it was opened. */
export interface Draft<T> {
  /** A copy of what that account left there this session, if anything. */
  readonly left: T | undefined
  /** Keeps a copy of `value` (plain data) for that account; dropped once another account, or none, is signed in. */
  keep(value: T): void
}

/**
 * What the merchant typed on a screen and left without saving, kept in memory for the session: it belongs to the
 * account that typed it, and every sign-out forgets it, so another account signing in never finds it.
 */
export interface DraftStore {
  open<T>(key: string): Draft<T>
}

export function createDraftStore(session: SessionStore): DraftStore {
  let owner: string | null = null
  // Kept as text: what is read back is a copy that the screen may change freely.
  const drafts = new Map<string, string>()
  session.onChange((signedIn) => {
    if (!signedIn || session.account() !== owner) drafts.clear()
  })
  return {
    open<T>(key: string): Draft<T> {
      // A screen closed because another account signed in leaves its form to no one.
      const account = session.account()
      const kept = account !== null && account === owner ? drafts.get(key) : undefined
      return {
        left: kept === undefined ? undefined : (JSON.parse(kept) as T),
        keep(value) {
          if (account === null || session.account() !== account) return
          if (owner !== account) drafts.clear()
          owner = account
          drafts.set(key, JSON.stringify(value))
        },
      }
    },
  }
}
