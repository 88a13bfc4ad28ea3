/*
 * Pins which values count as a record: given a shape, one field of the right kind is enough and
 * those of a wrong kind are dropped, while without a shape a single key of any name will do.
 */
import { describe, expect, it } from 'vitest'
import { asRecord } from './read'
import { asShapedRecord, type Kind } from './readShaped'

describe('a record read by its shape', () => {
  const shape: Record<string, Kind> = { price: 'text', count: 'number', days: 'list', totals: 'record' }

  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a list', [{ price: '1.00' }], null],
    ['a record of none of its fields', { other: 1 }, null],
    ['a record whose fields are all of other kinds', { price: {}, count: 'many', days: 'x', totals: [] }, null],
    ['a record of its fields', { price: '1.00', count: '3', days: [], totals: {} }, { price: '1.00', count: '3', days: [], totals: {} }],
    ['a price as a number, and a field of its own', { price: 2, note: 'x' }, { price: 2, note: 'x' }],
    ['some fields of other kinds, which read as missing', { price: '1.00', count: null, days: {} }, { price: '1.00' }],
  ])('given a shape, reads %s', (_name, value, read) => {
    // Fields are filtered, not converted: a count of '3' stays text and a price of 2 stays a
    // number. `note` stays because the shape names no kind for it.
    expect(asShapedRecord(value, shape)).toEqual(read)
  })

  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['an empty record', {}, null],
    ['any record', { other: [] }, { other: [] }],
  ])('without a shape, reads %s', (_name, value, read) => {
    expect(asRecord(value)).toEqual(read)
  })
})
