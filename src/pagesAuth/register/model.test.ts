/*
 * Drives the registration screen's model against a fake app with a scripted backend reply, then
 * looks at what was sent, the session, the page stack and storage. The tests share one path: mount
 * the screen, tap, flush, compare. The clock is faked, so a test decides when promises settle and
 * when the one-second tap limit runs out. Platform answers or backend replies are held open where
 * the moment between two steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import type { ScriptedReply } from '../../../test/fakePlatform'
import type { HttpRequest } from '../../core/platform'
import { createRegisterModel } from './model'

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without moving the clock, so a
 * flush never uses up part of the one-second tap limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Mounts the screen with an openId unless a test passes its own url. A reply given as a function
 * is called when the request goes out, which lets a test return a promise and settle it later.
 */
function setUp(reply: ScriptedReply | (() => Promise<ScriptedReply>), url = '/pagesAuth/register?openId=oid-1') {
  const fake = createFakeApp(() => (typeof reply === 'function' ? reply() : reply))
  const model = fake.mount(url, createRegisterModel)
  const sent = () => (fake.record.requests as HttpRequest[]).map((r) => ({ path: pathOf(r.url), fields: r.fields }))
  // Lists the open pages from the bottom up. The query is appended only when it holds an openId,
  // so a page without one is listed by its bare path.
  const stack = () => fake.app.nav.pages.map((p) => p.route.path + (p.query.openId !== undefined ? `?${new URLSearchParams(p.query).toString()}` : ''))
  return { ...fake, model, sent, stack }
}

const registered = (data: Record<string, unknown>): ScriptedReply => ({ body: { code: 200, message: '注册成功', data } })
/**
 * The first three values are what the fake platform answers by default, and openId comes from the
 * url in setUp. The model must send them as they are.
 */
const REQUEST = { code: 'one-time-code', encryptedData: 'profile-data', iv: 'profile-iv', openId: 'oid-1' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  it('passes the platform data on untouched, stores the session by uToken and goes back when the reply has a phone number', async () => {
    // Two token fields with different values show which of them becomes the session token.
    const data = { userId: 3, mobile: '13700000000', uToken: 'tok-3', sToken: 'not-this-one' }
    const { app, model, sent, stack, record } = setUp(registered(data))
    model.register()
    await flush()
    expect(sent()).toEqual([{ path: '/shop/do-register', fields: REQUEST }])
    expect(app.session.getToken()).toBe('tok-3')
    expect(app.session.getUserInfo()).toEqual(data)
    // Registration was the one page on the stack, so going back leaves none.
    expect(stack()).toEqual([])
    expect(record.toasts).toEqual([])
  })

  it.each([
    ['no phone number', { uToken: 'tok-3' }],
    ['an empty phone number', { uToken: 'tok-3', mobile: '' }],
    ['a phone number of another type', { uToken: 'tok-3', mobile: null }],
  ])('opens phone binding two screens deep after a reply with %s', async (_name, data) => {
    const { app, model, stack } = setUp(registered(data))
    model.register()
    await flush()
    expect(app.session.getToken()).toBe('tok-3')
    // The registration page stays underneath, which is why the binding screen is opened with
    // delta=2.
    expect(stack()).toEqual(['/pagesAuth/register?openId=oid-1', '/pagesAuth/getPhone?delta=2&openId=oid-1'])
  })

  // The stored column is the text exactly as storage holds it. For example, '42' parses to a
  // number and is sent as the text '42', while from-9 without quotes fails to parse and is sent
  // unchanged. An empty value adds no field at all.
  it.each<[string, string | null, Record<string, string>]>([
    ['stored as JSON text', JSON.stringify('from-9'), { fromId: 'from-9' }],
    ['stored as a JSON number', '42', { fromId: '42' }],
    ['stored as raw text', 'from-9', { fromId: 'from-9' }],
    ['stored empty', JSON.stringify(''), {}],
    ['not stored', null, {}],
  ])('sends fromId %s and leaves storage without it afterwards', async (_name, stored, extra) => {
    const { model, sent, storage } = setUp(registered({ uToken: 't', mobile: '13700000000' }))
    if (stored !== null) storage.set('fromId', stored)
    model.register()
    await flush()
    expect(sent()[0]?.fields).toEqual({ ...REQUEST, ...extra })
    // The key is removed after every successful registration, also when its value was empty and
    // nothing was sent for it.
    expect(storage.has('fromId')).toBe(false)
  })

  it('asks for the sign-in code and the profile at once, and sends nothing when the profile is declined', async () => {
    // The scripted reply would succeed, so an empty request list can only come from the declined
    // profile.
    const { model, platform, sent } = setUp(registered({}))
    let declineProfile: ((answer: null) => void) | undefined
    const login = vi.fn(async () => ({ code: 'c' }))
    platform.account.login = login
    platform.account.getProfile = () => new Promise((resolve) => (declineProfile = resolve))
    model.register()
    await flush()
    // The profile is still unanswered here, so a sign-in call made by now proves that the two do
    // not wait for each other.
    expect(login).toHaveBeenCalledTimes(1)
    declineProfile?.(null)
    await flush()
    expect(sent()).toEqual([])
    // The button is disabled only after both platform answers are in, so declining leaves it ready
    // for another try.
    expect(model.state.enabled).toBe(true)
  })

  it('disables the button while the call runs and enables it again after a refusal, keeping fromId', async () => {
    let answer: ((reply: ScriptedReply) => void) | undefined
    // The reply stays pending until the test calls answer, which keeps the model in the middle of
    // its request.
    const { app, model, sent, storage, record } = setUp(() => new Promise((resolve) => (answer = resolve)))
    storage.set('fromId', JSON.stringify('from-9'))
    model.register()
    await flush()
    expect(model.state.enabled).toBe(false)
    // Steps past the tap limit, so that the second tap reaches the model and is stopped by the
    // disabled state, not by the throttle.
    vi.advanceTimersByTime(1000)
    model.register()
    await flush()
    expect(sent()).toHaveLength(1)
    answer?.({ body: { code: 400, message: '注册失败' } })
    await flush()
    expect(model.state.enabled).toBe(true)
    expect(record.logs).toEqual([{ level: 'warn', line: '/pagesAuth/register code 400: 注册失败' }])
    // Still the original JSON text, quotes included: only a successful registration removes the
    // key, so a retry can send it again.
    expect(storage.get('fromId')).toBe('"from-9"')
    expect(app.session.getToken()).toBe('')
  })

  it('acts once for taps within one second', async () => {
    const { model, sent } = setUp({ body: { code: 400, message: 'x' } })
    model.register()
    await flush()
    // The refusal has already enabled the button again, so at 999 ms the throttle alone drops the
    // second tap.
    vi.advanceTimersByTime(999)
    model.register()
    await flush()
    expect(sent()).toHaveLength(1)
  })

  it('sends an empty openId when the screen was opened without one', async () => {
    const { model, sent } = setUp(registered({ mobile: '1' }), '/pagesAuth/register')
    model.register()
    await flush()
    expect(sent()[0]?.fields).toMatchObject({ openId: '' })
  })
})
