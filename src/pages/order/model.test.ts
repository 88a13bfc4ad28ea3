/*
 * Drives the order tab's model against a scripted shop and checks what it sends, which cards and
 * buttons it offers, and what the detail pane beside the list shows. operatingShop() answers list
 * and detail requests from one array of orders, so a test that changes the array changes what the
 * next load brings. Held replies are released by hand to put a test between a request and its
 * answer, or to make two answers cross. The later suites build on it with helpers for a wide
 * window, the new-order reminder and notifications; they run on fake timers, where time moves only
 * when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { CARDS_PER_SLICE, createOrderModel, NO_LONGER_WAITING } from './model'
import { scriptedBackend } from '../../../test/scriptedBackend'

const STATE = '/shop/get-shop-state'
const LIST = '/food-order/get-shop-order-list'
const RECEIVE = '/food-order/receive-order'
const CANCEL = '/food-order/cancel-order'
const PRINT = '/food-order/order-print'
const TRACKING = '/food-order/get-order-state-list'
const DETAIL = '/food-order/get-food-order-info'

/**
 * A state without an entry gets an empty name: for '' the lookup is Number('') = 0, which is not
 * in the table, so stateName becomes ''.
 */
const NAMES: Record<number, string> = { 10: '待处理', 20: '未取货', 30: '配送中', 40: '待收货', 50: '已完成' }

/**
 * The parameters are unknown so that a test can pass identifiers and states of the wrong type, and
 * extra comes last so that it overrides any default. The number is derived from the identifier:
 * order(2, 20) has the orderSn VL2, by which the pane tests tell whose detail is shown. The user
 * name is markup, to prove that it comes through as plain text.
 */
const order = (foodOrderId: unknown, state: unknown, extra: Record<string, unknown> = {}) => ({
  foodOrderId,
  state,
  stateName: NAMES[Number(state)] ?? '',
  orderSn: `VL${String(foodOrderId)}`,
  userName: '<img src=x onerror=alert(1)>',
  foodList: [{ imageUrl: '/p/1.png', foodName: '牛肉面', salePrice: '18.00', buyCount: 2 }],
  ...extra,
})

/** The operating shop with one order in each state; the list answers by the `state` it is asked for. */
function operatingShop(orders = [order(1, 10), order(2, 20), order(3, 30), order(4, 40), order(5, 50)]) {
  // The routes stay open to change after the shop is built, which is how a test makes a later call
  // fail or answer differently.
  const backend = scriptedBackend({
    [STATE]: { code: 200, data: { state: 5, stateName: '营业中' } },
    // The filter runs at each request over the same array, so orders pushed, removed or changed by
    // a test appear in the next reply. A request without a state gets them all; otherwise the
    // state must match strictly, number against number.
    [LIST]: (fields) => ({ code: 200, data: { list: orders.filter((o) => fields.state === undefined || o.state === fields.state) } }),
    [RECEIVE]: { code: 200, message: '接单成功' },
    [CANCEL]: { code: 200, message: '订单已取消' },
    [PRINT]: { code: 200, message: '已发送打印' },
    // The model sends the identifier as text while the orders hold numbers, hence the String() on
    // this side. An unknown identifier finds nothing and answers with no data.
    [DETAIL]: (fields) => ({ code: 200, data: orders.find((o) => String(o.foodOrderId) === fields.foodOrderId) }),
  })
  const fake = createFakeApp(backend.respond)
  // Mapped anew from the record at each call, so a test can note the length before a step and
  // slice from there. A request recorded without fields reads as one with none.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url), fields: 'fields' in r ? r.fields : {} }))
  // Opening is left to the test, so that routes, held replies and the window width can be set
  // before the first load goes out.
  return { ...fake, backend, requests, open: () => fake.mount('/pages/order', createOrderModel) }
}

// Many tests below switch to fake timers and do not switch back themselves; without this the next
// test would wait on a clock that stands still.
afterEach(() => void vi.useRealTimers())

/**
 * One list per card, in the order drawn, with "(disabled)" after a button that can't be pressed. A
 * button's spinner is not part of the text and is checked separately.
 */
const buttonTexts = (model: ReturnType<typeof createOrderModel>) =>
  model.cards.value.map((card) => card.buttons.map((b) => `${b.text}${b.disabled ? '(disabled)' : ''}`))

