/*
 * Tests that a read started while a screen's code loads is handed to that screen's own matching
 * read at most once, and that the screen asks the backend itself otherwise. The first group drives
 * `createEarlyReads` over a real client with a fake transport, a settable token and a hand-moved
 * clock. The second goes through the app shell with the order and home models. Both judge mainly
 * by how many requests were sent, since a read taken over adds none.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { createFakePlatform, flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createHomeModel } from '../../pages/index/model'
import { createOrderModel } from '../../pages/order/model'
import { createScreenHost } from '../context'
import { createBackendClient } from './client'
import { EARLY_READ_KEEP_MS, createEarlyReads } from './early'

/**
 * Builds one app per test, so neither requests nor started reads carry over. The default reply has
 * code 200, which the client's dispatch turns into an `ok` outcome; tests of refusals pass another
 * envelope.
 */
function setUp(reply: unknown = { code: 200, message: 'ok', data: { n: 1 } }) {
  const fake = createFakePlatform(() => ({ body: reply }))
  let token = 'token-a'
  let clock = 0
  // As `isShown` answers false below, the client's guard against stacking sign-in screens never
  // holds back an opening. A reply dispatched twice would therefore leave two entries here.
  const opened: string[] = []
  const client = createBackendClient({
    baseUrl: 'https://backend.test',
    timeoutMs: 1000,
    platform: fake.platform,
    session: { getToken: () => token, setLogout: () => true },
    redirects: { open: (url) => opened.push(url), isShown: () => false },
  })
  // The token getter reads the same variable as the client's session, so `signInAs` changes both
  // at once. The clock is passed as a function, so `wait` ages reads without real time going by.
  const early = createEarlyReads(client, { getToken: () => token }, () => clock)
  // Both sides as one screen sees them.
  const reads = { ahead: early.aheadFor(1), client: early.clientFor(1) }
  return {
    ...fake,
    early,
    reads,
    opened,
    sent: () => fake.record.requests.length,
    signInAs: (next: string) => (token = next),
    wait: (ms: number) => (clock += ms),
  }
}

describe('reads started ahead of a screen', () => {
  it("hands a screen's same read the started one, once: a later read goes to the backend", async () => {
    const app = setUp()
    const early = app.reads.ahead.get('/shop/get-shop-state', { a: 1, b: 2 })
    // The fields may come in another order.
    const taken = app.reads.client.get('/shop/get-shop-state', { b: 2, a: 1 })
    // Identity is compared, not content: the screen gets the very promise that was started. The
    // key sorts the fields by name, so `{ b: 2, a: 1 }` finds what `{ a: 1, b: 2 }` stored.
    expect(taken).toBe(early)
    expect((await taken).ok).toBe(true)
    expect(app.sent()).toBe(1)
    // Taking the read removed its entry, so the same fields now miss and a second request goes
    // out.
    await app.reads.client.get('/shop/get-shop-state', { a: 1, b: 2 })
    expect(app.sent()).toBe(2)
  })

  // Each case departs in one respect from the started read, which is screen 1's `/x` with `page:
  // 1`.
  it.each([
    ['other fields', (app: ReturnType<typeof setUp>) => app.reads.client.get('/x', { page: 2 })],
    ['another path', (app: ReturnType<typeof setUp>) => app.reads.client.get('/y', { page: 1 })],
    [
      'another token',
      (app: ReturnType<typeof setUp>) => {
        // The token is part of the key, so the read started under `token-a` is no longer found.
        app.signInAs('token-b')
        return app.reads.client.get('/x', { page: 1 })
      },
    ],
    [
      'a screen that went out of sight since',
      (app: ReturnType<typeof setUp>) => {
        app.early.leave(1)
        return app.reads.client.get('/x', { page: 1 })
      },
    ],
    [
      'a read started too long ago',
      (app: ReturnType<typeof setUp>) => {
        // Age 10001 against a limit of 10000. The limit itself still counts as fresh, so the extra
        // millisecond is what makes the read too old.
        app.wait(EARLY_READ_KEEP_MS + 1)
        return app.reads.client.get('/x', { page: 1 })
      },
    ],
  ])('asks the backend anew for %s', async (_case, read) => {
    const app = setUp()
    const early = app.reads.ahead.get('/x', { page: 1 })
    const taken = read(app)
    expect(taken).not.toBe(early)
    await taken
    // One request for the started read and one for the screen's own.
    expect(app.sent()).toBe(2)
  })

  it('hands a read started for one screen to that screen only, and starts it once for it', async () => {
    const app = setUp()
    const early = app.reads.ahead.get('/x')
    // Starting the same read again returns the pending promise and leaves the entry in place, so
    // the screen can still take it below.
    expect(app.reads.ahead.get('/x')).toBe(early)
    // The screen number is part of the key, so screen 2 misses and sends its own request, the
    // second of the two counted at the end.
    expect(app.early.clientFor(2).get('/x')).not.toBe(early)
    // Another screen going out of sight takes nothing from this one.
    app.early.leave(2)
    expect(app.reads.client.get('/x')).toBe(early)
    await flush()
    expect(app.sent()).toBe(2)
  })

  it("ends the screen's read as the started one ended while it is out: a refusal shows its toast once, a diversion opens sign-in once", async () => {
    const refused = setUp({ code: 400, message: '参数错误', data: null })
    // Not awaited on purpose: the screen's read has to come while this one is still out. Once it
    // had failed, its entry would be dropped and the screen would send a second request.
    void refused.reads.ahead.get('/x')
    expect((await refused.reads.client.get('/x')).ok).toBe(false)
    expect(refused.record.toasts.map((toast) => toast.text)).toEqual(['参数错误'])
    expect(refused.sent()).toBe(1)

    const diverted = setUp({ code: 401, message: '请登录', data: null })
    void diverted.reads.ahead.get('/x')
    expect(await diverted.reads.client.get('/x')).toEqual({ ok: false, diverted: 'sign-in' })
    expect(diverted.opened).toEqual(['/pagesAuth/login'])
    expect(diverted.sent()).toBe(1)
  })

  it('asks anew, for every read of the screen, once one of its reads started ahead has failed', async () => {
    const app = setUp({ code: 500, message: '服务器错误', data: null })
    void app.reads.ahead.get('/state')
    void app.reads.ahead.get('/figures')
    // Lets both failures arrive before the retry. A failed read drops everything started for its
    // screen, not just its own entry.
    await flush()
    // The retry after the failure view: neither old failure stands in for it.
    await app.reads.client.get('/state')
    await app.reads.client.get('/figures')
    // Two reads started ahead plus two retries.
    expect(app.sent()).toBe(4)
  })

  it('starts nothing but reads', async () => {
    const app = setUp()
    // The refusal is a rejected promise, not a synchronous throw, hence `rejects`.
    await expect(app.reads.ahead.post('/x', {})).rejects.toThrow('only reads')
    await expect(app.reads.ahead.upload('/x', 'blob:1')).rejects.toThrow('only reads')
    expect(app.sent()).toBe(0)
  })
})

