/*
 * Checks the order routes, the order state machine and the home figures by sending requests to a
 * test backend and comparing the replies. The `eachTestSignedIn` callback stores a backend and a
 * token in module variables, and the helpers send their requests through these, so they work only
 * after that callback has run. Most cases place an order, bring it into a state by real requests
 * and then read it back. Time moves when a test sets `t.clock.now`.
 */
import { describe, expect, it } from 'vitest'
import { readDateTime } from '../src/core/conventions/dates'
import { DEMO_ORDER_IDS } from './demo'
import { ZONE } from './format'
import { eachTestSignedIn, type TestBackend } from './testing'

let t: TestBackend
let token: string

eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

interface OrderView {
  foodOrderId: number
  state: number
  stateName: string
  userName: string
  foodSendUser: string
  totalPrice: string
  buyCount: number
  foodList: { foodName: string; imageUrl: string; salePrice: string; buyCount: number }[]
}

const ACTIONS = {
  receive: '/food-order/receive-order',
  delivery: '/food-order/delivery-order',
  confirm: '/food-order/confirm-order',
  cancel: '/food-order/cancel-order',
} as const

type Action = keyof typeof ACTIONS

/**
 * Expects code 200 before it returns, so a refused read fails here and not later on a missing
 * property.
 */
async function detail(foodOrderId: number): Promise<OrderView & { shopPhone: string }> {
  const reply = await t.get('/food-order/get-food-order-info', { foodOrderId }, token)
  expect(reply.code).toBe(200)
  return reply.data as OrderView & { shopPhone: string }
}

/**
 * Newest entry first, which is why tests read index 0 for the latest event.
 */
async function tracking(foodOrderId: number): Promise<{ content: string; createTimeFormat: string }[]> {
  return ((await t.get('/food-order/get-order-state-list', { foodOrderId }, token)).data as { list: { content: string; createTimeFormat: string }[] }).list
}

/**
 * Without a state the parameter is left out of the request altogether, which asks for the orders
 * of every state.
 */
async function list(state?: number): Promise<OrderView[]> {
  const reply = await t.get('/food-order/get-shop-order-list', state === undefined ? {} : { state }, token)
  expect(reply.code).toBe(200)
  return (reply.data as { list: OrderView[] }).list
}

/**
 * Returns the raw reply without checking its code, because the tests use it for refusals too. The
 * id may be text: the table test sends it as a string, the other tests as a number.
 */
async function act(action: Action, foodOrderId: number | string) {
  return t.post(ACTIONS[action], { foodOrderId }, token)
}

async function placeOrders(count: number): Promise<number[]> {
  const reply = await t.post('/__dev__/orders', { count })
  expect(reply.code).toBe(200)
  return (reply.data as { foodOrderIds: number[] }).foodOrderIds
}

/** A new order brought into `state` by the shop's own actions (and the rider's arrival). */
async function orderIn(state: number): Promise<number> {
  const [id] = await placeOrders(1)
  // The steps are functions, so building this table sends nothing; only the chosen row runs.
  // States 40 and 50 go through the `advance` route because no shop action leads from 30 to 40.
  const steps: Record<number, (() => Promise<unknown>)[]> = {
    10: [],
    20: [() => act('receive', id!)],
    30: [() => act('receive', id!), () => act('delivery', id!)],
    40: [() => act('receive', id!), () => act('delivery', id!), () => t.post(`/__dev__/orders/${id}/advance`)],
    50: [() => act('receive', id!), () => act('delivery', id!), () => t.post(`/__dev__/orders/${id}/advance`), () => act('confirm', id!)],
    60: [() => act('cancel', id!)],
  }
  // One after another, never in parallel: each step is accepted only in the state the step before
  // it left behind.
  for (const step of steps[state]!) await step()
  // The replies of the steps are not looked at, so this check is what catches a step that was
  // refused.
  expect((await detail(id!)).state).toBe(state)
  return id!
}