describe('order tab: loading', () => {
  it('asks for the shop state and the first tab at once on every showing, and shows the loading view until then', async () => {
    const shop = operatingShop()
    // Held before the tab opens, so the two requests below are both out before either has been
    // answered.
    shop.backend.hold(STATE, LIST)
    const model = shop.open()
    // The first tab is the one for state 10, so the list is asked for with that filter before the
    // shop is known to operate.
    expect(shop.requests()).toEqual([
      { path: STATE, fields: {} },
      { path: LIST, fields: { state: 10 } },
    ])
    expect(model.shopGate.view.value).toBe('loading')
    shop.backend.waiting.forEach((w) => w.release())
    await flush()
    expect(model.shopGate.operating.value).toBe(true)
    expect(model.cards.value.map((c) => c.order.foodOrderId)).toEqual([1])

    shop.app.nav.switchTab('/pages/index')
    shop.app.nav.switchTab('/pages/order')
    // The first two requests belong to the opening; what follows is the second showing, which asks
    // for both again.
    expect(shop.requests().slice(2).map((r) => r.path)).toEqual([STATE, LIST])
  })

  // The tab's index picks the state sent. The last tab sends no state field at all, which the
  // scripted list answers with every order.
  it.each([
    [0, { state: 10 }],
    [1, { state: 20 }],
    [2, { state: 30 }],
    [3, { state: 40 }],
    [4, {}],
  ])('tab %i asks with %j', async (index, fields) => {
    const shop = operatingShop()
    const model = shop.open()
    await flush()
    model.selectTab(index)
    // Read without a flush: choosing a tab sends its request in the same turn.
    expect(shop.requests().at(-1)).toEqual({ path: LIST, fields })
    expect(model.state.activeTab).toBe(index)
  })

  it('shows the loading view, never the previous tab\'s cards, until the chosen tab answers; a failure says so', async () => {
    const shop = operatingShop()
    const model = shop.open()
    await flush()
    expect(model.listView.value).toBe('shown')
    shop.backend.hold(LIST)
    // The failing route is in place before the tab is chosen, so the held call ends as a failure
    // when it is released.
    shop.backend.routes[LIST] = { code: 500, message: 'boom' }
    model.selectTab(1)
    expect(model.listView.value).toBe('loading')
    shop.backend.waiting[0]?.release()
    await flush()
    expect(model.listView.value).toBe('failed')
    shop.backend.routes[LIST] = { code: 200, data: { list: [order(2, 20)] } }
    model.reloadList()
    // The hold is still on, so the reload waits as well. Released calls stay in the list, which
    // makes this one the second entry.
    shop.backend.waiting[1]?.release()
    await flush()
    expect([model.listView.value, model.cards.value.map((c) => c.order.foodOrderId)]).toEqual(['shown', [2]])
  })

  it('keeps the list of the selected tab when the replies of two loads cross', async () => {
    const shop = operatingShop()
    const model = shop.open()
    await flush()
    shop.backend.hold(LIST)
    model.selectTab(1)
    model.selectTab(2)
    // The waiting calls stand in the order they were sent: first the tab for state 20, then the
    // one for state 30.
    const [toUnpicked, toDelivering] = shop.backend.waiting
    toDelivering?.release()
    await flush()
    // This answer comes last but belongs to a tab no longer selected. If it were taken over, the
    // card of state 20 would stand under the tab for state 30.
    toUnpicked?.release()
    await flush()
    expect(model.state.activeTab).toBe(2)
    expect(model.cards.value.map((c) => c.order.state)).toEqual([30])
  })

  it('requests the list for a shop that does not operate, and shows only the placeholder', async () => {
    const shop = operatingShop()
    shop.backend.routes[STATE] = { code: 200, data: { state: 1, stateName: '资料审核中' } }
    const model = shop.open()
    await flush()
    // The list request does not wait for the state, so it goes out here too although its cards are
    // not shown.
    expect(shop.requests().map((r) => r.path)).toContain(LIST)
    expect(model.shopGate.operating.value).toBe(false)
    expect(model.shopGate.placeholder.value).toEqual({ title: '资料审核中', line: '您的资料正在审核～', button: null })
  })

  // A reply that carries data counts as an answer even when its list is unusable: a text in place
  // of the list, or entries that are not objects, leave no orders and not a failure.
  it.each([
    ['an empty list', { code: 200, data: { list: [] } }],
    ['a list that is no list', { code: 200, data: { list: 'x' } }],
    ['entries that are no orders', { code: 200, data: { list: [null, 3, 'a'] } }],
  ])('shows the empty state for %s', async (_name, reply) => {
    const shop = operatingShop()
    shop.backend.routes[LIST] = reply
    const model = shop.open()
    // Before the reply the view must be loading, or the merchant would read "no orders" while the
    // answer is still on its way.
    expect(model.listView.value).toBe('loading')
    await flush()
    expect(model.listView.value).toBe('empty')
  })

  // Here the reply has no object that could hold a list, so it says nothing about the orders. The
  // first load then counts as failed, while a data object with an unusable list counts as empty.
  it.each([
    ['no data', { code: 200 }],
    ['null for data', { code: 200, data: null }],
    ['a list for data', { code: 200, data: [] }],
  ])('shows the failure view, not "no orders", for a first reply with %s, and keeps the cards when a reload has it', async (_name, reply) => {
    const shop = operatingShop()
    shop.backend.routes[LIST] = reply
    const model = shop.open()
    await flush()
    expect(model.listView.value).toBe('failed')
    // Such a reply has code 200, so the line in the log names the missing list instead of a code.
    // One load writes one line.
    expect(shop.record.logs.filter((l) => l.level === 'warn').map((l) => l.line)).toEqual(['/pages/order order list reply without a list'])
    shop.backend.routes[LIST] = { code: 200, data: { list: [order(1, 10)] } }
    model.reloadList()
    await flush()
    expect(model.cards.value.map((c) => c.order.foodOrderId)).toEqual([1])
    shop.backend.routes[LIST] = reply
    model.reloadList()
    await flush()
    // The same reply after a good one changes nothing on screen: the view stays "shown" and the
    // card of order 1 remains.
    expect([model.listView.value, model.cards.value.map((c) => c.order.foodOrderId)]).toEqual(['shown', [1]])
  })

  it('keeps what it showed when a load fails, and logs it with the route', async () => {
    const shop = operatingShop()
    const model = shop.open()
    await flush()
    shop.backend.routes[LIST] = { code: 400, message: '系统繁忙' }
    shop.backend.routes[STATE] = { code: 400, message: '系统繁忙' }
    // Asks for state and list again, and both fail now. The gate keeps its operating state and the
    // card stays; the log has one line for each of the two calls, with the same text.
    model.onShow()
    await flush()
    expect(model.shopGate.operating.value).toBe(true)
    expect(model.cards.value).toHaveLength(1)
    expect(shop.record.logs.filter((l) => l.level === 'warn').map((l) => l.line)).toEqual([
      '/pages/order code 400: 系统繁忙',
      '/pages/order code 400: 系统繁忙',
    ])
  })
})

describe('order tab: cards', () => {
  // Each row gives a state, the buttons of its card from left to right, and whether the rider line
  // is drawn. The empty state stands for an order whose state can't be told: it gets the same
  // buttons as state 50.
  it.each([
    [10, ['接单'], false],
    [20, ['取消订单', '开始配送'], true],
    [30, ['打印订单'], true],
    [40, ['打印订单', '确认收货'], true],
    [50, ['取消订单', '打印订单'], true],
    ['', ['取消订单', '打印订单'], true],
  ])('state %j shows %j, rider line %s', async (state, texts, showsRider) => {
    const shop = operatingShop([order(9, state)])
    const model = shop.open()
    // The last tab sends no state filter. On the first tab the scripted list would hold back each
    // of these orders except the one in state 10.
    model.selectTab(4)
    await flush()
    expect(buttonTexts(model)).toEqual([texts])
    expect(model.cards.value[0]?.showsRider).toBe(showsRider)
  })

  // The model shows amounts as they came and does not calculate with them: '1.20' keeps its last
  // zero, 33.5 becomes '33.5', and null or an absent field becomes ''. In the goods list the entry
  // 'x' is dropped, while the object with only a name is kept and filled up with empty texts.
  it('reads every field as the text received, and a reply of the wrong shape without crashing', async () => {
    const shop = operatingShop([
      order(7, 20, { userOrderCount: 3, techFee: '1.20', checkFeeTotal: 33.5, palceAddress: null, foodList: [{ foodName: 5 }, 'x'] }),
    ])
    const model = shop.open()
    model.selectTab(1)
    await flush()
    expect(model.cards.value[0]?.order).toMatchObject({
      userName: '<img src=x onerror=alert(1)>',
      userOrderCount: '3',
      techFee: '1.20',
      checkFeeTotal: '33.5',
      palceAddress: '',
      buyCount: '',
      foodList: [{ imageUrl: '', foodName: '5', salePrice: '', buyCount: '' }],
    })
  })

  it('opens the detail with the order identifier', async () => {
    const shop = operatingShop([order(42, 10)])
    const model = shop.open()
    await flush()
    model.openDetail(model.state.orders[0]!)
    expect(shop.app.nav.top().route.path).toBe('/pagesOrder/orderDetail')
    // The identifier is the number 42 in the reply and a text in the route's query.
    expect(shop.app.nav.top().query).toEqual({ foodOrderId: '42' })
  })
})

