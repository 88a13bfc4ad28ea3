import { randomInt } from 'node:crypto'
import { MINUTE } from './format'
import { refuse } from './fields'

// SMS codes, "sent" by printing them. They live in memory only: a restart asks for a new code.

export type SmsType = 'login' | 'password'

const RESEND_AFTER = 30_000
const VALID_FOR = 5 * MINUTE
const MAX_ATTEMPTS = 5

interface SentCode {
  code: string
  sentAt: number
  attempts: number
  used: boolean
}

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>()
  private readonly lastByMobile = new Map<string, { code: string; type: SmsType }>()

  constructor(private readonly print: (line: string) => void) {}

  /** Sends a new code, or refuses while the last one for this number and type is younger than 30 s. */
  send(mobile: string, type: SmsType, now: number): void {
    const key = `${type}:${mobile}`
    const last = this.codes.get(key)
    if (last && now - last.sentAt < RESEND_AFTER) refuse('验证码发送过于频繁，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(key, { code, sentAt: now, attempts: 0, used: false })
    this.lastByMobile.set(mobile, { code, type })
    this.print(`[sms] ${mobile} ${type}: ${code}`)
  }

  /** Spends the code if it is the live one for this number and type. A code allows five wrong tries. */
  consume(mobile: string, type: SmsType, code: string, now: number): boolean {
    const sent = this.codes.get(`${type}:${mobile}`)
    if (!sent || sent.used || now - sent.sentAt > VALID_FOR || sent.attempts >= MAX_ATTEMPTS) return false
    if (sent.code !== code) {
      sent.attempts += 1
      return false
    }
    sent.used = true
    return true
  }

  /** The last code sent to a number, for the development route that stands in for the phone. */
  lastSent(mobile: string): { code: string; type: SmsType } | undefined {
    return this.lastByMobile.get(mobile)
  }

  clear(): void {
    this.codes.clear()
    this.lastByMobile.clear()
  }
}