describe('order state machine', () => {
  // A number in the third column is the state after an accepted action; a text is the exact
  // refusal, after which the order must be unchanged.
  const table: [Action, number, number | string][] = [
    // action, from, to or the refusal
    ['receive', 10, 20],
    ['receive', 20, '订单状态已变更，无法接单'],
    ['receive', 30, '订单状态已变更，无法接单'],
    ['receive', 40, '订单状态已变更，无法接单'],
    ['receive', 50, '订单状态已变更，无法接单'],
    ['receive', 60, '订单状态已变更，无法接单'],
    ['delivery', 20, 30],
    ['delivery', 10, '订单状态已变更，无法开始配送'],
    ['delivery', 30, '订单状态已变更，无法开始配送'],
    ['delivery', 40, '订单状态已变更，无法开始配送'],
    ['delivery', 60, '订单状态已变更，无法开始配送'],
    ['confirm', 40, 50],
    ['confirm', 10, '订单状态已变更，无法确认收货'],
    ['confirm', 20, '订单状态已变更，无法确认收货'],
    ['confirm', 30, '订单状态已变更，无法确认收货'],
    ['confirm', 50, '订单状态已变更，无法确认收货'],
    ['cancel', 10, 60],
    ['cancel', 20, 60],
    ['cancel', 30, '订单状态已变更，无法取消'],
    ['cancel', 40, '订单状态已变更，无法取消'],
    ['cancel', 50, '订单状态已变更，无法取消'],
    ['cancel', 60, '订单状态已变更，无法取消'],
  ]

  it.each(table)('%s from %i → %s', async (action, from, outcome) => {
    const id = await orderIn(from)
    // Taken after `orderIn`, whose own steps have already added entries, so the comparison below
    // sees only the effect of the action under test.
    const before = await tracking(id)
    const reply = await act(action, String(id))
    const after = await tracking(id)
    if (typeof outcome === 'number') {
      expect(reply.code).toBe(200)
      expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
      expect((await detail(id)).state).toBe(outcome)
      // An accepted action adds exactly one tracking entry. Cancelling from state 20, for example,
      // goes from two entries (placed, received) to three.
      expect(after).toHaveLength(before.length + 1)
    } else {
      // Compares the whole reply, so an extra field or data other than null would fail as well.
      expect(reply).toEqual({ code: 400, message: outcome, data: null })
      expect((await detail(id)).state).toBe(from)
      // A refusal must come before any change to the order: neither the state nor the tracking may
      // differ.
      expect(after).toEqual(before)
    }
  })

  it('gives an accepted order a rider', async () => {
    const id = await orderIn(10)
    // The rider's name is an empty text until the shop accepts the order.
    expect((await detail(id)).foodSendUser).toBe('')
    await act('receive', id)
    expect((await detail(id)).foodSendUser).toMatch(/师傅$/)
  })

  it('lets the rider arrive a minute after the delivery started', async () => {
    const id = await orderIn(30)
    // The delivery takes 60,000 ms. After 59,000 the order is still in state 30; the further 2,000
    // make 61,000, and the next read finds it in state 40.
    t.clock.now += 59_000
    expect((await detail(id)).state).toBe(30)
    t.clock.now += 2_000
    expect((await list(40)).map((o) => o.foodOrderId)).toContain(id)
    expect((await tracking(id))[0]!.content).toBe('骑手已送达，等待确认收货')
  })

  it('leaves the demo deliveries to the development route', async () => {
    // An hour is sixty times the delivery duration, yet the demo orders stay in state 30. Only an
    // order with an `arriveAt` time arrives by itself.
    t.clock.now += 3_600_000
    expect((await list(30)).map((o) => o.foodOrderId)).toEqual(expect.arrayContaining([...DEMO_ORDER_IDS[30]]))
    // Order 3001 is on its way and may arrive; order 1001 still waits in state 10, so the same
    // route refuses it.
    expect(await t.post('/__dev__/orders/3001/advance')).toMatchObject({ code: 200, data: { state: 40 } })
    expect(await t.post('/__dev__/orders/1001/advance')).toMatchObject({ code: 400, message: '订单不在配送中' })
  })

  it('prints without changing the state', async () => {
    expect(await act('receive', 1001)).toMatchObject({ code: 200 })
    expect(await t.post('/food-order/order-print', { foodOrderId: 1001 }, token)).toMatchObject({ code: 200, message: '打印指令已发送' })
    // Printing adds a tracking entry but is no transition: the order stays in state 20, where
    // `receive` put it.
    expect((await detail(1001)).state).toBe(20)
    expect((await tracking(1001))[0]!.content).toBe('商家已打印订单')
  })
})

