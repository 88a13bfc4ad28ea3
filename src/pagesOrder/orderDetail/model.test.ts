/*
 * Runs the order detail model in a fake app against a scripted backend and checks what the user
 * would meet: the view state, the buttons, the toasts and the requests sent. A case mounts the
 * screen through `openDetail`, lets the first load settle by advancing the fake clock by 0 ms, and
 * then often swaps the backend's detail route before a press, so that the reload answers with a
 * new state. Held replies stand for a slow network and let two reloads cross. The groups go from
 * loading, through actions, to the popups and the waiting time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createOrderDetailModel } from './model'

const DETAIL = '/food-order/get-food-order-info'
const RECEIVE = '/food-order/receive-order'
const CANCEL = '/food-order/cancel-order'
const PRINT = '/food-order/order-print'
const TRACKING = '/food-order/get-order-state-list'

/**
 * A pending order by default. The overrides are spread last, so a key given as `undefined`
 * replaces the default and stands for a field the reply lacks.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  foodOrderId: 7,
  orderSn: 'VL20260303000007',
  state: 10,
  stateName: '待处理',
  userName: '王女士',
  deliveryTypeName: '平台配送',
  foodSendUser: '',
  techFee: '1.20',
  checkFeeTotal: '30.80',
  userOrderCount: 2,
  buyCount: 3,
  shopPhone: '0571-88886666',
  foodList: [{ imageUrl: '/p/1.png', foodName: '牛肉面', salePrice: '18.00', buyCount: 1 }],
  ...extra,
})

/**
 * Passing `undefined` for `url` or `data` picks the default, while `null` is sent on as the
 * reply's data; the cases below use both. Only the detail's reply varies here, and a test changes
 * the other routes through `backend.routes`.
 */
function openDetail(url = '/pagesOrder/orderDetail?foodOrderId=7', data: unknown = detail(), code = 200) {
  const backend = scriptedBackend({
    [DETAIL]: { code, data },
    [RECEIVE]: { code: 200, message: '接单成功' },
    [CANCEL]: { code: 200, message: '订单已取消' },
    [PRINT]: { code: 200, message: '已发送打印' },
    [TRACKING]: { code: 200, data: { list: [{ content: '顾客已下单', createTimeFormat: '2026-03-03 11:20' }] } },
  })
  const fake = createFakeApp(backend.respond)
  // A function rather than a list, so that each call reads the requests recorded up to then. A
  // recorded request without `fields` is given an empty object to compare with.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url), fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount(url, createOrderDetailModel)
  return { ...fake, backend, requests, model }
}

/**
 * The captions in display order. Tests compare the whole array, so a surplus or misplaced button
 * fails them too.
 */
const texts = (model: ReturnType<typeof createOrderDetailModel>) => model.buttons.value.map((b) => b.text)