describe('order tab: actions', () => {
  // Four orders, one in each of the states 10, 20, 40 and 30. The last tab shows them all, the
  // first only order 1, and the tab for state 30 only order 4.
  const twoCards = () => operatingShop([order(1, 10), order(2, 20), order(3, 40), order(4, 30)])

  it('disables accept, start delivery and confirm receipt on every card while an accept is out, and releases on success', async () => {
    const shop = twoCards()
    const model = shop.open()
    model.selectTab(4)
    await flush()
    shop.backend.hold(RECEIVE)
    model.press(model.state.orders[0]!, 'receive')
    model.press(model.state.orders[0]!, 'receive')
    // The guard covers the buttons that move an order forward, on all cards and not just the
    // pressed one. Cancel and print stay free.
    expect(buttonTexts(model)).toEqual([
      ['接单(disabled)'],
      ['取消订单', '开始配送(disabled)'],
      ['打印订单', '确认收货(disabled)'],
      ['打印订单'],
    ])
    // Counted while the accept is already out, so slicing from one before it starts with the
    // accept itself. The reload after it has no state field because the last tab is still
    // selected.
    const sent = shop.requests().length
    shop.backend.waiting[0]?.release()
    await flush()
    expect(shop.requests().slice(sent - 1)).toEqual([
      { path: RECEIVE, fields: { foodOrderId: '1' } },
      { path: LIST, fields: {} },
    ])
    expect(buttonTexts(model).flat().some((t) => t.includes('disabled'))).toBe(false)
    expect(shop.record.toasts).toEqual([{ text: '接单成功', icon: 'none' }])
  })

  it('holds the guard until the reload after the action has answered, so a second tap cannot act on the next card', async () => {
    const shop = twoCards()
    const model = shop.open()
    await flush()
    // Only the list is held: the accept is answered at once, and what keeps the button busy after
    // that is the reload.
    shop.backend.hold(LIST)
    model.press(model.state.orders[0]!, 'receive')
    await flush()
    expect(model.cards.value[0]?.buttons[0]).toMatchObject({ disabled: true, loading: true })
    // The accept has succeeded by now, yet the card on screen is still the old one. Without the
    // guard this tap would send a second accept for it.
    model.press(model.state.orders[0]!, 'receive')
    expect(shop.requests().filter((r) => r.path === RECEIVE)).toHaveLength(1)
    // The first held call is the reload; the accept was not held and is not among the waiting
    // ones.
    shop.backend.waiting[0]?.release()
    await flush()
    expect(model.cards.value[0]?.buttons[0]).toMatchObject({ disabled: false, loading: false })
  })

  it('drops a forward tap within a second of the last, though the reload is back and another card lies under the finger', async () => {
    vi.useFakeTimers()
    // The scripted accept does not change an order's state, so both orders are still on the first
    // tab after the reload.
    const shop = operatingShop([order(1, 10), order(2, 10)])
    const model = shop.open()
    await vi.advanceTimersByTimeAsync(0)
    model.press(model.state.orders[0]!, 'receive')
    // At 300 ms accept and reload have both been answered, so the guard is free again. What drops
    // the next two taps is the time since the first one.
    await vi.advanceTimersByTimeAsync(300)
    model.press(model.state.orders[0]!, 'receive')
    model.press(model.state.orders[1]!, 'receive')
    await vi.advanceTimersByTimeAsync(700)
    // 1000 ms after the first tap, the accept of order 2 goes through.
    model.press(model.state.orders[1]!, 'receive')
    await vi.advanceTimersByTimeAsync(0)
    expect(shop.requests().filter((r) => r.path === RECEIVE).map((r) => r.fields)).toEqual([{ foodOrderId: '1' }, { foodOrderId: '2' }])
  })

  it('releases the guard when the backend refuses, shows its message and keeps the list', async () => {
    const shop = twoCards()
    shop.backend.routes[RECEIVE] = { code: 400, message: '订单状态已变更，无法接单' }
    const model = shop.open()
    await flush()
    const before = shop.requests().length
    model.press(model.state.orders[0]!, 'receive')
    await flush()
    // Just the accept was sent: a refused action does not reload the list.
    expect(shop.requests().length).toBe(before + 1)
    expect(buttonTexts(model)).toEqual([['接单']])
    // The backend's own message is shown as it came, and the log line adds the route and the code
    // to it.
    expect(shop.record.toasts).toEqual([{ text: '订单状态已变更，无法接单', icon: 'none' }])
    expect(shop.record.logs.at(-1)).toEqual({ level: 'warn', line: '/pages/order code 400: 订单状态已变更，无法接单' })
  })

  it('frees the guard at once when a guarded call is diverted to sign-in, and the same tap acts after signing in', async () => {
    vi.useFakeTimers()
    const shop = twoCards()
    // A session has to exist first, so that the 401 can end it.
    shop.app.session.setLogin({ userId: 7 }, 'tok')
    shop.backend.routes[RECEIVE] = { code: 401, message: '请登录' }
    const model = shop.open()
    await vi.advanceTimersByTimeAsync(0)
    model.press(model.state.orders[0]!, 'receive')
    await vi.advanceTimersByTimeAsync(0)
    expect(shop.app.nav.top().route.path).toBe('/pagesAuth/login')
    expect(buttonTexts(model).flat().some((t) => t.includes('disabled'))).toBe(false)
    expect(model.cards.value.flatMap((card) => card.buttons).some((b) => b.loading)).toBe(false)
    // Being sent to the sign-in screen is not reported as a failure of the action: there is
    // neither a toast nor a warning.
    expect(shop.record.toasts).toEqual([])
    expect(shop.record.logs.filter((l) => l.level === 'warn')).toEqual([])
    // The session has ended: its orders are not shown to whoever signs in.
    expect(model.state.orders).toEqual([])

    shop.backend.routes[RECEIVE] = { code: 200, message: '接单成功' }
    shop.app.session.setLogin({ userId: 7 }, 'tok2')
    shop.app.nav.back()
    // Gives the reload after the return time to answer, and lets a full second pass since the
    // first tap, within which a repeated tap would be dropped.
    await vi.advanceTimersByTimeAsync(1000)
    model.press(model.state.orders[0]!, 'receive')
    await vi.advanceTimersByTimeAsync(0)
    // One refused with 401 before signing in and one accepted after it; only the second has a
    // toast.
    expect(shop.requests().filter((r) => r.path === RECEIVE)).toHaveLength(2)
    expect(shop.record.toasts).toEqual([{ text: '接单成功', icon: 'none' }])
  })

  it('prints without the guard and without reloading', async () => {
    const shop = twoCards()
    const model = shop.open()
    // The tab for state 30, where order 4 is the only card.
    model.selectTab(2)
    await flush()
    const before = shop.requests().length
    model.press(model.state.orders[0]!, 'print')
    model.press(model.state.orders[0]!, 'print')
    await flush()
    // Both taps are sent, and no list request follows: printing does not change the order, so
    // there is nothing to load anew.
    expect(shop.requests().slice(before)).toEqual([
      { path: PRINT, fields: { foodOrderId: '4' } },
      { path: PRINT, fields: { foodOrderId: '4' } },
    ])
    expect(shop.record.toasts.map((t) => t.text)).toEqual(['已发送打印', '已发送打印'])
  })

  // Each row gives the answer to the question, the order's identifier, the requests expected and
  // the toasts. Without an identifier the question is still asked, but the confirmed cancel sends
  // nothing and the merchant is told that the order's data is wrong.
  it.each([
    ['confirmed', true, 2, [{ path: CANCEL, fields: { foodOrderId: '2' } }, { path: LIST, fields: { state: 20 } }], ['订单已取消']],
    ['declined', false, 2, [], []],
    ['confirmed for an order without identifier', true, null, [], ['订单数据错误，请重试']],
  ])('cancel dialog %s', async (_name, answer, foodOrderId, sent, toasts) => {
    const shop = operatingShop([order(foodOrderId, 20)])
    const model = shop.open()
    model.selectTab(1)
    await flush()
    const before = shop.requests().length
    shop.control.confirmAnswer = answer
    model.press(model.state.orders[0]!, 'cancel')
    // True in the same turn as the press, before the answer is in, and false again below whatever
    // the answer was.
    expect(model.state.cancelDialogVisible).toBe(true)
    await flush()
    expect(shop.record.confirms).toEqual(['确定要取消这条订单吗？'])
    expect(shop.requests().slice(before)).toEqual(sent)
    expect(shop.record.toasts.map((t) => t.text)).toEqual(toasts)
    expect(model.state.cancelDialogVisible).toBe(false)
  })
})

