/*
 * Takes two tickets in a row and checks that the second makes the first one stale.
 */
import { describe, expect, it } from 'vitest'
import { createReplyGuard } from './replyGuard'

describe('stale-reply guard', () => {
  it('applies only the reply to the latest request', () => {
    const guard = createReplyGuard()
    const first = guard.next()
    const second = guard.next()
    expect([guard.isLatest(first), guard.isLatest(second)]).toEqual([false, true])
  })
})
