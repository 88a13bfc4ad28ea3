/*
 * Runs two address predicates over tables of accepted and refused addresses, then checks a
 * constant computed when the settings module loads. The predicates work from their arguments
 * alone, so no build setting changes their rows, while the time zone check holds as long as the
 * test environment sets no other zone.
 */
import { describe, expect, it } from 'vitest'
import { isAcceptableBaseAddress, isShowableWebPage, PLATFORM_TIME_ZONE } from './settings'

describe('backend base address of a production build', () => {
  // The host is compared whole, so `localhost.evil.test` fails although it begins with an allowed
  // name. `//api.evil.test` is refused before any parsing, and `not an address` makes `new URL`
  // throw, which counts as a refusal.
  it.each([
    ['https://api.vellora.test', true],
    ['/api', true],
    ['http://localhost:8790', true],
    ['http://127.0.0.1:8790', true],
    ['http://api.vellora.test', false],
    ['http://localhost.evil.test', false],
    ['ftp://api.vellora.test', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    ['//api.evil.test', false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(isAcceptableBaseAddress(url)).toBe(accepted)
  })
})

describe('addresses the web page screen shows', () => {
  const origins = ['https://docs.vellora.test', 'http://127.0.0.1:5173']
  it.each([
    ['https://docs.vellora.test/agreement?a=1&b=2', true],
    ['http://127.0.0.1:5173/docs/merchant-privacy.html', true],
    ['https://DOCS.vellora.test/x', true],
    ['https://docs.vellora.test.evil.test/x', false],
    ['https://evil.test/login', false],
    ['http://docs.vellora.test/x', false],
    ['http://127.0.0.1:9/page', false],
    ['https://user@evil.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/docs/a.html', false],
  ])('%s: %s', (address, shown) => {
    expect(isShowableWebPage(address, origins)).toBe(shown)
  })
})

describe("the platform's time zone", () => {
  it('is Shanghai unless the build names another', () => {
    expect(PLATFORM_TIME_ZONE).toBe('Asia/Shanghai')
  })
})
