import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { DAY } from './format'
import { emptyShop } from './shops'
import { nextId, type Shop, type State, type User } from './types'

// Passwords are kept only as salted scrypt hashes and tokens only as SHA-256 digests, so that the
// state file can be read or shared without giving an account away.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SESSION_DAYS = 30

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Opens a session and returns its token, the only time the token exists in the clear. */
export function openSession(state: State, user: User, now: number): string {
  const token = randomBytes(32).toString('base64url')
  state.sessions = state.sessions.filter((s) => s.expiresAt > now)
  state.sessions.push({ tokenHash: digest(token), userId: user.userId, createdAt: now, expiresAt: now + SESSION_DAYS * DAY })
  return token
}

export function userOfToken(state: State, token: string, now: number): User | null {
  if (token === '') return null
  const hash = digest(token)
  const session = state.sessions.find((s) => s.tokenHash === hash && s.expiresAt > now)
  return session ? (state.users.find((u) => u.userId === session.userId) ?? null) : null
}

export function endSessionsOf(state: State, userId: number): void {
  state.sessions = state.sessions.filter((s) => s.userId !== userId)
}

export function userByMobile(state: State, mobile: string): User | undefined {
  return mobile === '' ? undefined : state.users.find((u) => u.mobile === mobile)
}

/** A new merchant account with a shop that has not applied yet. */
export function createUser(state: State, fields: Partial<User>, now: number): { user: User; shop: Shop } {
  const userId = nextId(state, 'user')
  const user: User = {
    userId,
    mobile: '',
    nickName: '',
    avatar: '',
    passwordHash: '',
    openId: '',
    fromId: '',
    createdAt: now,
    ...fields,
  }
  if (user.nickName === '') user.nickName = user.mobile ? `商户${user.mobile.slice(-4)}` : `商户${userId}`
  const shop = emptyShop(userId)
  state.users.push(user)
  state.shops.push(shop)
  return { user, shop }
}

/** The user record the sign-in replies carry; the caller adds the token. `avatar` holds a stored picture name or an address. */
export function userRecord(user: User, pictureUrl: (name: string) => string) {
  return { userId: user.userId, mobile: user.mobile, nickName: user.nickName, avatar: pictureUrl(user.avatar), openId: user.openId }
}
