/*
 * Tests the ways into an account: SMS codes, passwords, and registration through a platform
 * account. Each test gets its own backend, so codes, locks and new accounts do not carry over to
 * the next. Time limits are tested by adding milliseconds to the backend's clock instead of
 * waiting. A typical test sends a code, reads it through the development route, signs in, and uses
 * the token on the shop state route to see which account it opens. Refusals are matched by message
 * as well as code, since nearly all of them share code 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodePlatformData } from './platformAccount'
import { startTestBackend, type Envelope, type TestBackend } from './testing'

let t: TestBackend

beforeEach(async () => {
  // The helpers below read t when called, so it must be set before each test body runs.
  t = await startTestBackend()
})

afterEach(async () => {
  await t.close()
})

/**
 * A and B have accounts with the password 123456; A's shop is operating (state 5) and B's has not
 * applied (state 0). NEW has no account until a test signs it up.
 */
const A = '13800000000'
const B = '13900000000'
const NEW = '13700009999'

/**
 * Requests a code and reads it back through the development route, as the reply to the request
 * does not carry it. It expects the sending to succeed, so a second call for the same number and
 * type needs the clock moved past 30 seconds first.
 */
async function sendCode(mobile: string, type: 'login' | 'password'): Promise<string> {
  const sent = await t.post('/shop/send-sms-code', { mobile, type })
  expect(sent).toMatchObject({ code: 200, message: '验证码已发送' })
  const sms = await t.get('/__dev__/sms', { mobile })
  return (sms.data as { code: string }).code
}

/**
 * Sign-in replies carry the token as sToken; registration through the platform account answers
 * uToken instead, so this helper does not fit there.
 */
const tokenOf = (reply: Envelope) => (reply.data as { sToken: string }).sToken
const shopState = async (token: string) => (await t.get('/shop/get-shop-state', {}, token)).data

describe('SMS codes', () => {
  it('sends six random digits, readable through the development route', async () => {
    const code = await sendCode(A, 'login')
    expect(code).toMatch(/^\d{6}$/)
    expect(await t.get('/__dev__/sms', { mobile: A })).toEqual({ code: 200, message: '操作成功', data: { mobile: A, code, type: 'login' } })
    // A number that was sent no code gets a refusal, not an empty record.
    expect(await t.get('/__dev__/sms', { mobile: B })).toMatchObject({ code: 400 })
  })

  it('refuses a second code for the same number and type within 30 seconds', async () => {
    await sendCode(A, 'login')
    // At 29 seconds the request is still refused. The later step of 2 seconds makes 31 since the
    // first code, which also shows that the refused request did not start the wait again.
    t.clock.now += 29_000
    expect(await t.post('/shop/send-sms-code', { mobile: A, type: 'login' })).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' })
    // Another type or another number is not held back.
    await sendCode(A, 'password')
    await sendCode(B, 'login')
    t.clock.now += 2_000
    await sendCode(A, 'login')
  })

  // The malformed numbers fail for different reasons: a first digit of 2, ten digits, twelve
  // digits. The last row has a good number, so only its type can be refused.
  it.each([
    ['', 'login', '请输入手机号'],
    ['23800000000', 'login', '手机号格式错误'],
    ['1380000000', 'login', '手机号格式错误'],
    ['138000000001', 'login', '手机号格式错误'],
    [A, 'reset', '验证码类型错误'],
  ])('refuses mobile %j with type %s', async (mobile, type, message) => {
    expect(await t.post('/shop/send-sms-code', { mobile, type })).toEqual({ code: 400, message, data: null })
  })

  it('sends password codes to any non-empty number', async () => {
    // The same number is refused for a login code in the table above; the format check does not
    // apply to password codes.
    await sendCode('23800000000', 'password')
  })
})

