/*
 * Exercises phone binding against a fake app: how the query's delta is read, what a tap sends, and
 * how far the screen stack shrinks afterwards. Each case builds a fresh app with the registration
 * screen below the one under test, drives the model directly, then compares the recorded requests,
 * logs and remaining routes.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush, type ScriptedReply } from '../../../test/fakePlatform'
import type { HttpRequest } from '../../core/platform'
import { createGetPhoneModel } from './model'

function setUp(url: string, reply: ScriptedReply | (() => Promise<ScriptedReply>) = { body: { code: 200, message: '', data: null } }) {
  // A function is called anew for each request, so a case can return a promise and settle it
  // later; a plain object answers every request alike.
  const fake = createFakeApp(() => (typeof reply === 'function' ? reply() : reply))
  // The registration screen that opened phone binding lies below it.
  fake.app.nav.open('/pagesAuth/register?openId=oid-1')
  const model = fake.mount(url, createGetPhoneModel)
  const sent = () => (fake.record.requests as HttpRequest[]).map((r) => ({ path: pathOf(r.url), fields: r.fields }))
  const stack = () => fake.app.nav.pages.map((p) => p.route.path)
  return { ...fake, model, sent, stack }
}

describe('phone binding', () => {
  it.each([
    ['2', 2],
    ['3', 3],
    [undefined, 1],
    ['', 1],
    ['x', 1],
    ['0', 1],
  ])('reads delta %j as %i', (delta, expected) => {
    // An undefined delta leaves the parameter out, while '' still writes "&delta=", so absent and
    // empty are separate cases. 'x' parses to NaN and '0' is below 1, so both become 1.
    const { model } = setUp(`/pagesAuth/getPhone?openId=oid-1${delta === undefined ? '' : `&delta=${delta}`}`)
    expect(model.state.delta).toBe(expected)
  })

  it('binds the number with the platform data untouched and goes back delta screens, past registration', async () => {
    const { model, sent, stack, app } = setUp('/pagesAuth/getPhone?delta=2&openId=oid-1')
    await model.requestPhone()
    expect(sent()).toEqual([
      { path: '/shop/add-user-phone', fields: { code: 'one-time-code', encryptedData: 'phone-data', iv: 'phone-iv', openId: 'oid-1' } },
    ])
    // Going back 2 from [register, getPhone] removes both screens, and the top is then the tab
    // page.
    expect(stack()).toEqual([])
    expect(app.nav.top().route.path).toBe('/pages/index')
  })

  it('goes back one screen when opened without delta', async () => {
    const { model, stack } = setUp('/pagesAuth/getPhone?openId=oid-1')
    await model.requestPhone()
    expect(stack()).toEqual(['/pagesAuth/register'])
  })

  it('does nothing when the merchant refuses to share the number', async () => {
    const { model, platform, sent, stack } = setUp('/pagesAuth/getPhone?delta=2&openId=oid-1')
    // Replaced before the tap; the null answer ends requestPhone before it clears enabled or asks
    // for a login code.
    platform.account.getPhoneNumber = async () => null
    await model.requestPhone()
    expect(sent()).toEqual([])
    expect(model.state.enabled).toBe(true)
    expect(stack()).toEqual(['/pagesAuth/register', '/pagesAuth/getPhone'])
  })

  it('is disabled while the call runs and enabled again after a refusal, logged at the plain level', async () => {
    let answer: ((reply: ScriptedReply) => void) | undefined
    const { model, sent, stack, record } = setUp('/pagesAuth/getPhone?delta=2&openId=oid-1', () => new Promise((resolve) => (answer = resolve)))
    // Not awaited, because it cannot finish until answer is called below.
    void model.requestPhone()
    await flush()
    expect(model.state.enabled).toBe(false)
    await model.requestPhone()
    expect(sent()).toHaveLength(1)
    answer?.({ body: { code: 400, message: '手机号已被绑定' } })
    await flush()
    expect(model.state.enabled).toBe(true)
    expect(record.logs).toEqual([{ level: 'log', line: '/pagesAuth/getPhone code 400: 手机号已被绑定' }])
    expect(stack()).toEqual(['/pagesAuth/register', '/pagesAuth/getPhone'])
  })
})
