/*
 * Creates orders, moves them through their states and turns them into the views that the order
 * list and detail show. Orders are plain objects inside the passed `State` and are changed in
 * place; `applyAction` and `arrive` each add a tracking entry with the new state. The current time
 * comes in as an argument, so results depend only on the input. Amounts stay numbers until
 * `orderSummary` formats them.
 */
import { refuse } from './fields'
import { clock, dateKey, dateMinute, dateTime, MINUTE, yuan } from './format'
import { DELIVERY_TYPE_NAMES } from './shops'
import { nextId, type Order, type OrderItem, type Shop, type State } from './types'

// Food orders and their state machine. The shop moves an order on by its actions; the rider's arrival
// (30 → 40) happens by itself a minute after the delivery started, checked whenever orders are read.

export const ORDER_STATE_NAMES: Record<number, string> = {
  10: '待处理',
  20: '未取货',
  30: '配送中',
  40: '待收货',
  50: '已完成',
  60: '已取消',
}

/**
 * In milliseconds, like the `now` values it is added to.
 */
export const DELIVERY_DURATION = 60_000

/**
 * The position decides who gets an order (id modulo length), so adding or reordering riders
 * changes the rider of later orders.
 */
export const RIDERS = [
  { name: '周师傅', phone: '15800001111' },
  { name: '吴师傅', phone: '15800002222' },
  { name: '郑师傅', phone: '15800003333' },
  { name: '孙师傅', phone: '15800004444' },
] as const

export type OrderAction = 'receive' | 'delivery' | 'confirm' | 'cancel'

/**
 * `from` lists the states the action may start in. `message` answers the shop on success and
 * `refusal` otherwise; `entry` is a function because some texts name the order's rider.
 */
interface Transition {
  from: readonly number[]
  to: number
  message: string
  refusal: string
  entry: (order: Order) => string
}

export const TRANSITIONS: Record<OrderAction, Transition> = {
  receive: {
    from: [10],
    to: 20,
    message: '接单成功',
    refusal: '订单状态已变更，无法接单',
    entry: (order) => `商家已接单，骑手${order.foodSendUser}正在赶往商家`,
  },
  delivery: {
    from: [20],
    to: 30,
    message: '已开始配送',
    refusal: '订单状态已变更，无法开始配送',
    entry: (order) => `骑手${order.foodSendUser}已取货，正在配送`,
  },
  confirm: {
    from: [40],
    to: 50,
    message: '已确认收货',
    refusal: '订单状态已变更，无法确认收货',
    entry: () => '商家已确认收货，订单完成',
  },
  cancel: {
    from: [10, 20],
    to: 60,
    message: '订单已取消',
    refusal: '订单状态已变更，无法取消',
    entry: () => '商家已取消订单，款项将原路退回顾客',
  },
}

export const ARRIVAL_ENTRY = '骑手已送达，等待确认收货'

function assignRider(order: Order): void {
  // An order that already has a rider keeps that rider.
  if (order.foodSendUser !== '') return
  // Order 1001 gives 1001 % 4 = 1 and so the second rider. The same id gets the same rider on each
  // run.
  const rider = RIDERS[order.foodOrderId % RIDERS.length]!
  order.foodSendUser = rider.name
  order.foodSendPhone = rider.phone
}

/** Applies one of the shop's actions, or refuses when the order's state does not allow it. */
export function applyAction(order: Order, action: OrderAction, now: number): string {
  const transition = TRANSITIONS[action]
  // `refuse` does not return, so a refused action leaves the order untouched. This check has to
  // stay ahead of the changes below.
  if (!transition.from.includes(order.state)) refuse(transition.refusal)
  // Must run before the tracking entry is built, because the text for `receive` contains the
  // rider's name.
  if (action === 'receive') assignRider(order)
  order.state = transition.to
  // Only a started delivery has an arrival time; any other action clears it, so no due time
  // outlives state 30.
  order.arriveAt = action === 'delivery' ? now + DELIVERY_DURATION : null
  order.tracking.push({ content: transition.entry(order), at: now })
  return transition.message
}