describe('sign-in by SMS code', () => {
  it('signs in with the code once and answers the user record with a new token', async () => {
    const code = await sendCode(A, 'login')
    const reply = await t.post('/shop/do-login-by-phone', { mobile: A, code })
    expect(reply).toMatchObject({ code: 200, message: '登录成功', data: { userId: 1, mobile: A, nickName: '张掌柜' } })
    // The token is 32 random bytes in base64url, which makes 43 characters from letters, digits,
    // hyphen and underscore.
    expect(tokenOf(reply)).toMatch(/^[\w-]{40,}$/)
    expect(await shopState(tokenOf(reply))).toEqual({ state: 5, stateName: '营业中' })
    // A successful sign-in uses the code up, so sending it again reads as a wrong code.
    expect(await t.post('/shop/do-login-by-phone', { mobile: A, code })).toMatchObject({ code: 400, message: '验证码错误' })
  })

  // Each row builds its request from the code actually sent, which is known only while the test
  // runs. The number is how many milliseconds pass before the request: 5 * 60_000 + 1000 is
  // 301,000, one second past the five minutes. The wrong code switches to 111111 if the random one
  // happens to be 000000.
  const refused: [string, (code: string) => { mobile: string; code: string }, number][] = [
    ['a wrong code', (code) => ({ mobile: A, code: code === '000000' ? '111111' : '000000' }), 0],
    ['a code older than five minutes', (code) => ({ mobile: A, code }), 5 * 60_000 + 1000],
    ['the code of another number', (code) => ({ mobile: B, code }), 0],
  ]

  it.each(refused)('refuses %s', async (_, request, wait) => {
    const code = await sendCode(A, 'login')
    t.clock.now += wait
    expect(await t.post('/shop/do-login-by-phone', request(code))).toMatchObject({ code: 400, message: '验证码错误' })
  })

  it('does not take a password-change code for signing in', async () => {
    // The code is right and fresh, so its type alone causes the refusal.
    const code = await sendCode(A, 'password')
    expect(await t.post('/shop/do-login-by-phone', { mobile: A, code })).toMatchObject({ code: 400, message: '验证码错误' })
  })

  it('burns a code after five wrong tries', async () => {
    const code = await sendCode(A, 'login')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await t.post('/shop/do-login-by-phone', { mobile: A, code: wrong })
    // This sixth request carries the right code and is still refused, so the five failures have
    // spent it.
    expect(await t.post('/shop/do-login-by-phone', { mobile: A, code })).toMatchObject({ code: 400 })
  })

  it('registers an unknown number as a new merchant without a shop', async () => {
    // Signing in by code is also how an account is made: the number gets a user and an empty shop
    // in state 0.
    const token = await t.signInByCode(NEW)
    expect(await shopState(token)).toEqual({ state: 0, stateName: '未提交' })
    expect((await t.get('/shop/get-my-shop-info', {}, token)).data).toMatchObject({ shopName: '', tel: '', fullShopImgs: [] })
    // Signing in again finds the same account.
    t.clock.now += 31_000
    // The first sign-in already requested a login code for this number, so without the 31 seconds
    // above sendCode would be refused.
    const again = await t.post('/shop/do-login-by-phone', { mobile: NEW, code: await sendCode(NEW, 'login') })
    expect((again.data as { userId: number }).userId).toBeGreaterThan(2)
    expect(again.data).toMatchObject({ mobile: NEW })
  })
})

describe('sign-in by password', () => {
  it('gives each sign-in its own working token', async () => {
    // A later sign-in must leave earlier sessions alone; both tokens are checked after the second
    // one is opened.
    const first = await t.signIn(A)
    const second = await t.signIn(A)
    expect(first).not.toBe(second)
    expect(await shopState(first)).toMatchObject({ state: 5 })
    expect(await shopState(second)).toMatchObject({ state: 5 })
    expect(await shopState(await t.signIn(B))).toEqual({ state: 0, stateName: '未提交' })
  })

  // A wrong password and an unknown number get exactly the same reply, so it does not tell whether
  // a number is registered.
  it.each([
    ['a wrong password', A, '654321'],
    ['an unknown number', NEW, '123456'],
    ['a password of another account', B, 'wrong'],
  ])('refuses %s', async (_, mobile, password) => {
    expect(await t.post('/shop/do-login-by-password', { mobile, password })).toEqual({ code: 400, message: '手机号或密码错误', data: null })
  })

  it('refuses accounts that never set a password', async () => {
    await t.signInByCode(NEW)
    // createUser leaves passwordHash empty unless given one, and verifyPassword answers false for
    // an empty hash because it lacks the scrypt scheme. An empty password therefore does not match
    // an unset one.
    expect(await t.post('/shop/do-login-by-password', { mobile: NEW, password: '' })).toMatchObject({ code: 400 })
    expect(await t.post('/shop/do-login-by-password', { mobile: NEW, password: '123456' })).toMatchObject({ code: 400, message: '手机号或密码错误' })
  })
})

