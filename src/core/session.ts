import type { StoragePort } from './platform'
import { asObject, asText } from './read'

const TOKEN_KEY = 'uToken'
const USER_KEY = 'userInfo'

/** The user record as the backend returned it at sign-in; stored as it came. */
export type UserRecord = unknown

export interface SessionStore {
  isLogin(): boolean
  setLogin(userInfo: UserRecord, token: string): true
  setLogout(): true
  getToken(): string
  getUserInfo(): UserRecord | ''
  setUserInfo(userInfo: UserRecord): void
  /**
   * Who is signed in, as a stable identity read from the stored user record: its `userId`, else its `mobile`, as
   * text. Null when signed out, or when the record names neither.
   */
  account(): string | null
  /**
   * Called after every sign-in (`true`) and every sign-out (`false`), whoever made it: what belonged to the session
   * ends with it. Answers the function that stops listening.
   */
  onChange(listener: (signedIn: boolean) => void): () => void
  /**
   * What screens keep in memory for the session, as text (a form left unsaved): emptied at every sign-in and
   * sign-out, before anyone is told of it.
   */
  readonly memory: Map<string, string>
}

export function createSessionStore(storage: StoragePort): SessionStore {
  // A value that cannot be read back (missing, corrupted JSON) counts as absent.
  function read(key: string): unknown {
    const raw = storage.get(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return ''
    }
  }
  const write = (key: string, value: unknown) => storage.set(key, JSON.stringify(value ?? ''))
  const isPresent = (value: unknown) => value !== '' && value !== null && value !== undefined
  const listeners = new Set<(signedIn: boolean) => void>()
  const memory = new Map<string, string>()
  const tell = (signedIn: boolean) => {
    memory.clear()
    for (const listener of [...listeners]) listener(signedIn)
  }

  function getToken(): string {
    const token = read(TOKEN_KEY)
    return typeof token === 'string' ? token : ''
  }

  return {
    memory,
    isLogin: () => getToken() !== '' && isPresent(read(USER_KEY)),
    setLogin(userInfo, token) {
      write(USER_KEY, userInfo)
      write(TOKEN_KEY, token)
      tell(true)
      return true
    },
    setLogout() {
      storage.remove(USER_KEY)
      storage.remove(TOKEN_KEY)
      tell(false)
      return true
    },
    getToken,
    getUserInfo() {
      const user = read(USER_KEY)
      return isPresent(user) ? user : ''
    },
    setUserInfo(userInfo) {
      write(USER_KEY, userInfo)
    },
    account() {
      if (getToken() === '') return null
      const record = asObject(read(USER_KEY))
      const account = asText(record.userId) || asText(record.mobile)
      return account === '' ? null : account
    },
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
