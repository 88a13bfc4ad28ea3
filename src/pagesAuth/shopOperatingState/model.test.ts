/*
 * Tests the screen that stops and resumes a shop's business, using a backend with one route for
 * the shop record and one for the switch. The record request goes out on mounting, so most of the
 * cases first let its reply arrive and then tap. Others hold that reply back, or replace a route
 * midway, to check what happens when the record arrives late or is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createShopOperatingStateModel } from './model'

const RECORD = '/shop/get-my-shop-info'
const SWITCH = '/shop/set-open-state'

/**
 * The first argument only feeds the default record reply; a test that passes its own reply
 * overrides it, and the first value then has no effect. Paths listed in held are answered only
 * when the test releases them.
 */
function openState(openState: unknown, recordReply: Envelope = { code: 200, data: { shopName: '李记小厨', openState } }, held: string[] = []) {
  const backend = scriptedBackend({
    [RECORD]: recordReply,
    // The message depends on the value sent, so the toast shows which switch the backend received.
    [SWITCH]: (fields) => ({ code: 200, message: fields.openState === 0 ? '已停止营业' : '已恢复营业' }),
  })
  // Must come before the mount, which already sends the record request.
  backend.hold(...held)
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesAuth/shopOperatingState', createShopOperatingStateModel)
  const switches = () => fake.record.requests.filter((r) => pathOf(r.url) === SWITCH).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, switches }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('operating state', () => {
  it('shows the open layout until the record arrives', async () => {
    // The record says closed, so the open button seen first can only be the model's starting
    // value.
    const { model, backend } = openState(0, undefined, [RECORD])
    expect(model.layout.value.button).toBe('停止营业')
    backend.waiting.forEach((w) => w.release())
    await vi.advanceTimersByTimeAsync(0)
    expect(model.layout.value.button).toBe('恢复营业')
  })

  // Numbers, booleans and digit text are all read as a flag. A missing or null field is not read
  // as closed: the starting value, open, stays.
  it.each([
    [1, '停止营业'],
    [true, '停止营业'],
    ['1', '停止营业'],
    [0, '恢复营业'],
    [false, '恢复营业'],
    [undefined, '停止营业'],
    [null, '停止营业'],
  ])('reads openState %j as the button %j', async (openStateValue, button) => {
    const { model } = openState(openStateValue)
    await vi.advanceTimersByTimeAsync(0)
    expect(model.layout.value.button).toBe(button)
  })

  it('sends one request for two taps within a second; after a stop the next tap sends 1', async () => {
    const { model, switches, record } = openState(1)
    await vi.advanceTimersByTimeAsync(0)
    model.toggle()
    await vi.advanceTimersByTimeAsync(500)
    // The first reply is already in and the layout has changed, so it is the throttle that drops
    // this tap at 500 ms, not the switching flag.
    model.toggle()
    expect(switches()).toEqual([{ openState: 0 }])
    expect(model.layout.value).toMatchObject({ button: '恢复营业', lines: ['当前餐厅停止提供服务，不接受任何订单，手动恢复营业后可正常接受新订单'] })
    expect(record.toasts).toEqual([{ text: '已停止营业', icon: 'none' }])
    // Brings the clock to 1000 ms after the first tap, when the next one passes again.
    await vi.advanceTimersByTimeAsync(500)
    model.toggle()
    await vi.advanceTimersByTimeAsync(0)
    expect(switches()).toEqual([{ openState: 0 }, { openState: 1 }])
    expect(model.state.open).toBe(true)
    // Switching flips the local flag and does not fetch the record again.
    expect(record.requests.filter((r) => pathOf(r.url) === RECORD)).toHaveLength(1)
  })

  it('asks for the record once however often it is shown', async () => {
    const { record, app } = openState(1)
    await vi.advanceTimersByTimeAsync(0)
    // Covering the screen and coming back shows it a second time; a load that succeeded is not
    // repeated.
    app.nav.open('/pagesCommon/webAgreement?url=x')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.requests.filter((r) => pathOf(r.url) === RECORD)).toHaveLength(1)
  })

  it('asks again when shown after the sign-in that its load was diverted to', async () => {
    const { model, backend, app } = openState(undefined, { code: 401, message: '请先登录' })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    // The route is replaced before going back, because returning to the screen is what sends the
    // second record request.
    backend.routes[RECORD] = { code: 200, data: { openState: 0 } }
    app.session.setLogin({ shopId: 1 }, 'new-token')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.layout.value.button).toBe('恢复营业')
  })

  it('keeps a switch made while the record was out, rather than the older record', async () => {
    const { model, backend } = openState(1, undefined, [RECORD])
    // The model starts as open, so this tap sends 0 although the record has not arrived. The
    // record released afterwards says 1 and must not reopen the shop.
    model.toggle()
    await vi.advanceTimersByTimeAsync(0)
    backend.waiting.forEach((w) => w.release())
    await vi.advanceTimersByTimeAsync(0)
    expect(model.layout.value.button).toBe('恢复营业')
  })

  it('keeps the layout when the change is refused', async () => {
    const { model, backend, record } = openState(1)
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[SWITCH] = { code: 400, message: '店铺尚未开通，暂不能使用该功能' }
    model.toggle()
    await vi.advanceTimersByTimeAsync(0)
    // The flag flips only on success, and switching is reset either way so that the merchant can
    // tap again.
    expect([model.state.open, model.state.switching]).toEqual([true, false])
    expect(record.logs.filter((l) => l.level === 'warn')).toHaveLength(1)
  })
})
