/*
 * Runs the session store over a fake storage and pins what counts as signed in: a non-empty text
 * token together with a readable user record. Values are stored as JSON, which is why the seeded
 * texts carry quotes of their own: '"t1"' holds the token t1. Damaged entries must read as absent
 * rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../test/fakePlatform'
import { createSessionStore } from './session'

/**
 * Entries go in before the store is made, as if left by an earlier run. The raw storage is
 * returned too, so that tests can check the written text.
 */
function store(entries: Record<string, string> = {}) {
  const fake = createFakePlatform()
  for (const [key, value] of Object.entries(entries)) fake.storage.set(key, value)
  return { session: createSessionStore(fake.platform.storage), storage: fake.storage }
}

describe('session store', () => {
  it('keeps the sign-in as it came and forgets both keys on sign-out', () => {
    const { session, storage } = store()
    expect(session.setLogin({ userId: 7, sToken: 't' }, 't')).toBe(true)
    expect(session.isLogin()).toBe(true)
    expect(session.getUserInfo()).toEqual({ userId: 7, sToken: 't' })
    expect(session.setLogout()).toBe(true)
    expect([...storage.keys()]).toEqual([])
    expect([session.isLogin(), session.getToken(), session.getUserInfo()]).toEqual([false, '', ''])
  })

  // The two answers are separate: a token without a usable record still reads as t1 while
  // `isLogin` is false. '123' is valid JSON but a number, so it reads as no token.
  it.each([
    ['only the token', { uToken: '"t1"' }, false, 't1'],
    ['only the user record', { userInfo: '{"a":1}' }, false, ''],
    ['an empty token', { uToken: '""', userInfo: '{"a":1}' }, false, ''],
    ['a corrupted token', { uToken: '{not json', userInfo: '{"a":1}' }, false, ''],
    ['a corrupted user record', { uToken: '"t1"', userInfo: '{oops' }, false, 't1'],
    ['a token that is not text', { uToken: '123', userInfo: '{"a":1}' }, false, ''],
  ])('with %s stored, isLogin is %s and the token reads %j', (_name, entries, loggedIn, token) => {
    const { session } = store(entries)
    expect(session.isLogin()).toBe(loggedIn)
    expect(session.getToken()).toBe(token)
  })

  it('writes the user record alone on a signed-out store', () => {
    const { session, storage } = store({ fromId: '"f1"' })
    session.setUserInfo({ a: 1 })
    expect(session.isLogin()).toBe(false)
    expect(storage.get('userInfo')).toBe('{"a":1}')
    session.setLogout()
    // Sign-out removes the session's own keys and must not clear the whole storage.
    expect(storage.get('fromId')).toBe('"f1"')
  })
})

describe('the signed-in account', () => {
  // `userId` goes before `mobile`, and 7 and "7" both give '7', so an account compares equal
  // however the id was sent.
  it.each([
    ['its userId, as text', { uToken: '"t"', userInfo: '{"userId":7,"mobile":"13800000000"}' }, '7'],
    ['the same for a userId sent as text', { uToken: '"t"', userInfo: '{"userId":"7","nickName":"张掌柜"}' }, '7'],
    ['its mobile without a userId', { uToken: '"t"', userInfo: '{"mobile":"13800000000"}' }, '13800000000'],
    ['no one for a record that names neither', { uToken: '"t"', userInfo: '{"userId":null,"mobile":{}}' }, null],
    ['no one for a corrupted record', { uToken: '"t"', userInfo: '{oops' }, null],
    ['no one when signed out, whatever record is left', { userInfo: '{"userId":7}' }, null],
  ])('is %s', (_name, entries, account) => {
    expect(store(entries).session.account()).toBe(account)
  })
})

describe('session changes', () => {
  it('tells every listener of each sign-in and sign-out, until it stops listening', () => {
    const { session } = store()
    const heard: boolean[] = []
    const stop = session.onChange((signedIn) => heard.push(signedIn))
    session.setLogin({ userId: 7 }, 't')
    session.setUserInfo({ userId: 7, name: 'x' })
    session.setLogout()
    stop()
    session.setLogin({ userId: 8 }, 'u')
    // Of the four calls above two are heard: `setUserInfo` is no sign-in, and the last `setLogin`
    // comes after `stop`.
    expect(heard).toEqual([true, false])
  })
})
