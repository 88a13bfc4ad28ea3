/*
 * Runs the app's calls against a fake platform and checks both the outcome the caller gets and the
 * effects around it: toasts, opened screens, the session, the banner, the loading view and the
 * requests sent. Each test builds its own app with `createFakeApp`, whose callback scripts the
 * replies and whose `record` collects the effects in order. The tests go from how a reply is
 * dispatched, through the banner and the form of requests, to the query encoding.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush, type ScriptedReply } from '../../../test/fakePlatform'
import { OFFLINE_TEXT, SERVICE_ERROR_TEXT } from '../connection'
import { convertObjToURI } from './client'

/**
 * The message is built from the code, so a toast reading m400 can only have come from the
 * envelope. `extra` is spread last and may add `data` or replace a field.
 */
const envelope = (code: unknown, extra: Record<string, unknown> = {}) => ({ body: { code, message: `m${String(code)}`, ...extra } })

describe('reply dispatch', () => {
  it.each([
    { code: 400, outcome: 'failure', toast: 'm400', opened: undefined, loggedOut: false },
    { code: 401, outcome: 'sign-in', toast: undefined, opened: '/pagesAuth/login', loggedOut: true },
    { code: 402, outcome: 'registration', toast: undefined, opened: '/pagesAuth/register?openId=oid-7', loggedOut: false },
    { code: 403, outcome: 'phone', toast: undefined, opened: '/pagesAuth/getPhone?delta=1&openId=oid-7', loggedOut: false },
    { code: 500, outcome: 'failure', toast: undefined, opened: undefined, loggedOut: false },
    { code: 599, outcome: 'failure', toast: undefined, opened: undefined, loggedOut: false },
    { code: 600, outcome: 'success', toast: undefined, opened: undefined, loggedOut: false },
    { code: 0, outcome: 'success', toast: undefined, opened: undefined, loggedOut: false },
    { code: 200, outcome: 'success', toast: undefined, opened: undefined, loggedOut: false },
  ])('code $code', async ({ code, outcome, toast, opened, loggedOut }) => {
    // Each code gets the same `openId`, so that 402 and 403 can show it carried into the address
    // they open, as in '/pagesAuth/register?openId=oid-7'.
    const { app, record } = createFakeApp(() => envelope(code, { data: { openId: 'oid-7' } }))
    // Signed in beforehand, so an empty token at the end means that the reply ended the session;
    // only 401 may do so.
    app.session.setLogin({ name: 'x' }, 'tok')
    const result = await app.api.shopApi.getShopStateApi()
    // A failed result without `diverted`, as for 400 or 500, is read as 'failure' below; 401, 402
    // and 403 name where the call was diverted to.
    expect(result.ok).toBe(outcome === 'success')
    if (result.ok) expect(result.envelope).toEqual({ code, message: `m${code}`, data: { openId: 'oid-7' } })
    else expect(result.diverted ?? 'failure').toBe(outcome)
    // An empty list gives undefined at index 0, so undefined in the table means that no toast was
    // shown.
    expect(record.toasts.map((t) => t.text)[0]).toBe(toast)
    expect(record.history.find((h) => h.startsWith('push'))).toBe(opened ? `push ${opened}` : undefined)
    expect(app.session.getToken() === '').toBe(loggedOut)
  })

  it.each<[string, ScriptedReply, string]>([
    ['a body that is not an object', { body: 'hello' }, 'bad-envelope'],
    ['a list for a body', { body: [1, 2] }, 'bad-envelope'],
    ['an envelope without code', { body: { message: 'x', data: {} } }, 'bad-envelope'],
    ['code as text', { body: { code: '401', message: 'x' } }, 'bad-envelope'],
    ['a network error', { failure: 'network' }, 'network'],
    ['a time-out', { failure: 'timeout' }, 'timeout'],
  ])('%s is a failure, never a crash or a redirect', async (_name, reply, kind) => {
    const { app, record } = createFakeApp(() => reply)
    app.session.setLogin({}, 'tok')
    const result = await app.api.orderApi.getShopFoodOrderListApi({ state: 10 })
    expect(result).toMatchObject({ ok: false, failure: { kind } })
    expect(record.history).toEqual([])
    // The case with '401' as text is the telling one: only a numeric code may sign the merchant
    // out, so the token stays.
    expect(app.session.getToken()).toBe('tok')
  })

  it('hands a success with data null or a wrong message type to the caller as readable values', async () => {
    const { app } = createFakeApp(() => ({ body: { code: 200, message: 42, data: null } }))
    // The message 42 is not text and becomes '', while null data passes through, so a caller must
    // be ready for null even on success.
    expect(await app.api.shopApi.getShopStateApi()).toEqual({ ok: true, envelope: { code: 200, message: '', data: null } })
  })

  it.each([
    ['with a token', 'tok'],
    ['without one', ''],
  ])('opens one sign-in screen when several calls sent %s are refused with 401 at once, and settles each', async (_name, token) => {
    const { app, record } = createFakeApp(() => envelope(401))
    // The row without a token leaves the session signed out from the start, so opening one screen
    // only cannot depend on there being a token to clear.
    if (token) app.session.setLogin({ userId: 7 }, token)
    // All five calls start before any is awaited, so their refusals overlap.
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => app.api.shopApi.getShopStateApi()))
    expect(record.history.filter((h) => h === 'push /pagesAuth/login')).toHaveLength(1)
    expect(app.nav.pages.map((p) => p.route.path)).toEqual(['/pagesAuth/login'])
    // Any diversion will do here, not 'sign-in' alone; what counts is that each promise settles
    // and none reports a plain failure.
    expect(outcomes.every((outcome) => !outcome.ok && outcome.diverted !== undefined)).toBe(true)
    expect(record.toasts).toEqual([])
  })

  it('a diverted call is no failure of the screen: nothing is logged', async () => {
    const { app, record, mount } = createFakeApp(() => envelope(401))
    const deps = mount('/pagesUser/shopManage', (screenDeps) => screenDeps)
    deps.logFailure(await app.api.shopApi.getShopStateApi())
    expect(record.logs.filter((l) => l.level === 'warn')).toEqual([])
  })

  it.each<[string, ScriptedReply, (session: ReturnType<typeof createFakeApp>['app']['session']) => void]>([
    ['a success after signing out', envelope(200, { data: { shopName: '味道小馆' } }), (session) => session.setLogout()],
    ['a refusal after signing in as another account', envelope(400), (session) => session.setLogin({ userId: 8 }, 'other')],
    ['a 401 after signing in anew', envelope(401), (session) => session.setLogin({ userId: 7 }, 'new')],
  ])('hands %s to no one: the session it was sent for has ended', async (_name, reply, change) => {
    // Replaced by the real resolver once the fake is asked for a reply, which lets the test choose
    // the moment of the answer.
    let answer: () => void = () => undefined
    const { app, record } = createFakeApp(() => new Promise((resolve) => (answer = () => resolve(reply))))
    app.session.setLogin({ userId: 7 }, 'tok')
    const pending = app.api.shopApi.getMyShopInfoApi()
    // Lets the request reach the fake first; until then `answer` is still the empty function and
    // the reply would never come.
    await flush()
    const before = app.session.getToken()
    // The session changes while the call is under way, so the reply belongs to a session that is
    // over.
    change(app.session)
    const after = app.session.getToken()
    answer()
    expect(await pending).toEqual({ ok: false, diverted: 'session-ended' })
    expect([record.toasts, record.history]).toEqual([[], []])
    // The session of the new sign-in is kept.
    expect(app.session.getToken()).toBe(after)
    expect(before).toBe('tok')
  })
})

