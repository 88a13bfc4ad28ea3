/*
 * Drives the sign-in model on a fake app with a fake clock, covering input checks, the two modes,
 * the code countdown, signing in and the agreement links. Cases fill the model's state directly,
 * tap through its methods, then compare recorded requests, toasts and logs. Submitting returns
 * nothing to wait for, so those cases flush pending promises before looking at results. Time-based
 * rules, such as the one-second tap limit, the 59-second countdown and the 500 ms return, are
 * reached by moving the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import type { Responder, ScriptedReply } from '../../../test/fakePlatform'
import type { HttpRequest } from '../../core/platform'
import { WEB_PAGES } from '../../core/settings'
import { createLoginModel } from './model'

const USER = { userId: 7, mobile: '13800000000', sToken: 'tok-7' }

/** Answers each path with its own envelope; every other call succeeds with nothing. */
function replies(byPath: Record<string, { code: number; message?: string; data?: unknown }>): Responder {
  // Later spreads win: the defaults fill in whatever a listed reply omits, and a path without an
  // entry gets code 200 with empty message and null data.
  return (req) => ({ body: { message: '', data: null, ...(byPath[pathOf(req.url)] ?? { code: 200 }) } })
}

const OK = replies({
  '/shop/send-sms-code': { code: 200, message: '验证码已发送' },
  '/shop/do-login-by-phone': { code: 200, message: '登录成功', data: USER },
  '/shop/do-login-by-password': { code: 200, message: '登录成功', data: USER },
})

function setUp(respond: Responder = OK) {
  const fake = createFakeApp(respond)
  const model = fake.mount('/pagesAuth/login', createLoginModel)
  const sent = () => (fake.record.requests as HttpRequest[]).map((r) => ({ path: pathOf(r.url), fields: r.fields }))
  const toasts = () => fake.record.toasts.map((t) => t.text)
  return { ...fake, model, sent, toasts }
}

type Typed = Partial<{ mobile: string; code: string; password: string; agreed: boolean }>

/** Lets pending promise callbacks run without moving the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Passes every check in both modes, so a case overrides only the fields it wants refused and the
 * resulting toast can be put down to them.
 */
const VALID: Required<Typed> = { mobile: '13800000000', code: '123456', password: 'secret', agreed: true }

