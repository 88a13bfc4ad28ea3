import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush } from '../../../test/fakePlatform'
import { createBackendClient } from './client'
import { EARLY_READ_KEEP_MS, createEarlyReads } from './early'

function setUp(reply: unknown = { code: 200, message: 'ok', data: { n: 1 } }) {
  const fake = createFakePlatform(() => ({ body: reply }))
  let token = 'token-a'
  let clock = 0
  const opened: string[] = []
  const client = createBackendClient({
    baseUrl: 'https://backend.test',
    timeoutMs: 1000,
    platform: fake.platform,
    session: { getToken: () => token, setLogout: () => true },
    redirects: { open: (url) => opened.push(url), isShown: () => false },
  })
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
    expect(taken).toBe(early)
    expect((await taken).ok).toBe(true)
    expect(app.sent()).toBe(1)
    await app.reads.client.get('/shop/get-shop-state', { a: 1, b: 2 })
    expect(app.sent()).toBe(2)
  })

  it.each([
    ['other fields', (app: ReturnType<typeof setUp>) => app.reads.client.get('/x', { page: 2 })],
    ['another path', (app: ReturnType<typeof setUp>) => app.reads.client.get('/y', { page: 1 })],
    [
      'another token',
      (app: ReturnType<typeof setUp>) => {
        app.signInAs('token-b')
        return app.reads.client.get('/x', { page: 1 })
      },
    ],
    [
      'a read started too long ago',
      (app: ReturnType<typeof setUp>) => {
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
    expect(app.sent()).toBe(2)
  })

  it('hands a read started for one screen to that screen only, and starts it once for it', async () => {
    const app = setUp()
    const early = app.reads.ahead.get('/x')
    expect(app.reads.ahead.get('/x')).toBe(early)
    expect(app.early.clientFor(2).get('/x')).not.toBe(early)
    expect(app.reads.client.get('/x')).toBe(early)
    await flush()
    expect(app.sent()).toBe(2)
  })

  it("ends the screen's read as the started one ended while it is out: a refusal shows its toast once, a diversion opens sign-in once", async () => {
    const refused = setUp({ code: 400, message: '参数错误', data: null })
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
    await flush()
    // The retry after the failure view: neither old failure stands in for it.
    await app.reads.client.get('/state')
    await app.reads.client.get('/figures')
    expect(app.sent()).toBe(4)
  })

  it('starts nothing but reads', async () => {
    const app = setUp()
    await expect(app.reads.ahead.post('/x', {})).rejects.toThrow('only reads')
    await expect(app.reads.ahead.upload('/x', 'blob:1')).rejects.toThrow('only reads')
    expect(app.sent()).toBe(0)
  })
})