describe('password guessing', () => {
  // Sends guesses one after another without checking the replies. The values guess-0, guess-1 and
  // so on differ from the passwords the tests use.
  const wrongTries = async (mobile: string, times: number) => {
    for (let i = 0; i < times; i += 1) await t.post('/shop/do-login-by-password', { mobile, password: `guess-${i}` })
  }

  // The second row has no account behind it, yet must lock in the same way; a lock for registered
  // numbers alone would reveal which ones exist.
  it.each([
    ['an account', A, '123456'],
    ['a number without an account, so the refusal tells nothing', NEW, '123456'],
  ])('refuses even the right password of %s for 15 minutes after five wrong ones', async (_name, mobile, password) => {
    await wrongTries(mobile, 5)
    const locked = { code: 400, message: '密码错误次数过多，请15分钟后再试', data: null }
    expect(await t.post('/shop/do-login-by-password', { mobile, password })).toEqual(locked)
    t.clock.now += 14 * 60_000
    expect(await t.post('/shop/do-login-by-password', { mobile, password })).toEqual(locked)
    // 14 minutes plus this one make exactly 15, when the lock is already over. The refused tries
    // in between have not extended it.
    t.clock.now += 60_000
    // Only the lock message is ruled out, because NEW is still refused here for having no account,
    // while A signs in.
    expect((await t.post('/shop/do-login-by-password', { mobile, password })).message).not.toBe(locked.message)
  })

  it('counts wrong tries in a row per number: a right one starts again, another number is not touched', async () => {
    // Four and four make eight wrong tries for A, above the limit of five, but the sign-in between
    // them sets the count back to zero. B's five come in a row and lock B alone.
    await wrongTries(A, 4)
    await t.signIn(A)
    await wrongTries(A, 4)
    await wrongTries(B, 5)
    await t.signIn(A)
    expect(await t.post('/shop/do-login-by-password', { mobile: B, password: '123456' })).toMatchObject({ code: 400, message: '密码错误次数过多，请15分钟后再试' })
  })

  it('lifts the lock when the demo data is reset', async () => {
    await wrongTries(A, 5)
    // The clock is not moved, so the reset and not the passing of time lifts the lock.
    await t.post('/__dev__/reset', {})
    await t.signIn(A)
  })
})

describe('password change', () => {
  it('replaces the password and ends the sessions of the account', async () => {
    const token = await t.signIn(A)
    const code = await sendCode(A, 'password')
    expect(await t.post('/shop/change-password', { mobile: A, code, password: 'new-pass-1' }, token)).toMatchObject({ code: 200, message: '密码修改成功' })
    // Even the session that asked for the change ends, so the merchant has to sign in again with
    // the new password.
    expect((await t.get('/shop/get-shop-state', {}, token)).code).toBe(401)
    expect(await t.post('/shop/do-login-by-password', { mobile: A, password: '123456' })).toMatchObject({ code: 400 })
    expect(await shopState(await t.signIn(A, 'new-pass-1'))).toMatchObject({ state: 5 })
  })

  it('gives a merchant signed up by SMS a password', async () => {
    const token = await t.signInByCode(NEW)
    // This can follow the sign-in code at once, since the 30-second wait is kept separately for
    // each type.
    const code = await sendCode(NEW, 'password')
    await t.post('/shop/change-password', { mobile: NEW, code, password: 'first-pass' }, token)
    await t.signIn(NEW, 'first-pass')
  })

  // In the third row the code was sent to the very number in the request, so the missing account
  // is what is refused. The last password has five characters, one below the lower limit of six.
  it.each([
    // label, number the code went to, its type, number of the request, new password, refusal
    ['a sign-in code', A, 'login', A, 'new-pass-1', '验证码错误'],
    ['a code of another number', B, 'password', A, 'new-pass-1', '验证码错误'],
    ['an unknown number', NEW, 'password', NEW, 'new-pass-1', '该手机号未注册'],
    ['a password under six characters', A, 'password', A, '12345', '密码长度须为6-20位'],
  ] as const)('refuses %s', async (_, codeFor, type, mobile, password, message) => {
    const token = await t.signIn(B)
    const code = await sendCode(codeFor, type)
    expect(await t.post('/shop/change-password', { mobile, code, password }, token)).toEqual({ code: 400, message, data: null })
    // A's old password must still work after each refusal, which shows that nothing was changed.
    await t.signIn(A, '123456')
  })
})

