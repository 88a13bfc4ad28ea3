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

/** Exactly 11 characters, the first "1". */
export function isPhoneNumber(mobile: string): boolean {
  return mobile.length === 11 && mobile.startsWith('1')
}

/**
 * A text the backend takes up to `max` characters of, counted as it counts them (outer spaces aside). The input
 * holds `max` as its `maxlength`; a longer value (a stored record, a pasted text) is refused with the field's name.
 */
export function lengthCheck(value: unknown, max: number, field: string): Check {
  return [() => String(value ?? '').trim().length > max, `${field}最多${max}个字`]
}

/** An amount as the backend reads one: whole yuan with at most two decimals ("1e5" and "1.2.3" are none). */
export function isPrice(value: unknown): boolean {
  return /^\d{1,9}(?:\.\d{1,2})?$/u.test(String(value ?? '').trim())
}
