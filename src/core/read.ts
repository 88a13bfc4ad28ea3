// Readers for untrusted reply data: every field may be missing, null or of another type.
// Each reader answers a value of the asked type, never throws.

export type Loose = Record<string, unknown>

export function asObject(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {}
}

/** The data of a reply that should hold a record: null when it holds none (null, a list, a scalar, no field at all). */
export function asRecord(value: unknown): Loose | null {
  const record = asObject(value)
  return Object.keys(record).length === 0 ? null : record
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of objects; entries that are not objects are dropped. */
export function asObjectList(value: unknown): Loose[] {
  return asList(value).filter((entry): entry is Loose => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
}

/** Text as shown: strings as they are, finite numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number; numeric text is read as its number; anything else gives `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    if (Number.isFinite(parsed)) return parsed
  }
  return fallback
}

/** An integer code (a state, a type); anything that is not one gives `fallback`. */
export function asInteger(value: unknown, fallback = Number.NaN): number {
  const number = asNumber(value, Number.NaN)
  return Number.isInteger(number) ? number : fallback
}

/** Non-zero numbers, true, and texts other than "", "0" and "false" count as on. */
export function asFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return false
}

/** A list of texts; entries that are not text are dropped. */
export function asTextList(value: unknown): string[] {
  return asList(value).map(asText).filter((text) => text !== '')
}