describe('reads started ahead of a tab, through the shell', () => {
  const ORDERS = '/food-order/get-shop-order-list'
  const SHOP = '/shop/get-my-shop-info'
  // Shared by the tests of this group, so each one first resets the parts it relies on. The reply
  // functions read it when called, so a change made between two requests shows only in the later
  // reply.
  const world = { state: 5, orders: ['1'], openStateName: '营业中' }
  const backend = () =>
    scriptedBackend({
      '/shop/get-shop-state': () => ({ code: 200, data: { state: world.state, stateName: '' } }),
      [ORDERS]: () => ({ code: 200, data: { list: world.orders.map((foodOrderId) => ({ foodOrderId, state: 10 })) } }),
      [SHOP]: () => ({ code: 200, data: { shopName: '小店', openStateName: world.openStateName } }),
    })

  const sent = (app: ReturnType<typeof createFakeApp>, path: string) => app.record.requests.filter((r) => pathOf(r.url) === path).length
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flush()
  }

  it('asks afresh for the order list of a tab left before it was drawn, when it is shown later', async () => {
    Object.assign(world, { state: 5, orders: ['1'] })
    const app = createFakeApp(backend().respond)
    app.app.session.setLogin({ userId: 1 }, 'tok')
    app.app.nav.switchTab('/pages/order')
    // Taken while the order tab is current, so that the host belongs to that tab and not to the
    // home tab shown next.
    const entry = app.app.nav.currentTab
    const host = createScreenHost(app.app, entry)
    entry.route.opens?.(host.ahead)
    // Back to the home tab before the order tab's code came; a new order arrives meanwhile.
    app.app.nav.switchTab('/pages/index')
    await settle()
    const model = createOrderModel(host.deps)
    host.attach(model)
    world.orders = ['2', '1']
    app.app.nav.switchTab('/pages/order')
    await settle()
    expect(sent(app, ORDERS)).toBe(2)
    // Order 2 was added only after the first replies had settled, so its presence proves that the
    // list was fetched again on showing.
    expect(model.state.orders.map((order) => String(order.foodOrderId))).toEqual(['2', '1'])
  })

  it('asks afresh for what the home tab did not take at start-up, when it is shown again', async () => {
    Object.assign(world, { state: 3, openStateName: '未营业' })
    const app = createFakeApp(backend().respond)
    app.app.session.setLogin({ userId: 2 }, 'tok')
    const entry = app.app.nav.currentTab
    const host = createScreenHost(app.app, entry)
    entry.route.opens?.(host.ahead)
    const model = createHomeModel(host.deps)
    host.attach(model)
    await settle()
    // The platform opens the shop; the merchant looks at "我的", then at "首页" again.
    Object.assign(world, { state: 5, openStateName: '营业中' })
    // Going to another tab takes the home tab out of sight, which ends the claim on whatever was
    // started for it.
    app.app.nav.switchTab('/pages/mine')
    app.app.nav.switchTab('/pages/index')
    await settle()
    expect(sent(app, SHOP)).toBe(2)
    expect(model.state.shop.openStateName).toBe('营业中')
  })
})