// Faked before each test mounts its model, so that waits such as 999 ms or 3 minutes take no real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order detail: loading and defaults', () => {
  it.each([
    ['without foodOrderId', '/pagesOrder/orderDetail'],
    ['with an empty foodOrderId', '/pagesOrder/orderDetail?foodOrderId='],
  ])('asks for nothing %s and says it failed, with no retry and no buttons', async (_name, url) => {
    const { model, requests } = openDetail(url)
    // Advancing by 0 ms lets pending promises and zero-delay timers run without moving the clock,
    // so it settles a load without using up any throttle time.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toEqual([])
    // There is no identifier to ask with, so a retry could not succeed either and is not offered.
    expect([model.view.value, model.canRetry.value]).toEqual(['failed', false])
    expect(model.buttons.value).toEqual([])
  })

  it('asks once with the query identifier and shows no buttons until the detail has arrived', async () => {
    const { model, requests, backend, app } = openDetail()
    backend.hold(DETAIL)
    expect(requests()).toEqual([{ path: DETAIL, fields: { foodOrderId: '7' } }])
    expect(model.view.value).toBe('loading')
    // Leaving and coming back shows the screen a second time. The count must stay at one request,
    // because showing an order that was already asked for does not load it again.
    app.nav.open('/pagesCommon/webAgreement?url=x')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toHaveLength(1)
    expect(texts(model)).toEqual(['接单'])
  })

  it.each([
    ['missing', {}, '0', '0.00'],
    ['empty', { userOrderCount: '', techFee: '', checkFeeTotal: '' }, '0', '0.00'],
    ['zero', { userOrderCount: 0, techFee: '0', checkFeeTotal: 0 }, '0', '0.00'],
    ['null', { userOrderCount: null, techFee: null, checkFeeTotal: null }, '0', '0.00'],
    ['given', { userOrderCount: 4, techFee: '2.50', checkFeeTotal: '12.00' }, '4', '2.50'],
  ])('shows %s counts and money by their defaults', async (_name, fields, count, techFee) => {
    // The three fields are first blanked and then set by the row. Without the blanking, the
    // "missing" row would still see the fixture's count 2 and fee '1.20'.
    const { model } = openDetail(undefined, detail({ userOrderCount: undefined, techFee: undefined, checkFeeTotal: undefined, ...fields }))
    await vi.advanceTimersByTimeAsync(0)
    expect(model.shown.value.userOrderCount).toBe(count)
    expect(model.shown.value.techFee).toBe(techFee)
  })

  it.each([
    ['null data', null],
    ['data that is no object', 'x'],
    ['an order without its identifier', detail({ foodOrderId: undefined })],
  ])('says it failed, with no made-up order and no buttons, for a reply with %s; a retry loads it', async (_name, data) => {
    const { model, backend, requests } = openDetail(undefined, data)
    await vi.advanceTimersByTimeAsync(0)
    // Unlike the case without an identifier, a retry is offered here: the order is known and only
    // its reply was unusable.
    expect([model.view.value, model.canRetry.value, model.buttons.value]).toEqual(['failed', true, []])
    // The route is replaced before the retry, so the same request now gets a proper order.
    backend.routes[DETAIL] = { code: 200, data: detail() }
    model.retry()
    expect(model.view.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toHaveLength(2)
    expect(texts(model)).toEqual(['接单'])
  })

  it('loads again when shown after the sign-in that its load was diverted to', async () => {
    // A reply with code 401 sends the user to the login page instead of ending the load. The
    // diverted load does not count as the one load, so coming back asks again.
    const { model, backend, requests, app } = openDetail(undefined, null, 401)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    backend.routes[DETAIL] = { code: 200, data: detail() }
    app.session.setLogin({ shopId: 1 }, 'new-token')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().map((r) => r.path)).toEqual([DETAIL, DETAIL])
    expect([model.view.value, texts(model)]).toEqual(['shown', ['接单']])
  })

  // The buttons follow from the order's state alone: each row changes nothing but `state` in the
  // fixture, and the order of the captions is part of the check.
  it.each([
    [10, ['接单']],
    [20, ['取消订单', '开始配送']],
    [30, ['打印订单']],
    [40, ['打印订单', '确认收货']],
    [60, ['取消订单', '打印订单']],
  ])('state %i shows %j', async (state, buttons) => {
    const { model } = openDetail(undefined, detail({ state }))
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(model)).toEqual(buttons)
  })
})

