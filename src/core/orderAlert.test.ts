import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../test/fakeApp'
import { createFakePlatform } from '../../test/fakePlatform'
import { scriptedBackend } from '../../test/scriptedBackend'
import { createAppContext } from './context'
import { createOrderModel } from '../pages/order/model'

const LIST = '/food-order/get-shop-order-list'
const waiting = (...ids: number[]) => ({ code: 200, data: { list: ids.map((foodOrderId) => ({ foodOrderId, state: 10 })) } })

function reminder({ on = true, shopState = 5 } = {}) {
  const backend = scriptedBackend({ [LIST]: waiting(1001) })
  const fake = createFakeApp(backend.respond)
  fake.app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok')
  const alert = fake.app.orderAlert
  if (on) alert.setEnabled(true)
  alert.noteShopState(shopState)
  const asked = () => fake.record.requests.filter((r) => pathOf(r.url).startsWith(LIST)).length
  return { ...fake, backend, alert, asked }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new-order reminder: when it asks', () => {
  it.each([
    ['off', { on: false }, 0],
    ['on, for a shop that does not operate', { on: true, shopState: 3 }, 0],
    ['on, for an operating shop: at once and every 15 s', { on: true }, 5],
  ])('%s', async (_name, setup, requests) => {
    const { asked } = reminder(setup)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked()).toBe(requests)
  })

  it('asks nothing while the app is hidden, and at once when it comes back', async () => {
    const { asked, setVisible } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    setVisible(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked()).toBe(1)
    setVisible(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(asked()).toBe(3)
  })

  it('never has two requests out at once', async () => {
    const { asked, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.hold(LIST)
    // The request at 15 s is still out at 30 s and 45 s.
    await vi.advanceTimersByTimeAsync(45_000)
    expect(asked()).toBe(2)
    backend.waiting[0]?.release()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(asked()).toBe(3)
  })

  it('keeps the setting per account', async () => {
    const { alert, app, asked } = reminder()
    app.session.setLogin({ userId: 8 }, 'other')
    alert.noteShopState(5)
    expect(alert.state.enabled).toBe(false)
    const before = asked()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asked()).toBe(before)
    app.session.setLogin({ userId: 7 }, 'tok')
    alert.noteShopState(5)
    expect(alert.state.enabled).toBe(true)
  })
})

