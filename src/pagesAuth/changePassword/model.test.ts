/*
 * Checks the change of password by what a fake app records: requests, toasts, log lines, the
 * session and the screen on top. `setUp` signs a user in and mounts the model with a responder for
 * the backend, successful unless a test passes another. Tests fill the model's state directly, tap
 * an action and flush the pending work before looking. The faked clock measures the 60-second
 * countdown, the limit of one tap per second and the 500 ms before the screen goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import type { Responder } from '../../../test/fakePlatform'
import type { HttpRequest } from '../../core/platform'
import { createChangePasswordModel } from './model'

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so the countdown and
 * the tap limit stay where they were.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Every path but that of the code request gets the message of a changed password.
 */
const OK: Responder = (req) => ({
  body: { code: 200, message: pathOf(req.url) === '/shop/send-sms-code' ? '验证码已发送' : '密码修改成功', data: null },
})

function setUp(respond: Responder = OK) {
  const fake = createFakeApp(respond)
  // The login precedes the mounting so that there is a session to lose: a successful change must
  // clear "tok-7", and a refused one must keep it.
  fake.app.session.setLogin({ userId: 7 }, 'tok-7')
  const model = fake.mount('/pagesAuth/changePassword', createChangePasswordModel)
  const sent = () => (fake.record.requests as HttpRequest[]).map((r) => ({ path: pathOf(r.url), fields: r.fields }))
  const toasts = () => fake.record.toasts.map((t) => t.text)
  return { ...fake, model, sent, toasts }
}

/**
 * A refusal is a reply that does arrive, with code 400 in its body, as opposed to a broken
 * connection.
 */
const refuse = (message: string): Responder => () => ({ body: { code: 400, message, data: null } })