describe('connection banner', () => {
  const answered = envelope(200)
  it.each<[string, ScriptedReply[], boolean, string]>([
    ['all well', [answered], true, ''],
    ['a network error', [{ failure: 'network' }], true, OFFLINE_TEXT],
    ['a time-out', [{ failure: 'timeout' }], true, OFFLINE_TEXT],
    ['a server error', [envelope(503)], true, SERVICE_ERROR_TEXT],
    ['a body that is no envelope', [{ body: 'oops' }], true, SERVICE_ERROR_TEXT],
    ['a refusal after a failure: the service answered', [{ failure: 'network' }, envelope(400)], true, ''],
    ['a success after a server error', [envelope(500), answered], true, ''],
    ['the device offline though a reply came', [answered], false, OFFLINE_TEXT],
  ])('%s', async (_name, replies, online, banner) => {
    // Copied because `shift` below empties the queue, and the table's own array should stay whole.
    const queue = [...replies]
    const { app, setOnline } = createFakeApp(() => queue.shift() ?? answered)
    // The calls run one after another, so the last reply decides: a network failure followed by a
    // 400 leaves the banner empty, since the service did answer.
    for (let i = 0; i < replies.length; i += 1) await app.api.shopApi.getShopStateApi()
    // Set after the replies, so in the last case a good answer has already come and being offline
    // must still win.
    setOnline(online)
    expect(app.connection.banner.value).toBe(banner)
  })
})