/**
 * Used for due deliveries, with `at` as the moment written into the tracking; it may lie before
 * the current time.
 */
export function arrive(order: Order, at: number): void {
  if (order.state !== 30) refuse('订单不在配送中')
  order.state = 40
  order.arriveAt = null
  order.tracking.push({ content: ARRIVAL_ENTRY, at })
}

/** Lets the riders of due deliveries arrive; run before any order is read or changed. */
export function advanceDueOrders(state: State, now: number): void {
  for (const order of state.orders) {
    // The entry carries the due time, not the time of the read: a delivery started at 12:00 and
    // first read at 12:05 is recorded as arrived at 12:01. An order without an arrival time is
    // skipped.
    if (order.state === 30 && order.arriveAt !== null && order.arriveAt <= now) arrive(order, order.arriveAt)
  }
}

export function findOrder(state: State, shop: Shop, foodOrderId: number): Order {
  // The shop is part of the match, so an order of another shop is refused exactly like an unknown
  // id.
  return state.orders.find((o) => o.foodOrderId === foodOrderId && o.shopId === shop.shopId) ?? refuse('订单不存在')
}

/**
 * Two dishes at 2800 with packing 100, delivery 300 and coupon 500 give goods 5600 and a total of
 * 5500. With delivery type 2 the shop income is 5600 + 100 + 300 = 6000, otherwise 5700. A tech
 * fee of 336 then leaves a `checkFeeTotal` of 5164 or 4864.
 */
export function orderFigures(order: Order) {
  const goodsPrice = order.items.reduce((sum, item) => sum + item.salePrice * item.buyCount, 0)
  const buyCount = order.items.reduce((sum, item) => sum + item.buyCount, 0)
  const totalPrice = goodsPrice + order.packFee + order.deliveryFee - order.couponPrice
  // The delivery fee of platform delivery goes to the platform; the shop keeps it when it delivers itself.
  const shopIncome = goodsPrice + order.packFee + (order.deliveryType === 2 ? order.deliveryFee : 0)
  // The coupon and the tech fee are both taken out of the shop's share.
  const checkFeeTotal = shopIncome - order.couponPrice - order.techFee
  return { goodsPrice, buyCount, totalPrice, shopIncome, checkFeeTotal }
}

export function techFeeOf(shop: Shop, goodsPrice: number): number {
  // The ratio is a percentage and `serviceCharge` the minimum. With ratio 6 and minimum 100, goods
  // of 5600 cost 336, while goods of 1000 would give 60 and so cost 100.
  return Math.max(Math.round((goodsPrice * shop.serviceChargeRatio) / 100), shop.serviceCharge)
}

function deliveryTime(order: Order, now: number): string {
  const sameDay = dateKey(order.expectedAt) === dateKey(now)
  // The date appears only when delivery falls on another day than `now`; `slice(5)` drops the
  // year, so 2025-06-19 becomes 06-19.
  return `预计${sameDay ? '' : `${dateKey(order.expectedAt).slice(5)} `}${clock(order.expectedAt)}送达`
}

type Url = (name: string) => string

/** One order as the order list shows it. */
export function orderSummary(state: State, order: Order, url: Url, now: number) {
  // The `userOrderCount` below finds a customer by phone number within the shop and includes this
  // order and cancelled ones.
  const figures = orderFigures(order)
  return {
    foodOrderId: order.foodOrderId,
    orderSn: order.orderSn,
    state: order.state,
    stateName: ORDER_STATE_NAMES[order.state] ?? '未知状态',
    userName: order.userName,
    userPhone: order.userPhone,
    palceAddress: order.palceAddress,
    userOrderCount: state.orders.filter((o) => o.shopId === order.shopId && o.userPhone === order.userPhone).length,
    deliveryTime: deliveryTime(order, now),
    deliveryType: order.deliveryType,
    deliveryTypeName: DELIVERY_TYPE_NAMES[order.deliveryType],
    foodSendUser: order.foodSendUser,
    foodSendPhone: order.foodSendPhone,
    buyCount: figures.buyCount,
    goodsPrice: yuan(figures.goodsPrice),
    packFee: yuan(order.packFee),
    deliveryFee: yuan(order.deliveryFee),
    couponPrice: yuan(order.couponPrice),
    totalPrice: yuan(figures.totalPrice),
    techFee: yuan(order.techFee),
    feeTypeName: '在线支付',
    checkFeeTotal: yuan(figures.checkFeeTotal),
    remark: order.remark,
    createTime: dateTime(order.createdAt),
    foodList: order.items.map((item) => ({
      foodId: item.foodId,
      foodName: item.foodName,
      specName: item.specName,
      img: item.img,
      imageUrl: url(item.img),
      salePrice: yuan(item.salePrice),
      buyCount: item.buyCount,
    })),
  }
}

