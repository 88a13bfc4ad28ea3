/*
 * Exercises the browser HTTP port with the global `fetch` replaced by a stub that records each
 * call and answers through a function the test supplies. The cases drive `request` through a reply
 * that never comes, an HTML and a JSON body, a POST and a rejected fetch, then check the result,
 * the recorded call or both. Stubbed globals and fake timers are undone after each test, so no
 * case inherits another's `fetch` or clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

/**
 * The undefined `skip` has to vanish from the query: the URL expected below carries `state=10`
 * alone.
 */
const request = { method: 'GET' as const, url: 'https://b.test/x', headers: { sToken: '' }, fields: { state: 10, skip: undefined }, timeoutMs: 60000 }

function stubFetch(reply: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return reply(url, init)
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser HTTP', () => {
  it('ends a request that gets no reply as a time-out after 60000 ms', async () => {
    vi.useFakeTimers()
    // The stub rejects on the abort signal itself, as a real `fetch` does. Without that the
    // promise would stay pending and the time-out would never become a result.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    let result: unknown
    void createWebHttp().request(request).then((r) => (result = r))
    // One millisecond short of the limit nothing may have settled; the next one fires the timer.
    // The async form also lets pending promise callbacks run before the expectation.
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, failure: { kind: 'timeout', detail: 'no reply within 60000 ms' } })
  })

  it.each([
    ['an HTML error page', new Response('<html>500</html>', { status: 500 }), { ok: false, failure: { kind: 'not-json' } }],
    ['a JSON envelope', new Response('{"code":200,"data":[1]}'), { ok: true, body: { code: 200, data: [1] } }],
  ])('reads %s', async (_name, response, expected) => {
    const calls = stubFetch(async () => response)
    // A partial match, because the results also carry `status` or `detail`, which the rows leave
    // out.
    expect(await createWebHttp().request(request)).toMatchObject(expected)
    expect(calls[0]?.url).toBe('https://b.test/x?state=10')
  })

  it('posts the fields as a JSON body with the token header', async () => {
    const calls = stubFetch(async () => new Response('{"code":200}'))
    await createWebHttp().request({ ...request, method: 'POST', headers: { sToken: 't' }, fields: { a: 1 } })
    expect(calls[0]?.init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { sToken: 't', 'Content-Type': 'application/json' } })
  })

  it('counts a reset connection as a network failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await createWebHttp().request(request)).toEqual({ ok: false, failure: { kind: 'network', detail: 'Failed to fetch' } })
  })
})