describe('new-order reminder: what the merchant notices', () => {
  it('counts the orders waiting when it starts without announcing them, and sounds for the next new one', async () => {
    const { alert, record, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    // At switch-on: the badge counts the waiting order; nothing is "new".
    expect([alert.state.waiting, alert.state.banner, record.sounds, record.vibrations]).toEqual([1, false, 0, 0])
    await vi.advanceTimersByTimeAsync(15_000)
    expect(record.sounds).toBe(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([alert.state.waiting, alert.state.banner, record.sounds, record.vibrations]).toEqual([2, true, 1, 1])
  })

  it('announces nothing after switching off and on for orders already waiting', async () => {
    const { alert, record, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    alert.setEnabled(false)
    backend.routes[LIST] = waiting(1001, 1002)
    alert.setEnabled(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([alert.state.waiting, alert.state.banner, record.sounds]).toEqual([2, false, 0])
  })

  it('announces nothing at a page load for orders already waiting', async () => {
    const backend = scriptedBackend({ [LIST]: waiting(1001, 1002) })
    const fake = createFakePlatform(backend.respond)
    // What the last run left in storage: signed in, the reminder on.
    fake.storage.set('uToken', '"tok"')
    fake.storage.set('userInfo', '{"userId":7}')
    fake.storage.set('orderAlert:7', '"on"')
    const { orderAlert } = createAppContext(fake.platform, 'https://backend.test')
    orderAlert.noteShopState(5)
    await vi.advanceTimersByTimeAsync(0)
    expect([orderAlert.state.enabled, orderAlert.state.waiting, orderAlert.state.banner, fake.record.sounds]).toEqual([true, 2, false, 0])
  })

  it('sounds and vibrates for a new order, again every 10 s, until the order tab is opened', async () => {
    const { alert, record, app, mount, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([record.sounds, record.vibrations, alert.state.banner, alert.state.waiting]).toEqual([1, 1, true, 2])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(record.sounds).toBe(2)
    mount('/pages/order', createOrderModel)
    expect(app.nav.currentTab.route.path).toBe('/pages/order')
    await vi.advanceTimersByTimeAsync(30_000)
    expect([record.sounds, alert.state.banner, alert.state.ringing]).toEqual([2, false, false])
  })

  it('is dismissed without leaving the screen: quiet, no banner, the badge stays', async () => {
    const { alert, record, backend, app } = reminder()
    app.nav.open('/pagesUser/shopInfo')
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    alert.acknowledge()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([alert.state.banner, alert.state.ringing, alert.state.waiting, record.sounds]).toEqual([false, false, 2, 1])
    expect(app.nav.top().route.path).toBe('/pagesUser/shopInfo')
  })

  it('clears the badge when none wait, and a failed request changes nothing and keeps the cycle going', async () => {
    const { alert, record, backend, asked } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    backend.routes[LIST] = { code: 500, message: 'boom' }
    await vi.advanceTimersByTimeAsync(15_000)
    expect([alert.state.waiting, alert.state.banner, record.sounds]).toEqual([2, true, 2])
    backend.routes[LIST] = waiting()
    await vi.advanceTimersByTimeAsync(15_000)
    expect([asked(), alert.state.waiting, alert.state.ringing]).toEqual([4, 0, false])
  })

  it('reloads the order tab while it is the visible screen', async () => {
    const { mount, backend, record } = reminder()
    mount('/pages/order', createOrderModel)
    await vi.advanceTimersByTimeAsync(0)
    const lists = () => record.requests.filter((r) => pathOf(r.url) === LIST && 'fields' in r && r.fields.state === 10).length
    const before = lists()
    backend.routes[LIST] = waiting(1001, 1009)
    await vi.advanceTimersByTimeAsync(15_000)
    // The reminder's own request, and the tab's reload of its list.
    expect(lists()).toBe(before + 2)
  })
})

describe('new-order reminder: the session', () => {
  async function ringing() {
    const setup = reminder()
    await vi.advanceTimersByTimeAsync(0)
    setup.backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(setup.alert.state.ringing).toBe(true)
    return setup
  }

  it.each([
    ['退出登录', (app: ReturnType<typeof reminder>['app']) => app.session.setLogout()],
    ['a call answered with 401', (app: ReturnType<typeof reminder>['app']) => void app.api.shopApi.getShopStateApi()],
  ])('ends with the session (%s): no polling, no ringing, no banner, no badge', async (_name, signOut) => {
    const { alert, app, backend, record, asked } = await ringing()
    backend.routes['/shop/get-shop-state'] = { code: 401, message: '' }
    signOut(app)
    await vi.advanceTimersByTimeAsync(0)
    const polls = asked()
    const sounds = record.sounds
    await vi.advanceTimersByTimeAsync(60_000)
    expect([asked(), record.sounds]).toEqual([polls, sounds])
    expect(alert.state).toMatchObject({ enabled: false, banner: false, ringing: false, waiting: 0 })
    expect(record.requests.filter((r) => pathOf(r.url).startsWith(LIST)).every((r) => r.headers.sToken !== '')).toBe(true)
  })

  it('drops a poll that was out when the session ended, and asks again after signing in by the account\'s setting', async () => {
    const { alert, app, backend, record, asked } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.hold(LIST)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    app.session.setLogout()
    backend.waiting.splice(0).forEach((w) => w.release())
    await vi.advanceTimersByTimeAsync(0)
    expect([alert.state.banner, record.sounds]).toEqual([false, 0])

    const before = asked()
    app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok2')
    // The same account: its shop was heard operating, so the reminder starts at once, counting what waits.
    await vi.advanceTimersByTimeAsync(0)
    backend.waiting.splice(0).forEach((w) => w.release())
    await vi.advanceTimersByTimeAsync(0)
    expect(alert.state.enabled).toBe(true)
    expect(asked()).toBe(before + 1)
    expect([alert.state.waiting, alert.state.banner]).toEqual([2, false])
  })

  it('waits for the shop state of another account before it asks', async () => {
    const { alert, app, asked, storage } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    app.session.setLogout()
    storage.set('orderAlert:8', '"on"')
    app.session.setLogin({ userId: 8 }, 'other')
    const before = asked()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([alert.state.enabled, asked()]).toEqual([true, before])
    alert.noteShopState(5)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(before + 1)
  })
})