const VALID = { mobile: '13800000000', code: '123456', password: 'new-secret' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('asking for a code', () => {
  it('refuses an empty number', async () => {
    const { model, record, sent } = setUp()
    model.requestCode()
    await flush()
    expect(record.toasts).toEqual([{ text: '请输入您的手机号', icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it('sends a number that does not begin with 1, for the backend to decide', async () => {
    const { model, sent } = setUp()
    model.state.mobile = '2380000'
    model.requestCode()
    await flush()
    // Seven digits starting with 2 go out as typed; the number is held back only when empty or
    // longer than 11.
    expect(sent()).toEqual([{ path: '/shop/send-sms-code', fields: { mobile: '2380000', type: 'password' } }])
  })

  it('counts down from 60 with "重新发送", then offers "发送验证码" again', async () => {
    const { model, toasts, sent } = setUp()
    model.state.mobile = VALID.mobile
    expect([model.codeButtonLabel.value, model.codeSent.value]).toEqual(['发送验证码', false])
    model.requestCode()
    await flush()
    expect(toasts()).toEqual(['验证码已发送'])
    expect([model.codeButtonLabel.value, model.codeSent.value, model.seconds.value]).toEqual(['重新发送', true, 60])
    // 59 of the 60 seconds pass, leaving 1. The one-second tap limit is long over by then, so it
    // is the running countdown that makes the next tap send nothing.
    vi.advanceTimersByTime(59_000)
    expect([model.codeButtonLabel.value, model.seconds.value]).toEqual(['重新发送', 1])
    model.requestCode()
    expect(sent()).toHaveLength(1)
    // The last second brings the count to 0, which restores the label and lets the next tap send a
    // second request.
    vi.advanceTimersByTime(1000)
    expect([model.codeButtonLabel.value, model.codeSent.value, model.seconds.value]).toEqual(['发送验证码', false, 0])
    model.requestCode()
    await flush()
    expect(sent()).toHaveLength(2)
  })

  it('acts once per second', async () => {
    const { model, toasts } = setUp()
    model.requestCode()
    // One millisecond short of the limit. The number is empty, so an accepted second tap would
    // show as a second toast.
    vi.advanceTimersByTime(999)
    model.requestCode()
    await flush()
    expect(toasts()).toEqual(['请输入您的手机号'])
  })

  it('asks no code for a pasted number longer than a phone number', async () => {
    const { model, toasts, sent } = setUp()
    model.state.mobile = '8613800000000'
    model.requestCode()
    await flush()
    // The 13 digits stay in the field as pasted: the number is refused, not cut down to 11.
    expect([toasts(), sent(), model.state.mobile]).toEqual([['手机号最多11位'], [], '8613800000000'])
  })

  it('logs a refusal at the plain level and changes nothing', async () => {
    const { model, record } = setUp(refuse('发送失败'))
    model.state.mobile = VALID.mobile
    model.requestCode()
    await flush()
    // A refused code is logged as "log", unlike a refused change of password, which is a "warn".
    // No countdown starts, so the button still offers the first label.
    expect(record.logs).toEqual([{ level: 'log', line: '/pagesAuth/changePassword code 400: 发送失败' }])
    expect([model.codeButtonLabel.value, model.codeSent.value]).toEqual(['发送验证码', false])
  })

  it('stops the countdown when the screen closes', async () => {
    const { app, model } = setUp()
    model.state.mobile = VALID.mobile
    model.requestCode()
    await flush()
    expect(model.codeSent.value).toBe(true)
    app.nav.back()
    // No timer at all may be left, so the countdown has to be cleared on closing rather than left
    // to run out.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('submitting', () => {
  it.each<[string, Partial<typeof VALID>, string]>([
    ['nothing typed', { mobile: '', code: '', password: '' }, '请输入您的手机号'],
    ['no code', { code: '', password: '' }, '请输入短信验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['a pasted number of 13 digits', { mobile: '8613800000000' }, '手机号最多11位'],
    ['a code of 7 digits', { code: '1234567' }, '验证码最多6位'],
    ['a pasted password of 101 characters', { password: 'p'.repeat(101) }, '新密码最多100位'],
  ])('refuses %s with %s', async (_name, typed, text) => {
    const { model, record, sent } = setUp()
    // Later sources win, so each row replaces only the fields it names. The first three rows also
    // fix the order of the messages: number, then code, then password.
    Object.assign(model.state, VALID, typed)
    model.submit()
    await flush()
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it('applies no rule to the code or the number beyond being non-empty and within their lengths', async () => {
    const { model, sent } = setUp()
    Object.assign(model.state, { mobile: '2', code: '1', password: 'p' })
    model.submit()
    await flush()
    expect(sent()).toEqual([{ path: '/shop/change-password', fields: { mobile: '2', code: '1', password: 'p' } }])
  })

  it('sends a password of 100 characters whole', async () => {
    const { model, sent } = setUp()
    // Exactly at the limit: 100 characters pass uncut, while the 101 of the table above are
    // refused.
    Object.assign(model.state, VALID, { password: 'p'.repeat(100) })
    model.submit()
    await flush()
    expect(sent()).toEqual([{ path: '/shop/change-password', fields: { ...VALID, password: 'p'.repeat(100) } }])
  })

  it('signs out, shows the message and goes back 500 ms later', async () => {
    const { app, model, toasts } = setUp()
    Object.assign(model.state, VALID)
    model.submit()
    await flush()
    // The session ends as soon as the reply is handled, while the screen is still open and showing
    // its message.
    expect(app.session.getToken()).toBe('')
    expect(app.session.isLogin()).toBe(false)
    expect(toasts()).toEqual(['密码修改成功'])
    // 499 ms is the last moment at which the screen must still be there; one more completes the
    // 500.
    vi.advanceTimersByTime(499)
    expect(app.nav.top().route.path).toBe('/pagesAuth/changePassword')
    vi.advanceTimersByTime(1)
    expect(app.nav.top().route.path).toBe('/pages/index')
  })

  it('keeps what was typed and the session when the backend refuses', async () => {
    const { app, model, record } = setUp(refuse('验证码错误'))
    Object.assign(model.state, VALID)
    model.submit()
    await flush()
    // Waits well beyond the 500 ms a success would take to go back, so a delayed navigation would
    // be noticed.
    vi.advanceTimersByTime(1000)
    expect(model.state).toEqual(VALID)
    expect(app.session.getToken()).toBe('tok-7')
    expect(app.nav.top().route.path).toBe('/pagesAuth/changePassword')
    expect(record.logs).toEqual([{ level: 'warn', line: '/pagesAuth/changePassword code 400: 验证码错误' }])
  })
})

describe('a slow reply', () => {
  it.each([
    ['a code', 'requestCode'],
    ['the change', 'submit'],
  ] as const)('a second tap while %s is asked for sends nothing; after a refusal a tap sends again', async (_name, action) => {
    // Holds the function that answers each request, so a reply arrives only when the test calls
    // it.
    const answers: (() => void)[] = []
    const { model, sent } = setUp(
      () => new Promise((resolve) => answers.push(() => resolve({ body: { code: 400, message: '操作过于频繁', data: null } }))),
    )
    Object.assign(model.state, VALID)
    model[action]()
    // 1500 ms exceeds the one-second tap limit, so the next tap can be stopped only by the request
    // still waiting.
    await vi.advanceTimersByTimeAsync(1500)
    model[action]()
    await flush()
    expect(sent()).toHaveLength(1)
    answers.shift()?.()
    // The second tap may have started the tap limit again, so a full second passes before the
    // third, which must send.
    await vi.advanceTimersByTimeAsync(1000)
    model[action]()
    await flush()
    expect(sent()).toHaveLength(2)
  })
})