describe('order tab: popups and copy', () => {
  it('opens the tracking popup with the entries once they arrive, and not when the call fails', async () => {
    const shop = operatingShop([order(2, 20)])
    shop.backend.routes[TRACKING] = {
      code: 200,
      data: { list: [{ content: '骑手已取货', createTimeFormat: '2026-03-03 12:00' }, { content: 7 }] },
    }
    const model = shop.open()
    model.selectTab(1)
    await flush()
    model.openTracking(model.state.orders[0]!)
    await flush()
    expect(shop.requests().at(-1)).toEqual({ path: TRACKING, fields: { foodOrderId: '2' } })
    // The number 7 is read as text, and an entry without a time keeps its place with an empty one.
    expect(model.popups.tracking).toEqual([
      { content: '骑手已取货', createTimeFormat: '2026-03-03 12:00' },
      { content: '7', createTimeFormat: '' },
    ])
    expect(model.popups.trackingVisible).toBe(true)

    // Closed by hand first; otherwise the popup would still be open from the earlier call, and the
    // failure could not be told from a success.
    model.popups.trackingVisible = false
    shop.backend.routes[TRACKING] = { code: 400, message: '订单不存在' }
    model.openTracking(model.state.orders[0]!)
    await flush()
    expect(model.popups.trackingVisible).toBe(false)
  })

  it('opens the goods popup with the card goods and makes no call', async () => {
    const shop = operatingShop()
    const model = shop.open()
    await flush()
    const before = shop.requests().length
    model.openGoods(model.state.orders[0]!)
    // The popup takes the goods already read for the card, which is why the count 2 is the text
    // '2' here.
    expect(model.popups).toMatchObject({ goodsVisible: true, goods: [{ foodName: '牛肉面', salePrice: '18.00', buyCount: '2' }] })
    expect(shop.requests()).toHaveLength(before)
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败，请重试'],
  ])('copies the order number (clipboard answers %s)', async (copied, text) => {
    const shop = operatingShop()
    // A failed copy is reported by the answer false and not by an error, so the model has to look
    // at the result before it chooses its toast.
    shop.platform.clipboard.copy = async (value) => {
      shop.record.copied.push(value)
      return copied
    }
    const model = shop.open()
    await flush()
    model.copyOrderSn(model.state.orders[0]!)
    await flush()
    // The number is handed to the clipboard in both cases; only the toast differs.
    expect(shop.record.copied).toEqual(['VL1'])
    expect(shop.record.toasts).toEqual([{ text, icon: 'none' }])
  })
})

describe('order tab: long lists', () => {
  it('draws the cards a slice at a time, keeps them through a reload and starts again on another tab', async () => {
    // Two full slices and five more, all in state 10, so that the last slice is a partial one.
    const many = Array.from({ length: CARDS_PER_SLICE * 2 + 5 }, (_, i) => order(100 + i, 10))
    const shop = operatingShop(many)
    const model = shop.open()
    await flush()
    expect([model.cards.value.length, model.allCardsShown.value]).toEqual([CARDS_PER_SLICE, false])
    model.showMoreCards()
    // The first call brings the second slice, this one the last five cards, and nothing is left to
    // draw.
    model.showMoreCards()
    expect([model.cards.value.length, model.allCardsShown.value]).toEqual([many.length, true])
    model.press(model.state.orders[0]!, 'receive')
    await flush()
    // The reload brings new orders, but the number of cards drawn is kept; falling back to one
    // slice would make the page jump under the merchant.
    expect(model.cards.value).toHaveLength(many.length)
    model.selectTab(4)
    await flush()
    // The last tab returns the very same orders, so the drop to one slice comes from the change of
    // tab and not from a shorter list.
    expect(model.cards.value).toHaveLength(CARDS_PER_SLICE)
  })
})