describe('order list and detail', () => {
  // `Object.entries` gives the states as text, hence the `Number` calls in the body.
  // `arrayContaining` allows further orders in the same state.
  it.each(Object.entries(DEMO_ORDER_IDS))('lists the orders in state %s and only those', async (state, ids) => {
    const orders = await list(Number(state))
    expect(orders.every((o) => o.state === Number(state))).toBe(true)
    expect(orders.map((o) => o.foodOrderId)).toEqual(expect.arrayContaining([...ids]))
  })

  it('lists every order, newest first, when no state is given', async () => {
    const all = await list()
    const byState = await Promise.all([10, 20, 30, 40, 50, 60].map((s) => list(s)))
    // The six lists together must be as long as the full list, so an order left out or listed
    // under two states shows up here.
    expect(all).toHaveLength(byState.flat().length)
    const times = all.map((o) => (o as unknown as { createTime: string }).createTime)
    // The times are zero-padded text from year down to second, so sorting them as text sorts them
    // by time. Orders of the same second compare equal and cannot upset the check.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('shows each order with goods, amounts, the rider and the shop phone', async () => {
    const order = await detail(2001)
    expect(order).toMatchObject({ stateName: '未取货', buyCount: 2, shopPhone: '13800000001' })
    expect(order.foodSendUser).not.toBe('')
    expect(order.totalPrice).toMatch(/^\d+\.\d{2}$/)
    expect(order.foodList[0]).toEqual(expect.objectContaining({ foodName: '红烧牛肉面', salePrice: '28.00', buyCount: 2, imageUrl: '/api/uploads/demo-food-1.png' }))
  })

  it('passes a customer name with markup through as text', async () => {
    // This name comes from `CUSTOMERS` in orders.ts. Escaping or stripping it on the server would
    // fail here.
    expect((await list(10)).map((o) => o.userName)).toContain('<img src=x onerror=alert(1)>')
  })

  it('refuses unknown states and orders', async () => {
    expect(await t.get('/food-order/get-shop-order-list', { state: 35 }, token)).toMatchObject({ code: 400 })
    expect(await t.get('/food-order/get-food-order-info', { foodOrderId: 999999 }, token)).toMatchObject({ code: 400, message: '订单不存在' })
  })

  it("keeps one shop's orders from another", async () => {
    const other = await t.signIn('13900000000')
    expect(((await t.get('/food-order/get-shop-order-list', {}, other)).data as { list: unknown[] }).list).toEqual([])
    // Another shop's order gets the same message as an id that does not exist, and the check after
    // it shows that the order did not move.
    expect(await t.post(ACTIONS.receive, { foodOrderId: 1001 }, other)).toMatchObject({ code: 400, message: '订单不存在' })
    expect((await detail(1001)).state).toBe(10)
  })

  it('places new orders in state 10 through the development route', async () => {
    const ids = await placeOrders(3)
    expect(ids).toHaveLength(3)
    const waiting = (await list(10)).map((o) => o.foodOrderId)
    expect(waiting).toEqual(expect.arrayContaining(ids))
    // A count of zero is refused; it does not answer with an empty list.
    expect(await t.post('/__dev__/orders', { count: 0 })).toMatchObject({ code: 400 })
  })

  // The platform's clock whatever the machine's zone: on a machine in UTC, the hour of a local clock would be off.
  it.each([
    ['at midday', '2025-06-18 12:00:00', '预计12:40送达'],
    ['late in the evening, due the next day', '2025-06-18 23:50:00', '预计06-19 00:30送达'],
    ['just after midnight', '2025-06-19 00:05:00', '预计00:45送达'],
  ])('writes the time and the delivery of an order placed %s on the platform clock', async (_name, placedAt, deliveryTime) => {
    // An unreadable time would fall back to 0, the start of 1970, and the expectations below would
    // then fail.
    t.clock.now = readDateTime(placedAt, ZONE) ?? 0
    const [id] = await placeOrders(1)
    // Delivery is due 40 minutes after the order: 12:00 gives 12:40, and 23:50 gives 00:30 on the
    // next day, so the date is put in front. The order number joins the date and the id padded to
    // six digits: id 7 on 2025-06-18 would be VL20250618000007.
    expect(await detail(id!)).toMatchObject({ createTime: placedAt, deliveryTime, orderSn: `VL${placedAt.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}` })
  })
})