describe('order detail: actions', () => {
  it('acts once for taps within 1000 ms, sends the identifier as the reply gave it, reloads and follows the new state', async () => {
    const { model, requests, backend, record } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[DETAIL] = { code: 200, data: detail({ state: 20, stateName: '未取货' }) }
    model.press('receive')
    model.press('receive')
    // The taps fall at 0, 0 and 999 ms, all inside the 1000 ms window that the first one opened,
    // so one receive request is expected.
    await vi.advanceTimersByTimeAsync(999)
    model.press('receive')
    // `slice(1)` drops the first load. The action sends the number 7 from the reply, while the
    // reload sends the string '7' from the query; the strict comparison keeps the two apart.
    expect(requests().slice(1)).toEqual([
      { path: RECEIVE, fields: { foodOrderId: 7 } },
      { path: DETAIL, fields: { foodOrderId: '7' } },
    ])
    expect(record.toasts).toEqual([{ text: '接单成功', icon: 'none' }])
    expect(texts(model)).toEqual(['取消订单', '开始配送'])
  })

  it('offers no button of the order it moved until the slow reload has answered: a tap 1.3 s later sends nothing', async () => {
    const { model, requests, backend } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    // Held only after the first load has settled, so it is the reload after the action that waits.
    backend.hold(DETAIL)
    backend.routes[DETAIL] = { code: 200, data: detail({ state: 20, stateName: '未取货' }) }
    model.press('receive')
    // 1300 ms is past the throttle window, so the throttle alone would let the next tap through.
    // The old button has to be disabled until the reload answers.
    await vi.advanceTimersByTimeAsync(1300)
    expect(model.buttons.value.map((b) => [b.text, b.disabled, b.loading])).toEqual([['接单', true, true]])
    model.press('receive')
    expect(requests().filter((r) => r.path === RECEIVE)).toHaveLength(1)
    backend.waiting[0]?.release()
    await vi.advanceTimersByTimeAsync(0)
    // The buttons of state 20 appear enabled as soon as the held reply is released, with no
    // further wait.
    expect(model.buttons.value.map((b) => [b.text, b.disabled, b.loading])).toEqual([
      ['取消订单', false, false],
      ['开始配送', false, false],
    ])
  })

  it('applies only the latest reload when the reloads of two actions cross', async () => {
    const { model, backend } = openDetail(undefined, detail({ state: 20 }))
    await vi.advanceTimersByTimeAsync(0)
    backend.hold(DETAIL)
    backend.routes[DETAIL] = { code: 200, data: detail({ state: 30 }) }
    model.press('delivery')
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[DETAIL] = { code: 200, data: detail({ state: 60 }) }
    model.press('cancel')
    await vi.advanceTimersByTimeAsync(0)
    // Held replies are queued in the order of their requests: first the reload after the delivery,
    // then the one after the cancel. They are released the other way round, and the late answer of
    // the older one must not replace the buttons of state 60.
    const [older, newer] = backend.waiting
    newer?.release()
    await vi.advanceTimersByTimeAsync(0)
    older?.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(model)).toEqual(['取消订单', '打印订单'])
  })

  it('prints without reloading, and keeps the detail when an action is refused', async () => {
    const { model, requests, backend, record } = openDetail(undefined, detail({ state: 40 }))
    await vi.advanceTimersByTimeAsync(0)
    model.press('print')
    // A full 1000 ms passes so that the second print is not dropped as a repeated tap.
    await vi.advanceTimersByTimeAsync(1000)
    backend.routes[PRINT] = { code: 400, message: '未绑定打印机' }
    model.press('print')
    await vi.advanceTimersByTimeAsync(0)
    // No detail request appears among these: neither a successful print nor a refused one reloads
    // the order.
    expect(requests().slice(1).map((r) => r.path)).toEqual([PRINT, PRINT])
    expect(record.toasts.map((t) => t.text)).toEqual(['已发送打印', '未绑定打印机'])
    expect(record.logs.at(-1)).toEqual({ level: 'warn', line: '/pagesOrder/orderDetail code 400: 未绑定打印机' })
    expect(texts(model)).toEqual(['打印订单', '确认收货'])
  })

  it.each([
    [true, [CANCEL, DETAIL], ['订单已取消']],
    [false, [], []],
  ])('cancels after the dialog only when confirmed (%s)', async (answer, paths, toasts) => {
    const { model, requests, record, control } = openDetail(undefined, detail({ state: 20 }))
    await vi.advanceTimersByTimeAsync(0)
    control.confirmAnswer = answer
    model.press('cancel')
    await vi.advanceTimersByTimeAsync(0)
    // The dialog is asked in both rows. When it is declined, no request and no toast follow.
    expect(record.confirms).toEqual(['确定要取消这条订单吗？'])
    expect(requests().slice(1).map((r) => r.path)).toEqual(paths)
    expect(record.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('order detail: rider, tracking, copy and phone', () => {
  it('shows the rider line of a pending order and opens its tracking popup with its identifier', async () => {
    const { model, requests } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    // The line shows for a pending order although the fixture's `foodSendUser` is blank.
    expect(model.showsRider.value).toBe(true)
    model.openTracking()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().at(-1)).toEqual({ path: TRACKING, fields: { foodOrderId: 7 } })
    expect(model.popups).toMatchObject({ trackingVisible: true, tracking: [{ content: '顾客已下单' }] })
  })

  it.each([
    ['a number', '0571-88886666', '联系电话：0571-88886666', ['0571-88886666']],
    ['no number', undefined, '联系电话：', ['']],
  ])('offers %s in the phone dialog and copies it with the success icon', async (_name, shopPhone, content, copied) => {
    const { model, record, platform } = openDetail(undefined, detail({ shopPhone }))
    // The spy still calls the fake dialog, so the copy goes on as usual. It is set after the mount
    // and works because the model looks up `confirm` at the time of the call.
    const confirm = vi.spyOn(platform.dialog, 'confirm')
    await vi.advanceTimersByTimeAsync(0)
    await model.showPhone()
    expect(confirm).toHaveBeenCalledWith({ content, confirmText: '复制电话' })
    expect(record.copied).toEqual(copied)
    expect(record.toasts).toEqual([{ text: '复制电话成功', icon: 'success' }])
  })

  it('shows nothing when the phone copy fails or the dialog is declined', async () => {
    const { model, record, control, platform } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    // The first call confirms the dialog but fails to copy, the second declines the dialog. Either
    // way the success toast must stay away.
    platform.clipboard.copy = async () => false
    await model.showPhone()
    control.confirmAnswer = false
    await model.showPhone()
    expect(record.toasts).toEqual([])
  })

  it('copies the order number of the detail', async () => {
    const { model, record } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    model.copyOrderSn()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.copied).toEqual(['VL20260303000007'])
    expect(record.toasts).toEqual([{ text: '复制成功', icon: 'none' }])
  })
})

describe('order detail: the wait of a pending order', () => {
  it('counts the minutes from createTime while the screen is shown, and the detail reloaded in another state shows none', async () => {
    // 11:30 on the platform's clock (Shanghai).
    vi.setSystemTime(Date.UTC(2026, 2, 3, 3, 30, 0))
    // The order was created 9 minutes 30 seconds before the clock's time, which is rounded down to
    // 9.
    const { model, app, backend } = openDetail(undefined, detail({ createTime: '2026-03-03 11:20:30' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(model.wait.value).toEqual({ text: '已等待 9 分钟', level: 'warning' })
    await vi.advanceTimersByTimeAsync(30_000)
    // Exactly ten minutes have passed by now, yet the text still reads 9: it moves with the
    // clock's ticks, not with each second. By the check 30 seconds later it reads 10 and the level
    // has risen to alarm.
    expect(model.wait.value).toEqual({ text: '已等待 9 分钟', level: 'warning' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(model.wait.value).toEqual({ text: '已等待 10 分钟', level: 'alarm' })

    // Opening another order hides this screen and stops its clock. On return it is 11:34:00, 13
    // minutes 30 seconds after the creation, and the text is right at once, without waiting for a
    // tick.
    app.nav.open('/pagesOrder/orderDetail?foodOrderId=8')
    await vi.advanceTimersByTimeAsync(3 * 60_000)
    app.nav.back()
    expect(model.wait.value?.text).toBe('已等待 13 分钟')

    // `createTime` stays in the reply, so it is the change of state to 20 that removes the wait.
    backend.routes['/food-order/get-food-order-info'] = { code: 200, data: detail({ state: 20, stateName: '未取货', createTime: '2026-03-03 11:20:30' }) }
    model.press('receive')
    await vi.advanceTimersByTimeAsync(0)
    expect(model.wait.value).toBeNull()
  })
})