describe('requests', () => {
  it('reads the token afresh for every request and sends an empty sToken when none is stored', async () => {
    const { app, record } = createFakeApp()
    await app.api.shopApi.getShopStateApi()
    app.session.setLogin({ id: 1 }, 'abc')
    await app.api.orderApi.receiveShopFoodOrderApi({ foodOrderId: 9 })
    app.session.setLogout()
    await app.api.shopApi.getShopStateApi()
    // One login and one logout fall between the three requests. A token read once and kept would
    // repeat the first '' instead of giving '', 'abc', ''.
    expect(record.requests.map((r) => r.headers.sToken)).toEqual(['', 'abc', ''])
    expect(record.requests[1]).toMatchObject({ method: 'POST', fields: { foodOrderId: 9 }, timeoutMs: 60000 })
    expect(pathOf(record.requests[1]?.url ?? '')).toBe('/food-order/receive-order')
  })

  it('uploads under the part avatar to base + path + "?" with the loading view, and hides it after a 401', async () => {
    const { app, record } = createFakeApp(() => envelope(401))
    const result = await app.api.systemApi.uploadImageApi({ filePath: 'blob:1' })
    expect(result).toEqual({ ok: false, diverted: 'sign-in' })
    // `bindUnit` passes no extra fields with an upload, so nothing follows the question mark.
    expect(record.requests[0]).toMatchObject({ url: 'https://backend.test/file/image-upload?', partName: 'avatar', filePath: 'blob:1' })
    // 'hide' has to come even though the call was diverted; otherwise the loading view would stay
    // over the sign-in screen.
    expect(record.loading).toEqual(['show 请稍等...', 'hide'])
    expect(record.history).toEqual(['push /pagesAuth/login'])
  })

  it('counts an upload reply that is not JSON as a transport failure', async () => {
    // `text` scripts a raw reply instead of a parsed `body`, so the parsing of the upload's answer
    // is itself under test.
    const { app, record } = createFakeApp(() => ({ text: '<html>502</html>' }))
    expect(await app.api.systemApi.uploadImageApi({ filePath: 'blob:1' })).toMatchObject({ ok: false, failure: { kind: 'not-json' } })
    expect(record.loading).toEqual(['show 请稍等...', 'hide'])
  })

  it('asks for no loading view on get and post calls', async () => {
    const { app, record } = createFakeApp()
    await app.api.shopApi.getMyShopInfoApi()
    await app.api.authApi.loginForAppApi({ mobile: '13800000000', code: '123456' })
    expect(record.loading).toEqual([])
  })
})

// Keys are escaped as well as values: the & in 'k&' becomes %26 and the = in '中=' becomes %3D, so
// neither can be taken for a separator. A space becomes %20, not a plus sign.
describe('convertObjToURI', () => {
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ 'k&': '中=' }, 'k%26=%E4%B8%AD%3D'],
  ])('%j gives %j', (fields, query) => {
    expect(convertObjToURI(fields)).toBe(query)
  })
})
