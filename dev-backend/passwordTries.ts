import { MINUTE } from './format'

// Wrong passwords by number, in memory only. After five in a row the number may not sign in by password for a
// while, whether or not the account exists, so the refusal tells nothing about which numbers have accounts.

const MAX_WRONG = 5
const LOCKED_FOR = 15 * MINUTE

export const PASSWORD_LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试'

export class PasswordTries {
  private readonly wrong = new Map<string, { count: number; lockedUntil: number }>()

  isLocked(mobile: string, now: number): boolean {
    const entry = this.wrong.get(mobile)
    if (!entry || entry.lockedUntil === 0) return false
    if (now < entry.lockedUntil) return true
    this.wrong.delete(mobile)
    return false
  }

  recordWrong(mobile: string, now: number): void {
    const entry = this.wrong.get(mobile) ?? { count: 0, lockedUntil: 0 }
    entry.count += 1
    if (entry.count >= MAX_WRONG) entry.lockedUntil = now + LOCKED_FOR
    this.wrong.set(mobile, entry)
  }

  recordRight(mobile: string): void {
    this.wrong.delete(mobile)
  }

  clear(): void {
    this.wrong.clear()
  }
}
