import { describe, expect, it } from 'vitest'
import { isAcceptableBaseAddress } from './settings'

describe('backend base address of a production build', () => {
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