describe('home figures', () => {
  interface Figures {
    saleData: { todaySaleOrder: number; todaySaleMoney: string; todaySaleNumber: number; yesterdaySaleOrder: number }
    profit: { profitPrice: string; incomePrice: string; expendPrice: string }
  }

  const figures = async () => (await t.get('/shop/get-shop-data', {}, token)).data as Figures
  // Amounts arrive as text in yuan. Rounding removes the floating-point error: 19.99 * 100 is
  // slightly below 1999. Comparing whole cents keeps sums exact.
  const cents = (text: string) => Math.round(Number(text) * 100)

  it('count the orders of today and yesterday', async () => {
    const start = await figures()
    // Today's demo orders in states 10 to 50; the cancelled one does not count.
    expect(start.saleData.todaySaleOrder).toBe(12)
    expect(start.saleData.yesterdaySaleOrder).toBe(3)
  })

  it("start today at the platform's midnight", async () => {
    // Ten minutes into the next day the 12 demo orders counted above become yesterday's, and only
    // the order placed here counts as today's.
    t.clock.now = readDateTime('2025-06-19 00:10:00', ZONE) ?? 0
    await placeOrders(1)
    expect((await figures()).saleData).toMatchObject({ todaySaleOrder: 1, yesterdaySaleOrder: 12 })
  })

  it('follow new and cancelled orders', async () => {
    // The demo data already has orders today, so the checks compare differences with this reading,
    // not absolute figures.
    const before = await figures()
    const ids = await placeOrders(2)
    const placed = await Promise.all(ids.map(detail))
    const after = await figures()
    expect(after.saleData.todaySaleOrder).toBe(before.saleData.todaySaleOrder + 2)
    expect(cents(after.saleData.todaySaleMoney) - cents(before.saleData.todaySaleMoney)).toBe(placed.reduce((sum, o) => sum + cents(o.totalPrice), 0))
    expect(after.saleData.todaySaleNumber).toBe(before.saleData.todaySaleNumber + placed.reduce((sum, o) => sum + o.buyCount, 0))

    await act('cancel', ids[0]!)
    // Two orders placed and one cancelled leave one more than before: a cancelled order drops out
    // of the figures again.
    expect((await figures()).saleData.todaySaleOrder).toBe(before.saleData.todaySaleOrder + 1)
  })

  it("agree with today's line of the profit report", async () => {
    const { profit } = await figures()
    // Must be the day on which the test clock starts, because the home figures always describe the
    // current day.
    const today = '2025-06-18'
    const report = (await t.get('/shop/get-profit-report', { startTime: today, endTime: today }, token)).data as { profitPrice: string; incomePrice: string; expendPrice: string; dayDataList: { date: string; profit: number }[] }
    expect(report).toMatchObject(profit)
    // A range of one day gives a single line. Its profit is a number, while the totals are text,
    // hence the conversion.
    expect(report.dayDataList).toEqual([expect.objectContaining({ date: today, profit: Number(profit.profitPrice) })])
    expect(cents(profit.incomePrice) - cents(profit.expendPrice)).toBe(cents(profit.profitPrice))
  })
})