describe('order tab: the counter board', () => {
  /** The operating shop at a window `width` px wide, the tab open and its first list arrived. */
  async function board(width: number, orders?: ReturnType<typeof order>[]) {
    // Switched on before the shop is built, so that whatever the app measures or schedules from
    // the start runs on the fake clock.
    vi.useFakeTimers()
    const shop = operatingShop(orders)
    // The width is set before the tab opens; it decides whether a tap fills the pane or opens a
    // screen.
    shop.setWidth(width)
    const model = shop.open()
    await settle()
    return { ...shop, model }
  }
  // Takes the place of flush() under fake timers: replies and their follow-ups run, while the
  // clock stays where it is. The millisecond steps in the tests below therefore add up exactly.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  const sentSince = (shop: Awaited<ReturnType<typeof board>>, before: number) => shop.requests().slice(before).map((r) => r.path)

  // The limit lies between 767 and 768 px. Below it a tap opens the detail screen and selects
  // nothing; from 768 px on the tab stays on top, and the tapped order is selected and loaded into
  // the pane.
  it.each([
    ['a phone', 390, '/pagesOrder/orderDetail', ''],
    ['the widest phone', 767, '/pagesOrder/orderDetail', ''],
    ['a tablet on end', 768, '/pages/order', '1'],
    ['a tablet', 1024, '/pages/order', '1'],
  ])('a tap on a card on %s (%i px): the screen on top is %s, the pane shows %j', async (_name, width, top, selected) => {
    const shop = await board(width)
    const before = shop.requests().length
    shop.model.openDetail(shop.model.state.orders[0]!)
    await settle()
    expect(shop.app.nav.top().route.path).toBe(top)
    expect(shop.model.state.selectedId).toBe(selected)
    expect(sentSince(shop, before)).toEqual(selected ? [DETAIL] : [])
    expect(shop.model.cards.value[0]?.selected).toBe(selected !== '')
    if (selected) expect(shop.model.detail.shown.value.orderSn).toBe('VL1')
  })

  it('follows the window: turned from phone to tablet width, a tap selects; back below 768 px, it pushes the detail', async () => {
    const shop = await board(390)
    // Changed after the tab has opened: the width counts at the moment of the tap, not at the
    // mount.
    shop.setWidth(1024)
    shop.model.openDetail(shop.model.state.orders[0]!)
    expect(shop.app.nav.top().route.path).toBe('/pages/order')
    shop.setWidth(700)
    shop.model.openDetail(shop.model.state.orders[0]!)
    expect(shop.app.nav.top().route.path).toBe('/pagesOrder/orderDetail')
  })

  it.each([
    ['accept', 'receive', [RECEIVE, DETAIL, LIST]],
    ['print', 'print', [PRINT]],
  ] as const)('%s in the right pane: the detail and the list reload once each, as their screens do', async (_name, action, sent) => {
    const shop = await board(1024, [order(1, 10), order(2, 30)])
    shop.model.selectTab(4)
    await settle()
    // Accept is offered in state 10, so it takes the first order; print needs the second, which is
    // in state 30.
    shop.model.openDetail(shop.model.state.orders[action === 'print' ? 1 : 0]!)
    await settle()
    const before = shop.requests().length
    shop.model.detail.press(action)
    await settle()
    // The accept is followed by one reload of the pane and one of the list, in this order. A print
    // reloads neither.
    expect(sentSince(shop, before)).toEqual(sent)
    expect(shop.record.toasts).toHaveLength(1)
    // A double tap within the second acts once.
    shop.model.detail.press(action)
    await settle()
    // This holds for print as well, unlike on the cards, where two taps on print send two
    // requests.
    expect(sentSince(shop, before)).toEqual(sent)
  })

  it('an action on the chosen card reloads the pane beside it as well; on another card only the list', async () => {
    const shop = await board(1024, [order(1, 10), order(2, 10)])
    shop.model.openDetail(shop.model.state.orders[0]!)
    await settle()
    let before = shop.requests().length
    shop.model.press(shop.model.state.orders[0]!, 'receive')
    await settle()
    // Sorted, because the test does not fix whether the pane or the list reloads first.
    expect(sentSince(shop, before).sort()).toEqual([DETAIL, LIST, RECEIVE].sort())
    // Moves past the second after the first accept, so the tap on the other card is not taken for
    // a double tap.
    await vi.advanceTimersByTimeAsync(1000)
    before = shop.requests().length
    shop.model.press(shop.model.state.orders[1]!, 'receive')
    await settle()
    // Order 1 is still the one in the pane and was not touched, so its detail is not asked for
    // again.
    expect(sentSince(shop, before)).toEqual([RECEIVE, LIST])
  })

  /** The board whose accept moves the order on, as the backend does, and refuses an order that has moved. */
  async function acceptingBoard(orders = [order(1, 10), order(2, 10), order(3, 20)]) {
    const shop = await board(1024, orders)
    // Unlike the plain route, this one changes the order. A second accept for the same order is
    // refused with a message of its own, so a repeated call would show up in the toasts as well as
    // in the requests.
    shop.backend.routes[RECEIVE] = (fields) => {
      const accepted = orders.find((o) => String(o.foodOrderId) === String(fields.foodOrderId))
      if (!accepted || accepted.state !== 10) return { code: 400, message: '订单状态已变更，无法接单' }
      // Changes the object in the shared array, so the next list and the next detail both show
      // state 20.
      Object.assign(accepted, { state: 20, stateName: NAMES[20] })
      return { code: 200, message: '接单成功' }
    }
    // With the last tab selected an accepted order stays in the list; under the filter for state
    // 10 it would vanish on the reload and its buttons could not be compared.
    shop.model.selectTab(4)
    await settle()
    return shop
  }
  /** The first order chosen and "接单" pressed in the pane; the accept's reply held. */
  async function acceptingInThePane() {
    const shop = await acceptingBoard()
    shop.model.openDetail(shop.model.state.orders[0]!)
    await settle()
    // Held only after the detail has arrived, so the accept is the one call left open and the
    // first entry among the waiting ones.
    shop.backend.hold(RECEIVE)
    shop.model.detail.press('receive')
    return shop
  }
  // Here the spinner is part of the text: "(busy)" marks the button whose own action is out,
  // "(disabled)" one that can't be pressed.
  const paneButtons = (shop: Awaited<ReturnType<typeof board>>) =>
    shop.model.detail.buttons.value.map((b) => `${b.text}${b.disabled ? '(disabled)' : ''}${b.loading ? '(busy)' : ''}`)
  const receives = (shop: Awaited<ReturnType<typeof board>>) => shop.requests().filter((r) => r.path === RECEIVE).map((r) => String(r.fields.foodOrderId))

  it('the pane and the cards share one guard: an accept out in either disables the forward buttons of both', async () => {
    const shop = await acceptingInThePane()
    expect(paneButtons(shop)).toEqual(['接单(disabled)(busy)'])
    // The same order's card spins too; every card's forward buttons wait, cancel stays.
    expect(buttonTexts(shop.model)).toEqual([['接单(disabled)'], ['接单(disabled)'], ['取消订单', '开始配送(disabled)']])
    expect(shop.model.cards.value[0]?.buttons[0]?.loading).toBe(true)
    // Longer than the second in which taps are dropped, so it is the guard alone that stops the
    // two presses below.
    await vi.advanceTimersByTimeAsync(1300)
    shop.model.press(shop.model.state.orders[0]!, 'receive')
    shop.model.press(shop.model.state.orders[1]!, 'receive')
    expect(receives(shop)).toEqual(['1'])
    shop.backend.waiting[0]?.release()
    await settle()
    // The pane was reloaded after the accept, so it offers the buttons of state 20 without being
    // tapped again.
    expect(paneButtons(shop)).toEqual(['取消订单', '开始配送'])

    // And the other way round: a card's accept out disables the pane's.
    shop.model.openDetail(shop.model.state.orders[1]!)
    await settle()
    shop.model.press(shop.model.state.orders[1]!, 'receive')
    expect(paneButtons(shop)).toEqual(['接单(disabled)(busy)'])
  })

  it.each([
    ['the pane', (shop: Awaited<ReturnType<typeof board>>) => shop.model.detail.press('receive')],
    ['its card', (shop: Awaited<ReturnType<typeof board>>) => shop.model.press(shop.model.state.orders[0]!, 'receive')],
  ])('after an accept in %s the order stays guarded until the slow reload of the pane has answered; the others are free', async (_name, accept) => {
    const shop = await acceptingBoard()
    shop.model.openDetail(shop.model.state.orders[0]!)
    await settle()
    // The first detail is already shown; the hold catches the reload that follows the accept.
    shop.backend.hold(DETAIL)
    accept(shop)
    await settle()
    // The toast appears with the accept's own reply and does not wait for the pane.
    expect(shop.record.toasts.map((t) => t.text)).toEqual(['接单成功'])
    // The list has answered and shows the order moved on; the pane still shows it waiting, but offers nothing.
    expect(buttonTexts(shop.model)).toEqual([['取消订单', '开始配送(disabled)'], ['接单'], ['取消订单', '开始配送']])
    expect(paneButtons(shop)).toEqual(['接单(disabled)(busy)'])
    await vi.advanceTimersByTimeAsync(1300)
    shop.model.detail.press('receive')
    // The reloaded card already offers to start the delivery of order 1, but the order is still
    // guarded. Were it not, the order could move on while the pane shows it as waiting.
    shop.model.press(shop.model.state.orders[0]!, 'delivery')
    expect(receives(shop)).toEqual(['1'])
    expect(shop.requests().some((r) => r.path === '/food-order/delivery-order')).toBe(false)
    // Another order is accepted meanwhile.
    shop.model.press(shop.model.state.orders[1]!, 'receive')
    await settle()
    expect(receives(shop)).toEqual(['1', '2'])
    // Releases the reload of the pane; only then does order 1 offer its next steps.
    shop.backend.waiting.forEach((w) => w.release())
    await settle()
    expect(paneButtons(shop)).toEqual(['取消订单', '开始配送'])
    expect(shop.record.toasts.map((t) => t.text)).toEqual(['接单成功', '接单成功'])
  })

  it('an action\'s reply belongs to its order: chosen meanwhile, another order shows no spinner and no toast of it', async () => {
    const shop = await acceptingInThePane()
    // The accept of order 1 is still out while order 2 takes its place in the pane.
    shop.model.openDetail(shop.model.state.orders[1]!)
    await settle()
    expect(shop.model.detail.shown.value.orderSn).toBe('VL2')
    // Its accept waits for the one out, without a spinner of its own.
    expect(paneButtons(shop)).toEqual(['接单(disabled)'])
    const before = shop.requests().length
    shop.backend.waiting[0]?.release()
    await settle()
    expect(shop.record.toasts).toEqual([])
    // The list is reloaded, since order 1 has changed there. Its detail is not, because the pane
    // now belongs to order 2.
    expect(sentSince(shop, before)).toEqual([LIST])
    expect([shop.model.detail.shown.value.orderSn, paneButtons(shop)]).toEqual(['VL2', ['接单']])
    expect(buttonTexts(shop.model)[0]).toEqual(['取消订单', '开始配送'])
  })

  // The times are counted from the accept of order 1, whose call and reloads are answered by then.
  // A tap on another order is dropped at 300 ms and taken at 650 ms, while the same order is held
  // back even at 999 ms.
  it.each([
    ['another order 650 ms after', 1, 650, ['1', '2']],
    ['another order within a double tap (the card slid under the finger)', 1, 300, ['1']],
    ['the same order within the second', 0, 999, ['1']],
  ])('accepts %s', async (_name, next, afterMs, sent) => {
    const shop = await acceptingBoard()
    shop.model.press(shop.model.state.orders[0]!, 'receive')
    await vi.advanceTimersByTimeAsync(afterMs)
    // Looked up again by identifier, because the reload has replaced the list and the position
    // alone would not say which order is meant.
    shop.model.press(shop.model.state.orders.find((o) => o.foodOrderId === [1, 2][next])!, 'receive')
    await settle()
    expect(receives(shop)).toEqual(sent)
  })

  it('shows the chosen order anew each time the tab is shown, and forgets it when the session ends', async () => {
    const shop = await board(1024)
    shop.model.openDetail(shop.model.state.orders[0]!)
    await settle()
    shop.app.nav.switchTab('/pages/index')
    const before = shop.requests().length
    shop.app.nav.switchTab('/pages/order')
    await settle()
    // The selection survives the change of tab, so the new showing loads the chosen order along
    // with state and list.
    expect(sentSince(shop, before).sort()).toEqual([DETAIL, LIST, STATE].sort())
    shop.app.session.setLogout()
    // Checked without waiting: the end of the session clears the selection and the pane in the
    // same turn.
    expect([shop.model.state.selectedId, shop.model.detail.state.detail]).toEqual(['', null])
  })

  it('shows another order at once without the one before, and keeps the later choice when the replies cross', async () => {
    const shop = await board(1024, [order(1, 10), order(2, 10)])
    shop.backend.hold(DETAIL)
    shop.model.openDetail(shop.model.state.orders[0]!)
    shop.model.openDetail(shop.model.state.orders[1]!)
    // Neither detail has arrived, and the pane shows neither the first order nor an empty one.
    expect(shop.model.detail.view.value).toBe('loading')
    const [first, second] = shop.backend.waiting
    second?.release()
    await settle()
    // The reply for order 1 comes after that for order 2 and must be dropped, or the pane would
    // show an order other than the selected one.
    first?.release()
    await settle()
    expect([shop.model.state.selectedId, shop.model.detail.shown.value.orderSn]).toEqual(['2', 'VL2'])
  })
})

