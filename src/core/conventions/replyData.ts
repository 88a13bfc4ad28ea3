import type { Outcome } from '../api'
import { asObject, asObjectList, asRecord, type Loose, type Reading } from '../read'
import { asShapedRecord, type Kind, type Shape } from '../readShaped'
import type { ScreenDeps } from '../screen'

type Readers = Pick<ScreenDeps, 'platform' | 'route' | 'logFailure'>

/** A record read from a reply that promises a `T`: only `T`'s fields where the call is typed, any field where not. */
type RecordOf<T> = unknown extends T ? Loose : Reading<NonNullable<T>>

/** An entry of the list a reply that promises a `T` holds, bare or under `list`. */
type EntryOf<T> = T extends readonly (infer E)[] ? E : T extends { list?: infer L } ? (NonNullable<L> extends readonly (infer E)[] ? E : never) : never

type ListOf<T> = unknown extends T ? Loose : Reading<NonNullable<EntryOf<NonNullable<T>>>>

/**
 * The entries of a list reply: the objects of its data's `list`, or of data itself where the backend sends the list
 * bare. Null when data holds nothing (null, a scalar, an empty record): that is no empty list. A record whose list is
 * missing or null says there are none.
 */
function listEntries(data: unknown): Loose[] | null {
  if (Array.isArray(data)) return asObjectList(data)
  const record = asRecord(data)
  return record === null ? null : asObjectList(record.list)
}

/**
 * The record a reply brought (given its `shape`, as `asShapedRecord` reads one). Null when the call failed (logged) or its
 * data holds no record (`fault` is logged as a warning): either way nothing arrived, and the screen's load status shows
 * the failure view, never a record of defaults.
 */
export function replyRecord<T>({ platform, route, logFailure }: Readers, outcome: Outcome<T>, fault: string, shape?: Shape<NonNullable<T>>): RecordOf<T> | null {
  if (!outcome.ok) {
    logFailure(outcome)
    return null
  }
  const data: unknown = outcome.envelope.data
  const record = shape ? asShapedRecord(data, shape as Readonly<Record<string, Kind>>) : asRecord(data)
  if (record === null) platform.log.warn(route, fault)
  return record as RecordOf<T> | null
}

/**
 * The list a reply brought: its entries, and the record that holds them (a total beside the list). Null when the call
 * failed (logged) or its data holds no list (`fault` is logged as a warning): the failure view, never the empty state.
 */
export function replyList<T>({ platform, route, logFailure }: Readers, outcome: Outcome<T>, fault: string): { entries: ListOf<T>[]; data: RecordOf<T> } | null {
  if (!outcome.ok) {
    logFailure(outcome)
    return null
  }
  const data: unknown = outcome.envelope.data
  const entries = listEntries(data)
  if (entries === null) {
    platform.log.warn(route, fault)
    return null
  }
  return { entries: entries as ListOf<T>[], data: asObject(data) as RecordOf<T> }
}