// The clock must be faked before a case builds its app, or its timers would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sign-in checks', () => {
  // Shared by both modes, since signIn runs the number checks first whichever mode is active.
  const phoneCases: [string, Typed, string][] = [
    ['an empty number', { mobile: '' }, '请输入手机号'],
    ['11 digits beginning with 2', { mobile: '23800000000' }, '手机号格式错误'],
    ['10 digits beginning with 1', { mobile: '1380000000' }, '手机号格式错误'],
    ['12 digits', { mobile: '138000000000' }, '手机号格式错误'],
  ]

  // Rows with two faults pin the order of the checks: number, then code, then agreement. With
  // '1234567' and no agreement, the code's message is the one shown.
  it.each<[string, Typed, string]>([
    ...phoneCases,
    ['nothing typed at all', { mobile: '', code: '', agreed: false }, '请输入手机号'],
    ['no code', { code: '' }, '请输入短信验证码'],
    ['a 5-digit code', { code: '12345' }, '短信验证码格式错误'],
    ['a bad code and no agreement', { code: '1234567', agreed: false }, '短信验证码格式错误'],
    ['no agreement', { agreed: false }, '请阅读并同意平台协议'],
  ])('by SMS code, %s: %s', async (_name, typed, text) => {
    const { model, record, sent } = setUp()
    // The case's own values come last and replace the valid ones.
    Object.assign(model.state, VALID, typed)
    model.submit()
    await flush()
    // Comparing the whole list also proves that one tap shows a single message, even when several
    // checks fail.
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it.each<[string, Typed, string]>([
    ...phoneCases,
    ['no password', { password: '' }, '请输入登录密码'],
    ['no password and no agreement', { password: '', agreed: false }, '请输入登录密码'],
    ['a pasted password of 101 characters', { password: 'p'.repeat(101) }, '登录密码最多100位'],
    ['no agreement', { agreed: false }, '请阅读并同意平台协议'],
  ])('by password, %s: %s', async (_name, typed, text) => {
    const { model, record, sent } = setUp()
    // The model starts in SMS mode, and the assigned values carry no mode, so it has to be chosen
    // explicitly.
    model.selectMode('password')
    Object.assign(model.state, VALID, typed)
    model.submit()
    await flush()
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it('sends any non-empty password, and sign-in needs no code asked for on this screen', async () => {
    const { model, sent } = setUp()
    model.selectMode('password')
    // One space is enough, because the password is compared with '' untrimmed and has no lower
    // length limit or format.
    Object.assign(model.state, VALID, { password: ' ' })
    model.submit()
    await flush()
    expect(sent()).toEqual([{ path: '/shop/do-login-by-password', fields: { mobile: '13800000000', password: ' ' } }])
  })

  it('sends a password of 100 characters whole, and shows the count under a field only once it is past its limit', async () => {
    const { model, sent } = setUp()
    model.selectMode('password')
    // Exactly 100 characters is still within the limit; the 101-character row above is the first
    // length refused.
    Object.assign(model.state, VALID, { password: 'p'.repeat(100) })
    expect([model.over('mobile'), model.over('password')]).toEqual(['', ''])
    model.submit()
    await flush()
    expect(sent()).toEqual([{ path: '/shop/do-login-by-password', fields: { mobile: '13800000000', password: 'p'.repeat(100) } }])
    // The number has 13 characters against a limit of 11, and the code 7 against 6, which gives
    // '13/11' and '7/6'. The code is counted even though password mode is active.
    Object.assign(model.state, { mobile: '8613800000000', code: '1234567' })
    expect([model.over('mobile'), model.over('code')]).toEqual(['13/11', '7/6'])
  })
})

describe('switching modes', () => {
  it('keeps every typed value and sends only the fields of the active mode', async () => {
    // The first sign-in is refused: a successful one closes the screen.
    const { model, sent } = setUp(replies({ '/shop/do-login-by-password': { code: 400, message: '密码错误' } }))
    Object.assign(model.state, VALID)
    model.selectMode('password')
    model.submit()
    await flush()
    expect(model.state).toMatchObject({ mode: 'password', mobile: VALID.mobile, code: VALID.code, password: VALID.password })
    // Moves past the tap limit; without this the second submit would fall in the same second as
    // the first and be dropped.
    vi.advanceTimersByTime(1000)
    model.selectMode('sms')
    model.submit()
    await flush()
    expect(sent()).toEqual([
      { path: '/shop/do-login-by-password', fields: { mobile: '13800000000', password: 'secret' } },
      { path: '/shop/do-login-by-phone', fields: { mobile: '13800000000', code: '123456' } },
    ])
  })

  it('keeps the countdown running across a switch', async () => {
    const { model } = setUp()
    Object.assign(model.state, VALID)
    await model.requestCode()
    model.selectMode('password')
    vi.advanceTimersByTime(10_000)
    model.selectMode('sms')
    // 59 seconds less the 10 that passed in password mode leaves 49.
    expect([model.codeSent.value, model.seconds.value]).toEqual([true, 49])
  })
})

describe('asking for a code', () => {
  it.each<[string, Typed, string]>([
    ['an empty number', { mobile: '' }, '请输入手机号'],
    ['11 digits beginning with 2', { mobile: '23800000000' }, '手机号格式错误'],
    ['10 digits beginning with 1', { mobile: '1380000000' }, '手机号格式错误'],
    ['no agreement', { agreed: false }, '请阅读并同意平台协议'],
  ])('refuses %s with %s', async (_name, typed, text) => {
    const { model, record, sent } = setUp()
    Object.assign(model.state, VALID, typed)
    // Unlike submit, requestCode is not throttled and returns its promise, so it can be awaited
    // directly.
    await model.requestCode()
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it('counts down from 59, then offers "重新获取" and may be asked again', async () => {
    const { model, sent, toasts } = setUp()
    Object.assign(model.state, VALID)
    expect([model.codeButtonLabel.value, model.codeSent.value]).toEqual(['获取验证码', false])
    await model.requestCode()
    expect(sent()).toEqual([{ path: '/shop/send-sms-code', fields: { mobile: '13800000000', type: 'login' } }])
    expect(toasts()).toEqual(['验证码已发送'])
    expect([model.codeButtonLabel.value, model.codeSent.value, model.seconds.value]).toEqual(['已发送', true, 59])

    // Ends at the codeSent check, so the number of requests stays at one.
    await model.requestCode()
    expect(sent()).toHaveLength(1)

    // 59 less 58 leaves 1, with the button still blocked. The next second ends the countdown,
    // whose callback sets resendOffered and so changes the label.
    vi.advanceTimersByTime(58_000)
    expect([model.codeButtonLabel.value, model.seconds.value]).toEqual(['已发送', 1])
    vi.advanceTimersByTime(1000)
    expect([model.codeButtonLabel.value, model.codeSent.value, model.seconds.value]).toEqual(['重新获取', false, 0])

    // Success clears resendOffered and starts a full 59 seconds again.
    await model.requestCode()
    expect(sent()).toHaveLength(2)
    expect([model.codeButtonLabel.value, model.seconds.value]).toEqual(['已发送', 59])
  })

  it('leaves the button as it was when the request is refused, so that it can be tapped again at once', async () => {
    const { model, record, sent } = setUp(replies({ '/shop/send-sms-code': { code: 400, message: '验证码发送过于频繁' } }))
    Object.assign(model.state, VALID)
    await model.requestCode()
    expect([model.codeButtonLabel.value, model.codeSent.value]).toEqual(['获取验证码', false])
    // The code request reports its failure without the second argument that phone binding passes,
    // and is logged at 'warn' rather than 'log'.
    expect(record.logs).toEqual([{ level: 'warn', line: '/pagesAuth/login code 400: 验证码发送过于频繁' }])
    // Goes out with no time passed: the refusal started no countdown, and the in-flight flag was
    // cleared when the reply came.
    await model.requestCode()
    expect(sent()).toHaveLength(2)
  })

  it('sends one request for taps made while the first is still out', async () => {
    let answer: (() => void) | undefined
    // Holds the reply back until answer is called, then gives the normal success reply for that
    // path.
    const { model, sent } = setUp((req) => new Promise<ScriptedReply>((resolve) => (answer = () => resolve(OK(req)))))
    Object.assign(model.state, VALID)
    void model.requestCode()
    // The first call has already set its in-flight flag before reaching its await, so this one
    // returns at once although no countdown is running yet.
    void model.requestCode()
    expect(sent()).toHaveLength(1)
    answer?.()
    await flush()
    expect(model.codeSent.value).toBe(true)
  })

  it('stops the countdown when the screen closes', async () => {
    const { app, model } = setUp()
    Object.assign(model.state, VALID)
    await model.requestCode()
    // The running countdown is the only pending timer, so a count of 0 after leaving shows it was
    // cancelled.
    expect(vi.getTimerCount()).toBe(1)
    app.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  it('stores the reply as the session, shows its message and goes back 500 ms later to a screen that sends the new token', async () => {
    const { app, model, record, toasts } = setUp()
    // The refused tab below: it asks again every time it is shown.
    const below = app.nav.currentTab
    // Picks out the tab's own requests, leaving out the sign-in request recorded in the same list.
    const tabRequests = () => (record.requests as HttpRequest[]).filter((r) => pathOf(r.url) === '/shop/get-shop-state')
    app.nav.attach(below, { onShow: () => void app.api.shopApi.getShopStateApi() })
    Object.assign(model.state, VALID)
    model.submit()
    await flush()
    // The session is filled as soon as the reply arrives, while the screen is still open; the
    // tab's request on being shown relies on that order to carry the token.
    expect(app.session.getUserInfo()).toEqual(USER)
    expect(app.session.getToken()).toBe('tok-7')
    expect(toasts()).toEqual(['登录成功'])
    expect(record.toasts[0]?.icon).toBe('none')
    vi.advanceTimersByTime(499)
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    vi.advanceTimersByTime(1)
    expect(app.nav.top()).toBe(below)
    // One entry means the tab was shown once, and its header holds the new token.
    expect(tabRequests().map((r) => r.headers.sToken)).toEqual(['tok-7'])
  })

  it('keeps what was typed and stays when the backend refuses', async () => {
    const { app, model, record } = setUp(replies({ '/shop/do-login-by-password': { code: 400, message: '密码错误' } }))
    model.selectMode('password')
    Object.assign(model.state, VALID)
    model.submit()
    await flush()
    // Well beyond the 500 ms return delay, so finding the sign-in screen still on top means no
    // return was scheduled.
    vi.advanceTimersByTime(1000)
    expect(model.state).toMatchObject({ mobile: VALID.mobile, password: VALID.password, code: VALID.code, agreed: true })
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    expect(app.session.getToken()).toBe('')
    expect(record.toasts.map((t) => t.text)).toEqual(['密码错误'])
    expect(record.logs).toEqual([{ level: 'warn', line: '/pagesAuth/login code 400: 密码错误' }])
  })

  it('acts once for three taps within one second', async () => {
    const { model, sent } = setUp(replies({ '/shop/do-login-by-phone': { code: 400, message: 'x' } }))
    Object.assign(model.state, VALID)
    // The three taps fall at 0, 500 and 999 ms, the last one just inside the second.
    model.submit()
    vi.advanceTimersByTime(500)
    model.submit()
    vi.advanceTimersByTime(499)
    model.submit()
    await flush()
    expect(sent()).toHaveLength(1)
  })

  it('sends one request while a slow one is out, goes back only once, and takes a tap again after a refusal', async () => {
    // Each request adds a function that answers it, so shift answers the oldest one still waiting.
    const answers: (() => void)[] = []
    // Read when an answer is given, not when its request is sent, so it may change only after the
    // first answer has been released.
    let refuse = true
    const fake = createFakeApp(
      (req) =>
        new Promise<ScriptedReply>((resolve) =>
          answers.push(() => resolve(refuse ? { body: { code: 400, message: '密码错误', data: null } } : OK(req))),
        ),
    )
    // Signing in was asked for by a screen above the tab; only the sign-in screen may close.
    fake.app.nav.open('/pagesOrder/orderDetail?foodOrderId=1')
    // Mounted by hand instead of through setUp, because the order screen has to be opened beneath
    // it first.
    const model = fake.mount('/pagesAuth/login', createLoginModel)
    const sent = () => fake.record.requests.length
    model.selectMode('password')
    Object.assign(model.state, VALID)
    /** Taps once, and again 1.5 s later while the reply is still out. */
    const tapTwiceSlowly = async () => {
      model.submit()
      // 1.5 seconds is past the tap limit, so the second tap does reach signIn and is stopped
      // there by signingIn.
      await vi.advanceTimersByTimeAsync(1500)
      model.submit()
      await flush()
    }
    await tapTwiceSlowly()
    expect(sent()).toBe(1)
    answers.shift()?.()
    // Lets the refusal reach signIn, which clears signingIn; until then further taps would be
    // ignored.
    await flush()
    refuse = false
    await tapTwiceSlowly()
    expect(sent()).toBe(2)
    answers.shift()?.()
    await vi.advanceTimersByTimeAsync(2000)
    // A second return would have closed the order screen too and left the tab on top.
    expect(fake.app.nav.top().route.path).toBe('/pagesOrder/orderDetail')
  })
})

describe('agreement row', () => {
  it('toggles the check mark', () => {
    const { model } = setUp()
    model.toggleAgreement()
    expect(model.state.agreed).toBe(true)
    model.toggleAgreement()
    expect(model.state.agreed).toBe(false)
  })

  // The const assertion keeps the handler names as literal types, which lets model[handler] be
  // called below.
  it.each([
    ['openServiceAgreement', WEB_PAGES.merchantServiceAgreement],
    ['openPrivacyPolicy', WEB_PAGES.merchantPrivacyPolicy],
  ] as const)('%s opens the web page screen with the address URI-encoded, leaving the check mark', (handler, address) => {
    const { app, model } = setUp()
    model[handler]()
    const top = app.nav.top()
    expect(top.route.path).toBe('/pagesCommon/webAgreement')
    // The query still holds the address in its encoded form, encoded exactly once.
    expect(top.query).toEqual({ url: encodeURIComponent(address) })
    expect(model.state.agreed).toBe(false)
  })
})