describe('order tab: new orders with the reminder on', () => {
  /** The reminder on, the tab open at `width` px; the backend lists the waiting orders oldest first. */
  async function withReminder(width: number) {
    vi.useFakeTimers()
    const orders = [order(1, 10)]
    const shop = operatingShop(orders)
    shop.setWidth(width)
    shop.app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok')
    shop.app.orderAlert.setEnabled(true)
    const model = shop.open()
    await vi.advanceTimersByTimeAsync(0)
    // Adds the orders at the end of the array the backend reads, then lets 15 seconds pass, in
    // which the reminder finds them. Several identifiers in one call arrive together.
    const arrive = async (...ids: number[]) => {
      orders.push(...ids.map((id) => order(id, 10)))
      await vi.advanceTimersByTimeAsync(15_000)
    }
    return { ...shop, model, arrive }
  }
  const ids = (model: ReturnType<typeof createOrderModel>) => model.cards.value.map((card) => card.order.foodOrderId)

  it('draws the new orders at the top and, on the board, selects the newest when none is chosen', async () => {
    const shop = await withReminder(1024)
    await shop.arrive(2, 3)
    // The new orders go before the one already known and keep the backend's order among
    // themselves: 1, 2, 3 in the reply become 2, 3, 1. The first card, order 2, is the one
    // selected.
    expect(ids(shop.model)).toEqual([2, 3, 1])
    expect(shop.model.state.selectedId).toBe('2')
    expect(shop.model.detail.shown.value.orderSn).toBe('VL2')
    expect(shop.app.orderAlert.state.banner).toBe(true)
  })

  it('keeps the order the merchant chose', async () => {
    const shop = await withReminder(1024)
    shop.model.openDetail(shop.model.state.orders[0]!)
    await shop.arrive(2)
    // Order 2 is still drawn on top, but the selection stays with order 1, so the pane does not
    // change under the merchant's hands.
    expect([ids(shop.model), shop.model.state.selectedId]).toEqual([[2, 1], '1'])
  })

  it.each([
    ['opened for the first time', false],
    ['shown again', true],
  ])('an order announced while another tab is in sight is chosen when its banner opens the tab (%s)', async (_name, openedBefore) => {
    vi.useFakeTimers()
    const orders = [order(1, 10)]
    const shop = operatingShop(orders)
    shop.setWidth(1024)
    shop.app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok')
    shop.app.orderAlert.setEnabled(true)
    // In the first case no tab has been opened that could load the shop's state, so the reminder
    // is told here that the shop operates.
    shop.app.orderAlert.noteShopState(5)
    const tab = openedBefore ? shop.open() : null
    await vi.advanceTimersByTimeAsync(0)
    shop.app.nav.switchTab('/pages/index')
    orders.push(order(2, 10))
    await vi.advanceTimersByTimeAsync(15_000)
    expect(shop.app.orderAlert.state.banner).toBe(true)
    // Brings the order tab to the front. In the first case the model is mounted only after this,
    // so the announced order must be kept until a model is there to take it.
    shop.app.orderAlert.openOrders()
    const model = tab ?? shop.open()
    await vi.advanceTimersByTimeAsync(0)
    expect([ids(model), model.state.selectedId, model.detail.shown.value.orderSn]).toEqual([[2, 1], '2', 'VL2'])
    // Taken once: shown again later, the tab keeps the merchant's order of things.
    model.openDetail(model.state.orders[1]!)
    shop.app.nav.switchTab('/pages/index')
    shop.app.nav.switchTab('/pages/order')
    await vi.advanceTimersByTimeAsync(0)
    // The choice of order 1 made after the banner survives another showing; the announcement is
    // not applied a second time.
    expect(model.state.selectedId).toBe('1')
  })

  it('on a phone draws them at the top and asks for no detail', async () => {
    const shop = await withReminder(390)
    await shop.arrive(2)
    expect(ids(shop.model)).toEqual([2, 1])
    expect(shop.model.state.selectedId).toBe('')
    // Without a pane there is nothing to fill, so the arrival selects no order and loads no
    // detail.
    expect(shop.requests().some((r) => r.path === DETAIL)).toBe(false)
  })
})