export function orderDetail(state: State, order: Order, shop: Shop, url: Url, now: number) {
  // `||` also passes over an empty `receiveTel`, which `??` would keep.
  return { ...orderSummary(state, order, url, now), shopName: shop.shopName, shopPhone: shop.receiveTel || shop.tel }
}

/** Tracking entries, newest first. */
export function trackingList(order: Order) {
  // Entries are appended as they happen; reversing keeps the order of entries of the same moment.
  return [...order.tracking]
    .reverse()
    .map((entry) => ({ content: entry.content, createTime: dateTime(entry.at), createTimeFormat: dateMinute(entry.at) }))
}

export interface Customer {
  name: string
  phone: string
  address: string
}

export const CUSTOMERS: readonly Customer[] = [
  { name: '王女士', phone: '13700001111', address: '西湖区文三路478号华星时代广场A座1203' },
  { name: '<img src=x onerror=alert(1)>', phone: '13700002222', address: '西湖区教工路18号世贸丽晶城3幢2单元801' },
  { name: '陈先生', phone: '13700003333', address: '拱墅区莫干山路100号耀江国际大厦15楼' },
  { name: '刘同学', phone: '13700004444', address: '西湖区余杭塘路866号紫金港校区蓝田4舍' },
  { name: 'Tom', phone: '13700005555', address: '滨江区网商路699号1号楼前台' },
  { name: '赵阿姨', phone: '13700006666', address: '上城区清泰街560号3单元502（请敲门）' },
]

/**
 * A given `foodOrderId` is used as it is and does not draw from the counter, so the caller must
 * keep it unique: `findOrder` returns the first match.
 */
export interface NewOrder {
  foodOrderId?: number
  customer: Customer
  items: OrderItem[]
  createdAt: number
  couponPrice?: number
  remark?: string
}

/** Places an order in state 10; the demo data then plays its later steps through `applyAction`. */
export function placeOrder(state: State, shop: Shop, order: NewOrder): Order {
  const foodOrderId = order.foodOrderId ?? nextId(state, 'order')
  const goodsPrice = order.items.reduce((sum, item) => sum + item.salePrice * item.buyCount, 0)
  // Packing costs 100 per entry in `items`, not per piece, and stops at three entries: four
  // entries still cost 300. The tech fee is worked out once here, so later changes to the shop's
  // rates do not affect this order.
  const placed: Order = {
    foodOrderId,
    shopId: shop.shopId,
    orderSn: `VL${dateKey(order.createdAt).replaceAll('-', '')}${String(foodOrderId).padStart(6, '0')}`,
    state: 10,
    userName: order.customer.name,
    userPhone: order.customer.phone,
    palceAddress: order.customer.address,
    deliveryType: shop.deliveryType,
    foodSendUser: '',
    foodSendPhone: '',
    items: order.items,
    packFee: 100 * Math.min(order.items.length, 3),
    deliveryFee: shop.deliveryFee,
    couponPrice: order.couponPrice ?? 0,
    techFee: techFeeOf(shop, goodsPrice),
    remark: order.remark ?? '',
    createdAt: order.createdAt,
    expectedAt: order.createdAt + 40 * MINUTE,
    arriveAt: null,
    tracking: [{ content: '顾客已下单并完成支付，等待商家接单', at: order.createdAt }],
  }
  state.orders.push(placed)
  // The returned object is the one held in `state.orders`, so actions applied to it change the
  // stored order.
  return placed
}
