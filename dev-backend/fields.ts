// Readers of request fields. GET fields arrive as query texts and POST fields as JSON of any type, so
// every reader accepts a number or its text and refuses anything else with a Chinese message (code 400).

export type Fields = Record<string, unknown>

/** A field of the request: a call's fields are named by the catalogue, so a name it does not give fails the type check. */
export type Key<F> = keyof F & string

const valueOf = <F extends object>(fields: F, key: Key<F>): unknown => (fields as Fields)[key]

/** A reply other than success, thrown by handlers and turned into the envelope by the server. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export function refuse(message: string): never {
  throw new Refusal(message)
}

function badField(key: string): never {
  throw new Refusal(`参数${key}格式错误`)
}

/** Text of a field; '' when absent or null. Numbers are taken as their text. */
export function text<F extends object>(fields: F, key: Key<F>): string {
  const value = valueOf(fields, key)
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return badField(key)
}

export function requiredText<F extends object>(fields: F, key: Key<F>, message: string, maxLength = 200): string {
  const value = text(fields, key)
  if (value === '') refuse(message)
  if (value.length > maxLength) refuse('输入内容过长')
  return value
}

/** A whole number, or undefined when the field is absent or empty. */
export function optionalInt<F extends object>(fields: F, key: Key<F>): number | undefined {
  const value = valueOf(fields, key)
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return badField(key)
}

export function requiredInt<F extends object>(fields: F, key: Key<F>, message: string): number {
  const value = optionalInt(fields, key)
  return value === undefined ? refuse(message) : value
}

/** An identifier: a positive whole number, as number or text. */
export function id<F extends object>(fields: F, key: Key<F>, message: string): number {
  const value = requiredInt(fields, key, message)
  return value > 0 ? value : refuse(message)
}

/** A decimal amount with at most two decimals, in cents; undefined when absent or empty. */
export function optionalCents<F extends object>(fields: F, key: Key<F>, message: string): number | undefined {
  const value = valueOf(fields, key)
  if (value === undefined || value === null || value === '') return undefined
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : null
  if (raw === null) return refuse(message)
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(raw)
  if (!match) return refuse(message)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function cents<F extends object>(fields: F, key: Key<F>, message: string): number {
  const value = optionalCents(fields, key, message)
  return value === undefined ? refuse(message) : value
}

/** A list of identifiers: numbers, their texts, or records carrying the identifier under `idKey`. */
export function idList<F extends object>(fields: F, key: Key<F>, idKey: string, message: string): number[] {
  const value = valueOf(fields, key)
  if (!Array.isArray(value) || value.length === 0) return refuse(message)
  const ids = value.map((entry: unknown) => {
    const raw = isRecord(entry) ? entry[idKey] : entry
    const parsed = optionalInt<Fields>({ [key]: raw }, key)
    return parsed !== undefined && parsed > 0 ? parsed : refuse(message)
  })
  return [...new Set(ids)]
}

/** A list of records. */
export function records<F extends object>(fields: F, key: Key<F>, message: string): Fields[] {
  const value = valueOf(fields, key)
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) return refuse(message)
  return value
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Stored image names joined by "," → the list, refusing names that were never uploaded. */
export function imageNames<F extends object>(fields: F, key: Key<F>, exists: (name: string) => boolean): string[] {
  const names = text(fields, key)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
  for (const name of names) if (!exists(name)) refuse('图片不存在，请重新上传')
  return names
}

/** "HH:mm" (one-digit hours and minutes are accepted and padded). */
export function timeOfDay<F extends object>(fields: F, key: Key<F>, message: string): string {
  const value = requiredText(fields, key, message)
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value)
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) refuse('时间格式错误')
  return `${match[1]!.padStart(2, '0')}:${match[2]!.padStart(2, '0')}`
}

export const MOBILE_PATTERN = /^1\d{10}$/
