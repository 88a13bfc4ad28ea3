/*
 * Exercises the check runner and the predicates and counters that feed it, with a fake platform
 * that records toasts in place of showing them. Checks go in as pairs of a condition and a text,
 * and come out as one boolean and at most one recorded toast. The length tests also tie the count
 * shown beside a field to the refusal made on saving, so the two can't drift apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../test/fakePlatform'
import { isPhoneNumber, isPrice, lengthCheck, overCount, textCount, validate } from './validate'

describe('validation runner', () => {
  it('shows the text of the first failing check only, text only, and says whether all passed', () => {
    const { platform, record } = createFakePlatform()
    // A function check runs only when its turn comes: the second check fails, the loop returns,
    // and this spy stays uncalled.
    const later = vi.fn(() => true)
    expect(validate(platform.toast, [[false, 'a'], [true, 'b'], [later, 'c']])).toBe(false)
    expect(record.toasts).toEqual([{ text: 'b', icon: 'none' }])
    expect(later).not.toHaveBeenCalled()
    expect(validate(platform.toast, [[() => false, 'x']])).toBe(true)
  })

  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['', false],
  ])('phone number %j is %s', (mobile, ok) => {
    expect(isPhoneNumber(mobile)).toBe(ok)
  })
})

describe('prices and limits', () => {
  // At most nine whole digits pass, so 123456789.99 is a price and the ten-digit 1234567890 is
  // not. `\d` matches ASCII digits only, which refuses the full-width １２.
  it.each([
    ['12', true],
    ['9.5', true],
    ['0.05', true],
    ['123456789.99', true],
    [28, true],
    ['1e5', false],
    ['1.2.3', false],
    ['9.505', false],
    ['-1', false],
    ['.5', false],
    ['5.', false],
    ['1,000', false],
    ['１２', false],
    ['', false],
    ['1234567890', false],
  ])('%j is a price: %s', (text, expected) => {
    expect(isPrice(text)).toBe(expected)
  })

  it('refuses a text longer than its limit by the field\'s name, outer spaces aside', () => {
    const { platform, record } = createFakePlatform()
    // 122 raw characters, but 120 once trimmed, and the check fails only above 120.
    expect(validate(platform.toast, [lengthCheck(` ${'路'.repeat(120)} `, 120, '店铺详细地址')])).toBe(true)
    expect(validate(platform.toast, [lengthCheck('路'.repeat(121), 120, '店铺详细地址')])).toBe(false)
    expect(record.toasts).toEqual([{ text: '店铺详细地址最多120个字', icon: 'none' }])
  })

  it('names the unit of a number in its refusal', () => {
    const { platform, record } = createFakePlatform()
    expect(validate(platform.toast, [lengthCheck('1'.repeat(12), 11, '接单手机号', '位')])).toBe(false)
    expect(record.toasts).toEqual([{ text: '接单手机号最多11位', icon: 'none' }])
  })

  it.each([
    ['an empty field', '', { text: '0/300', over: false }, ''],
    ['a null from the backend', null, { text: '0/300', over: false }, ''],
    ['a text at the limit, with outer spaces', ` ${'好'.repeat(300)}  `, { text: '300/300', over: false }, ''],
    ['a pasted text past the limit', '好'.repeat(400), { text: '400/300', over: true }, '400/300'],
  ])('counts %s as the refusal counts it', (_name, value, count, shortCount) => {
    expect(textCount(value, 300)).toEqual(count)
    expect(overCount(value, 300)).toBe(shortCount)
    // The count says "over" exactly when saving refuses the text.
    const { platform } = createFakePlatform()
    // The negation is needed because `validate` answers true when the text fits.
    expect(validate(platform.toast, [lengthCheck(value, 300, '回复内容')])).toBe(!count.over)
  })

  it('carries the unit a screen shows after its count', () => {
    expect(textCount('新鲜', 500, '字')).toEqual({ text: '2/500字', over: false })
  })
})
