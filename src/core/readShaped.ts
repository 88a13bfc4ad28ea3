// A record read by the kinds its fields must hold. Apart from `read.ts`, so that only the screens that read
// figures this way carry it, not the entry.
import { asNumber, asObject, type Loose, type Promised, type Reading } from './read'

/** What a field must hold to count: text (or a number, written out), a number (or numeric text), a list, a record. */
export type Kind = 'text' | 'number' | 'list' | 'record'

/** The fields that make a record, each with the kind it must hold. */
export type Shape<T> = { readonly [K in keyof T]?: Kind }

const isKind: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  number: (value) => !Number.isNaN(asNumber(value, Number.NaN)),
  list: Array.isArray,
  record: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
}

/**
 * The data of a reply that should hold a record of `shape`: a field of it that holds another kind reads as missing,
 * and a record left with none of its fields is none (null), as is one that is no record: a reply of figures that are
 * no figures shows as a failure, not as zeros.
 */
export function asShapedRecord<T>(value: Promised<T>, shape: Shape<NonNullable<T>>): Reading<NonNullable<T>> | null
export function asShapedRecord(value: unknown, shape: Readonly<Record<string, Kind>>): Loose | null
export function asShapedRecord(value: unknown, shape: Readonly<Record<string, Kind | undefined>>): Loose | null {
  const record = asObject(value)
  const fits = (key: string) => {
    const kind = shape[key]
    return kind === undefined || isKind[kind](record[key])
  }
  const kept = Object.fromEntries(Object.entries(record).filter(([key]) => fits(key)))
  return Object.keys(shape).some((key) => key in kept) ? kept : null
}
