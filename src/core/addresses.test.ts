/*
 * Checks that `linkedUrl` drops the leading # and decodes once with `decodeURI`, which leaves
 * escapes of reserved characters such as %3A and %2F alone; on %E0%A4%A that call throws, and the
 * link is kept as it was.
 */
import { describe, expect, it } from 'vitest'
import { linkedUrl } from './addresses'

describe('the screen address of a link', () => {
  it.each([
    ['no hash', '', ''],
    ['a route', '#/pagesOrder/orderDetail?foodOrderId=12', '/pagesOrder/orderDetail?foodOrderId=12'],
    ['an escaped title, decoded once', '#/pagesMessage/noticeList?title=%E7%B3%BB%E7%BB%9F', '/pagesMessage/noticeList?title=系统'],
    ['an encoded address, which stays encoded', '#/pagesCommon/webAgreement?url=https%3A%2F%2Fa.test%2Fx%3Fa%3D1', '/pagesCommon/webAgreement?url=https%3A%2F%2Fa.test%2Fx%3Fa%3D1'],
    ['a malformed escape, taken as it stands', '#/pagesCommon/webAgreement?url=%E0%A4%A', '/pagesCommon/webAgreement?url=%E0%A4%A'],
  ])('%s', (_name, hash, url) => {
    expect(linkedUrl(hash)).toBe(url)
  })
})
