/*
 * Pins how ledger records are read from loose backend data and turned into words and signed
 * amounts, and how typed amounts are parsed.
 */
import { describe, expect, it } from 'vitest'
import { cashTypeWord, leadingNumber, readCashRecord, signedPrice } from './record'

describe('cash records', () => {
  // The type counts as a withdrawal whether it comes as a number or as text. An absent price
  // becomes "0.00" and still carries the sign.
  it.each([
    [3, '12.50', '-12.50'],
    ['3', '12.50', '-12.50'],
    [1, '12.50', '+12.50'],
    [2, '12.50', '+12.50'],
    [null, '12.50', '+12.50'],
    [3, null, '-0.00'],
  ])('type %j with price %j shows %j', (type, price, shown) => {
    expect(signedPrice(readCashRecord({ type, price }))).toBe(shown)
  })

  // Only an undefined type means all transactions; an empty or unreadable one falls to recharges.
  it.each([
    [undefined, '交易'],
    ['3', '提现'],
    ['2', '充值'],
    ['1', '充值'],
    ['', '充值'],
    ['x', '充值'],
  ])('a ledger opened with type %j is about %s', (type, word) => {
    expect(cashTypeWord(type)).toBe(word)
  })

  it.each([
    ['12.5', 12.5],
    ['-1', -1],
    ['-1abc', -1],
    ['12.345', 12.345],
    ['abc', Number.NaN],
    ['', Number.NaN],
  ])('reads the typed amount %j leniently as %d', (typed, number) => {
    // toBe compares with Object.is, so an expected NaN matches.
    expect(leadingNumber(typed)).toBe(number)
  })

  it('reads a record of wrong types as empty texts', () => {
    expect(readCashRecord({ shopCashId: 5, content: { a: 1 }, price: 3.5, bankInfo: null })).toMatchObject({ shopCashId: '5', content: '', price: '3.5', bankInfo: '' })
  })
})