describe('registration through the platform account', () => {
  // The encoded profile is spread into request bodies, where it supplies the encryptedData and iv
  // fields.
  const profile = encodePlatformData({ nickName: '平台用户小王', avatarUrl: 'https://example.com/a.png' })
  const phone = (phoneNumber: string) => encodePlatformData({ phoneNumber })

  // The default code is random because a code is accepted only once; pass a fixed one to test its
  // reuse.
  async function register(openId: string, code = `code-${Math.random()}`) {
    return t.post('/shop/do-register', { code, ...profile, openId, fromId: 'agent-7' })
  }

  it('creates an account for a new platform account, then binds its phone number', async () => {
    const reply = await register('wx-open-1')
    expect(reply).toMatchObject({ code: 200, data: { mobile: '', nickName: '平台用户小王', avatar: 'https://example.com/a.png' } })
    const { uToken } = reply.data as { uToken: string }
    expect(await shopState(uToken)).toEqual({ state: 0, stateName: '未提交' })

    // No token is sent here: the account is found by its openId, so the registration has to come
    // first.
    expect(await t.post('/shop/add-user-phone', { code: 'phone-code-1', ...phone('13611112222'), openId: 'wx-open-1' })).toMatchObject({ code: 200 })
    const again = await register('wx-open-1')
    // Registering again with the same openId answers the existing account, now with its number,
    // instead of creating a second one.
    expect(again.data).toMatchObject({ mobile: '13611112222', userId: (reply.data as { userId: number }).userId })
    // The bound number signs in by SMS into the same account.
    const bySms = await t.signInByCode('13611112222')
    expect((await t.get('/shop/get-my-shop-info', {}, bySms)).code).toBe(200)
  })

  it('joins a platform account to the merchant who already has the number', async () => {
    const { uToken } = (await register('wx-open-2')).data as { uToken: string }
    // A already has an account, so the platform account is attached to that merchant instead of
    // giving the number to a second user.
    expect(await t.post('/shop/add-user-phone', { code: 'phone-code-2', ...phone(A), openId: 'wx-open-2' })).toMatchObject({ code: 200, data: { mobile: A } })
    // The token of the registration now belongs to the operating shop.
    expect(await shopState(uToken)).toEqual({ state: 5, stateName: '营业中' })
    // Later registrations with this openId lead to A's account, userId 1, and no longer to the one
    // first created.
    expect((await register('wx-open-2')).data).toMatchObject({ userId: 1, mobile: A })
  })

  it('accepts each one-time code once', async () => {
    expect((await register('wx-open-3', 'same-code')).code).toBe(200)
    expect(await register('wx-open-3', 'same-code')).toMatchObject({ code: 400, message: '授权已失效，请重新授权' })
    // Used codes are shared between the two routes: one spent on registration is refused for the
    // phone number too.
    expect(await t.post('/shop/add-user-phone', { code: 'same-code', ...phone('13611113333'), openId: 'wx-open-3' })).toMatchObject({ code: 400 })
  })

  // The requests are wrapped in functions because the table is built while the suite is declared,
  // before beforeEach has set t. Each uses a code of its own, so none fails as already used. The
  // second row's data is not valid base64, whereas the third decodes to plain text that is not
  // JSON; both give the same message.
  const refusals: [string, () => Promise<Envelope>, string][] = [
    ['registration without openId', () => t.post('/shop/do-register', { code: 'c1', ...profile, openId: '' }), '缺少平台账号信息，请重新授权'],
    ['an unreadable profile', () => t.post('/shop/do-register', { code: 'c2', encryptedData: '%%%', iv: 'aXY=', openId: 'wx-x' }), '用户信息解析失败，请重新授权'],
    ['a profile that is no JSON', () => t.post('/shop/do-register', { code: 'c3', encryptedData: btoa('hello'), iv: 'aXY=', openId: 'wx-x' }), '用户信息解析失败，请重新授权'],
    ['a phone for an unknown platform account', () => t.post('/shop/add-user-phone', { code: 'c4', ...phone('13611114444'), openId: 'wx-unknown' }), '平台账号不存在，请重新授权'],
    ['an empty initialisation vector', () => t.post('/shop/do-register', { code: 'c5', encryptedData: profile.encryptedData, iv: '', openId: 'wx-x' }), '授权数据不能为空'],
  ]

  it.each(refusals)('refuses %s', async (_, send, message) => {
    expect(await send()).toEqual({ code: 400, message, data: null })
  })

  it('refuses phone data without a valid number', async () => {
    // The account must exist first, or the request would be refused for an unknown platform
    // account before the number mattered.
    await register('wx-open-4')
    expect(await t.post('/shop/add-user-phone', { code: 'c6', ...phone('12345'), openId: 'wx-open-4' })).toMatchObject({ code: 400, message: '手机号解析失败，请重新授权' })
  })
})