describe('order tab: the wait of a pending order', () => {
  it('counts the minutes from createTime while the tab is shown, and stops counting while it is hidden', async () => {
    vi.useFakeTimers()
    // 12:00:30 on the platform's clock (Shanghai).
    vi.setSystemTime(Date.UTC(2026, 11, 25, 4, 0, 30))
    // The first order is 4 minutes and 30 seconds old, which counts as 4 full minutes. The second
    // has a time that can't be read and gets no wait at all, instead of a wrong number.
    const shop = operatingShop([order(1, 10, { createTime: '2026-12-25 11:56:00' }), order(2, 10, { createTime: 'gestern' })])
    shop.setWidth(1024)
    const model = shop.open()
    await vi.advanceTimersByTimeAsync(0)
    const waits = () => model.cards.value.map((card) => card.wait && `${card.wait.text} ${card.wait.level}`)
    expect(waits()).toEqual(['已等待 4 分钟 calm', null])
    await vi.advanceTimersByTimeAsync(60_000)
    // Now 5 minutes and 30 seconds: the text counts on without any reload, and the level rises
    // from calm to warning.
    expect(waits()).toEqual(['已等待 5 分钟 warning', null])
    model.openDetail(model.state.orders[0]!)
    await vi.advanceTimersByTimeAsync(0)
    // The pane takes its wait from the same order and the same minute as the card.
    expect(model.detail.wait.value).toEqual({ text: '已等待 5 分钟', level: 'warning' })

    shop.app.nav.switchTab('/pages/index')
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    // The clock has moved on by five minutes, but the hidden tab still has the old text.
    expect(waits()).toEqual(['已等待 5 分钟 warning', null])
    shop.app.nav.switchTab('/pages/order')
    // At 12:06:30 the order is 10 minutes and 30 seconds old. The wait is right in the same turn
    // as the showing, before the reload has answered or another minute has passed.
    expect(waits()).toEqual(['已等待 10 分钟 alarm', null])
  })
})

