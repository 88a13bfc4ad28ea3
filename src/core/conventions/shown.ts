import { asNumber, asText } from '../read'

/** Money arrives as decimal text and is shown as received; "0.00" when absent, empty or zero. */
export function shownMoney(value: unknown): string {
  const text = asText(value).trim()
  if (text === '' || asNumber(text, Number.NaN) === 0) return '0.00'
  return text
}

/** Counts are shown as numbers; 0 when absent or unreadable. */
export function shownCount(value: unknown): number {
  return asNumber(value, 0)
}
