import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../test/fakeApp'
import { scriptedBackend } from '../../test/scriptedBackend'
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
  it('sounds and vibrates for a new order, again every 10 s, until the order tab is opened', async () => {
    const { alert, record, app, mount } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    expect([record.sounds, record.vibrations, alert.state.banner, alert.state.waiting]).toEqual([1, 1, true, 1])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(record.sounds).toBe(2)
    mount('/pages/order', createOrderModel)
    expect(app.nav.currentTab.route.path).toBe('/pages/order')
    await vi.advanceTimersByTimeAsync(30_000)
    expect([record.sounds, alert.state.banner, alert.state.ringing]).toEqual([2, false, false])
  })

  it('stays quiet for an order it has seen, and sounds for the next new one', async () => {
    const { alert, record, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    alert.acknowledge()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(record.sounds).toBe(1)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([record.sounds, alert.state.waiting]).toEqual([2, 2])
  })

  it('clears the badge when none wait, and a failed request changes nothing and keeps the cycle going', async () => {
    const { alert, record, backend, asked } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = { code: 500, message: 'boom' }
    await vi.advanceTimersByTimeAsync(15_000)
    expect([alert.state.waiting, alert.state.banner, record.sounds]).toEqual([1, true, 2])
    backend.routes[LIST] = waiting()
    await vi.advanceTimersByTimeAsync(15_000)
    expect([asked(), alert.state.waiting, alert.state.ringing]).toEqual([3, 0, false])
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
