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
