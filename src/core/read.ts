// Readers for untrusted reply data: every field may be missing, null or of another type.
// Each reader answers a value of the asked type, never throws.

export type Loose = Record<string, unknown>

declare const untrusted: unique symbol

/**
 * A value of the backend's reply that should be a `T`, as the client must take it: anything at all. Nothing can be
 * read from it directly; the readers below open it, and the ones that open a record or a list keep `T`'s field
 * names, so that a misspelt field fails the type check while every value read still goes through a reader.
 */
export type Untrusted<T> = unknown extends T ? unknown : Promised<T>

/** What the backend promised, marked so that only the readers take it. */
export interface Promised<T> {
  readonly [untrusted]: T
}

/** A record as read from an untrusted `T`: only `T`'s fields, each of them untrusted. */
export type Reading<T> = { readonly [K in keyof T]?: Untrusted<T[K]> }

type Element<T> = T extends readonly (infer E)[] ? E : never

/**
 * A record read from untrusted data. Given a reply's data, its fields are the names the reply promises; a reader
 * handed data from elsewhere names the record it expects (`asObject<ShopState>(data)`), so that its fields are checked
 * the same way.
 */
export function asObject<T>(value: Promised<T>): Reading<NonNullable<T>>
export function asObject(value: unknown): Loose
export function asObject<T>(value: unknown): Reading<T>
export function asObject(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {}
}

/** The data of a reply that should hold a record: null when it holds none (null, a list, a scalar, no field at all). */
export function asRecord<T>(value: Promised<T>): Reading<NonNullable<T>> | null
export function asRecord(value: unknown): Loose | null
export function asRecord(value: unknown): Loose | null {
  const record = asObject(value)
  return Object.keys(record).length === 0 ? null : record
}

export function asList<T>(value: Promised<T>): Untrusted<Element<T>>[]
export function asList(value: unknown): unknown[]
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of objects; entries that are not objects are dropped. */
export function asObjectList<T>(value: Promised<T>): Reading<NonNullable<Element<T>>>[]
export function asObjectList(value: unknown): Loose[]
/** The entries of a list read from elsewhere, each the record `T` names. */
export function asObjectList<T>(value: unknown): Reading<T>[]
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