describe('order tab: "接单" on a new order\'s notification', () => {
  /**
   * The reminder on, the app hidden with notifications allowed, the tab opened once at `width` px and another tab in
   * sight; order 2 has come in and been notified.
   */
  async function notified(width: number, second = order(2, 10)) {
    vi.useFakeTimers()
    const orders = [order(1, 10)]
    const shop = operatingShop(orders)
    // Granted before the reminder is switched on; the new order is then announced by a
    // notification while the app is hidden.
    shop.control.notificationPermission = 'granted'
    shop.setWidth(width)
    shop.app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok')
    shop.app.orderAlert.setEnabled(true)
    const model = shop.open()
    await vi.advanceTimersByTimeAsync(0)
    shop.app.nav.switchTab('/pages/index')
    shop.setVisible(false)
    orders.push(second)
    // The order comes in only after the app is hidden, and a full minute is left for the reminder
    // to find it.
    await vi.advanceTimersByTimeAsync(60_000)
    // The tag carries the order's identifier. It comes back with the tap and is how the accept
    // finds its order.
    expect(shop.record.notifications.map((n) => n.tag)).toEqual(['order-2'])
    const receives = () => shop.requests().filter((r) => r.path === RECEIVE).map((r) => r.fields.foodOrderId)
    /** The worker brings the app forward, then hands over the tap. */
    const choose = async (action: string, tag = 'order-2') => {
      shop.setVisible(true)
      shop.tapNotification(tag, action)
      await vi.advanceTimersByTimeAsync(0)
    }
    return { ...shop, model, orders, receives, choose }
  }

  it.each([
    ['on a phone', 390, ''],
    ['on the board, the order in the pane', 1024, 'VL2'],
  ])('%s shows the order at the top of "待处理" and accepts it through the card\'s guard, with its toast', async (_name, width, pane) => {
    const shop = await notified(width)
    // Leaves the tab on state 30, so the accept has to bring back the first tab before order 2 can
    // be found there.
    shop.model.selectTab(2)
    shop.backend.hold(RECEIVE)
    await shop.choose('accept')
    expect(shop.app.nav.top().route.path).toBe('/pages/order')
    expect(shop.model.state.activeTab).toBe(0)
    expect(shop.model.cards.value.map((card) => card.order.foodOrderId)).toEqual([2, 1])
    // On a phone the pane has no order and its orderSn is undefined, which is compared as ''.
    expect(shop.model.detail.shown.value.orderSn ?? '').toBe(pane)
    // While the call is out, the card's own buttons wait as for a tap on them.
    expect(buttonTexts(shop.model)).toEqual([['接单(disabled)'], ['接单(disabled)']])
    shop.backend.waiting.forEach((call) => call.release())
    await vi.advanceTimersByTimeAsync(0)
    expect(shop.receives()).toEqual(['2'])
    expect(shop.record.toasts.map((t) => t.text)).toEqual(['接单成功'])
    // Acting on the order from the notification also ends its announcement in the app: the banner
    // is gone and the ringing has stopped.
    expect([shop.app.orderAlert.state.banner, shop.app.orderAlert.state.ringing]).toEqual([false, false])
  })

  it.each([
    ['accepted meanwhile', order(2, 20)],
    ['gone from the list', null],
  ])('sends nothing for an order %s, and says why', async (_name, changed) => {
    const shop = await notified(1024)
    // Replaces order 2 by its later state, or takes it out altogether. The change happens after
    // the notification, so only a fresh list can reveal it.
    shop.orders.splice(1, 1, ...(changed ? [changed] : []))
    await shop.choose('accept')
    expect(shop.receives()).toEqual([])
    expect(shop.record.toasts.map((t) => t.text)).toEqual([NO_LONGER_WAITING])
    // The order stays selected although nothing was sent for it.
    expect(shop.model.state.selectedId).toBe('2')
  })

  it('accepts once when the same tap is handed over twice, also after the first has ended', async () => {
    const shop = await notified(390)
    // Handed over while the app is still hidden, and again by choose() before the first has been
    // worked off.
    shop.tapNotification('order-2', 'accept')
    await shop.choose('accept')
    // Far beyond the second in which repeated taps are dropped. The plain accept route leaves
    // order 2 in state 10, so it still looks acceptable; what stops the third tap is that this
    // notification has been acted on.
    await vi.advanceTimersByTimeAsync(5_000)
    await shop.choose('accept')
    expect(shop.receives()).toEqual(['2'])
    expect(shop.record.toasts.map((t) => t.text)).toEqual(['接单成功'])
  })

  // Only the action "accept" accepts. The button for viewing and a tap on the notification itself,
  // which has an empty action, just show the tab with the new order on top.
  it.each([
    ['"查看"', 'view'],
    ['a tap on the notification', ''],
  ])('%s opens the order tab and accepts nothing', async (_name, action) => {
    const shop = await notified(390)
    await shop.choose(action)
    expect(shop.app.nav.top().route.path).toBe('/pages/order')
    expect(shop.model.cards.value.map((card) => card.order.foodOrderId)).toEqual([2, 1])
    expect([shop.receives(), shop.record.toasts]).toEqual([[], []])
  })

  it('accepts nothing once the account that was notified has signed out', async () => {
    const shop = await notified(390)
    shop.app.session.setLogout()
    await shop.choose('accept')
    // The same user signs in again and opens the tab, yet the tap made in between is not caught up
    // on: an accept belongs to the session that was notified.
    shop.app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok')
    shop.app.nav.switchTab('/pages/order')
    await vi.advanceTimersByTimeAsync(0)
    expect(shop.receives()).toEqual([])
  })
})
