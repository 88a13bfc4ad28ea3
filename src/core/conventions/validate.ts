import type { ToastPort } from '../platform'

/** A check that fails when `failed` is true (or returns true), with the text shown then. */
export type Check = readonly [failed: boolean | (() => boolean), text: string]

/** Runs the checks in order; the first failing one shows its text-only toast. True when all pass. */
export function validate(toast: ToastPort, checks: readonly Check[]): boolean {
  for (const [failed, text] of checks) {
    if (typeof failed === 'function' ? failed() : failed) {
      toast.show(text, 'none')
      return false
    }
  }
  return true
}

/** The digits of a phone number. */
export const PHONE_NUMBER_DIGITS = 11

/** Exactly 11 characters, the first "1". */
export function isPhoneNumber(mobile: string): boolean {
  return mobile.length === PHONE_NUMBER_DIGITS && mobile.startsWith('1')
}

/** A text's length as the backend counts it: outer spaces aside. */
export function textLength(value: unknown): number {
  return String(value ?? '').trim().length
}

/**
 * A text the backend takes up to `max` characters of. The input holds no `maxlength`: that would cut a pasted
 * text unseen, and what was cut would be sent. A longer value is kept as it is and refused here by the field's
 * name; `unit` is "位" for numbers and codes.
 */
export function lengthCheck(value: unknown, max: number, field: string, unit = '个字'): Check {
  return [() => textLength(value) > max, `${field}最多${max}${unit}`]
}

/** What a limited field shows of its length ("120/300"), and whether the text is past the limit. */
export interface TextCount {
  text: string
  over: boolean
}

/** The count of a field whose text can be long (an answer, a notice, a description): always shown. */
export function textCount(value: unknown, max: number, unit = ''): TextCount {
  const length = textLength(value)
  return { text: `${length}/${max}${unit}`, over: length > max }
}

/**
 * The count of a short field (a name, a number, an address): shown only once its text is past the limit, so that
 * a pasted text that is too long says so beside the field before saving does; '' while it fits.
 */
export function overCount(value: unknown, max: number): string {
  const count = textCount(value, max)
  return count.over ? count.text : ''
}

/** An amount as the backend reads one: whole yuan with at most two decimals ("1e5" and "1.2.3" are none). */
export function isPrice(value: unknown): boolean {
  return /^\d{1,9}(?:\.\d{1,2})?$/u.test(String(value ?? '').trim())
}
