/*
 * Turns a shop's stored orders into the figures of the profit, sale, management and coupon
 * reports. Each report fixes a span of time in milliseconds, picks the orders with shopOrders and
 * adds them up through sales or orderFigures. Amounts stay in cents until yuan or chartNumber
 * converts them for the reply. The reports store no totals of their own, so a changed order shows
 * in the next one.
 */
import type { DateRange } from '../src/core/api/shopApi'
import type { Sent } from './context'
import { refuse, text } from './fields'
import { dateKey, dateMinute, DAY, dayStart, parseDateKey, yuan } from './format'
import { orderFigures } from './orders'
import type { Order, Shop, State } from './types'

// Figures computed from the orders, so that every action shows in the home, finance and statistics
// screens. Income is what the shop earns from the goods (and from the delivery when it delivers itself),
// expense is the technical service fee plus the coupons it grants, profit the difference.

export function shopOrders(state: State, shop: Shop, from: number, to: number): Order[] {
  // The span includes from and excludes to. An order created exactly at midnight belongs to the
  // day that starts then, so neighbouring spans never count it twice.
  return state.orders.filter((o) => o.shopId === shop.shopId && o.createdAt >= from && o.createdAt < to)
}

export function sales(orders: Order[]) {
  // Orders in state 60 drop out of the count and of every sum; saleReport counts them separately
  // as refundOrder.
  const live = orders.filter((o) => o.state !== 60)
  let money = 0
  let number = 0
  let income = 0
  let expend = 0
  for (const order of live) {
    const figures = orderFigures(order)
    money += figures.totalPrice
    number += figures.buyCount
    income += figures.shopIncome
    expend += order.techFee + order.couponPrice
  }
  // Profit may be negative. An income of 1000 cents with a techFee of 80 and a coupon of 200 gives
  // expend 280 and profit 720; with an income of 200 it would be -80.
  return { count: live.length, money, number, income, expend, profit: income - expend }
}

/** A range of "YYYY-MM-DD" days from the fields, both ends included; today minus 7 days to today by default. */
export function dayRange(fields: Sent<Partial<DateRange>>, now: number): { from: number; to: number; startTime: string; endTime: string } {
  const startText = text(fields, 'startTime')
  const endText = text(fields, 'endTime')
  // The second argument of dayStart counts days back, and a negative one goes forward. With both
  // ends included the default covers eight days, such as 06-11 to 06-18.
  const from = startText === '' ? dayStart(now, 7) : parseDateKey(startText)
  const end = endText === '' ? dayStart(now, 0) : parseDateKey(endText)
  // Unreadable dates must be refused first, because the comparisons below need two numbers.
  if (from === null || end === null) refuse('日期格式错误')
  if (from > end) refuse('开始日期不能晚于结束日期')
  // This also bounds the work of profitReport, which filters the orders once for each day of the
  // range.
  if (end - from > 366 * DAY) refuse('查询范围不能超过一年')
  // The upper bound is the start of the day after end, so orders of the whole last day count,
  // while endTime still names end itself.
  const to = dayStart(end, -1)
  return { from, to, startTime: dateKey(from), endTime: dateKey(end) }
}

/**
 * Rounds to whole cents before dividing, so 1234 becomes the number 12.34; the charts get numbers
 * where the totals are text.
 */
const chartNumber = (cents: number) => Math.round(cents) / 100

/** The day the shop's merchant joined the platform: a range wholly before it has no days at all. */
function firstDay(state: State, shop: Shop): number {
  const user = state.users.find((u) => u.userId === shop.userId)
  // Without a matching user the result is 0, so no range after 1970 counts as lying before the
  // joining day.
  return user ? dayStart(user.createdAt, 0) : 0
}

export function profitReport(state: State, shop: Shop, fields: Sent<DateRange>, now: number) {
  const range = dayRange(fields, now)
  const orders = shopOrders(state, shop, range.from, range.to)
  const total = sales(orders)
  const dayDataList = []
  // A range that ends by the joining day gets its own start as the loop's end, so no row is made.
  // A range that only begins earlier keeps a row for each of its days, zeros included.
  const days = range.to <= firstDay(state, shop) ? range.from : range.to
  // Stepping with dayStart, as the range bounds do, lets the days follow each other without gap or
  // overlap, so their sums match the totals.
  for (let day = range.from; day < days; day = dayStart(day, -1)) {
    const figures = sales(orders.filter((o) => o.createdAt >= day && o.createdAt < dayStart(day, -1)))
    // The short label cuts the year off: "2025-06-11" becomes "06-11". The full key stays in date,
    // which tells apart equal labels of two years.
    dayDataList.push({ day: dateKey(day).slice(5), date: dateKey(day), income: chartNumber(figures.income), expend: chartNumber(figures.expend), profit: chartNumber(figures.profit) })
  }
  // Grouped by food name, so two foods with the same name share one line, and a food renamed
  // between orders appears under both names.
  const sold = new Map<string, { foodName: string; number: number; price: number; last: number }>()
  for (const order of orders.filter((o) => o.state !== 60)) {
    for (const item of order.items) {
      const entry = sold.get(item.foodName) ?? { foodName: item.foodName, number: 0, price: 0, last: 0 }
      entry.number += item.buyCount
      // Two portions at 1500 cents and later one more give number 3 and price 4500.
      entry.price += item.salePrice * item.buyCount
      entry.last = Math.max(entry.last, order.createdAt)
      sold.set(item.foodName, entry)
    }
  }
  // Most sold first; among equal numbers the food ordered most recently leads.
  const saleFoodList = [...sold.values()]
    .sort((a, b) => b.number - a.number || b.last - a.last)
    .map((e) => ({ foodName: e.foodName, number: e.number, price: yuan(e.price), dateTime: dateMinute(e.last) }))
  return {
    startTime: range.startTime,
    endTime: range.endTime,
    profitPrice: yuan(total.profit),
    incomePrice: yuan(total.income),
    expendPrice: yuan(total.expend),
    dayDataList,
    saleFoodList,
  }
}

export function saleReport(state: State, shop: Shop, fields: Sent<DateRange>, now: number) {
  const range = dayRange(fields, now)
  const orders = shopOrders(state, shop, range.from, range.to)
  // Only state 50 counts as turnover and only state 60 as refunded; orders in other states appear
  // in neither figure.
  const done = orders.filter((o) => o.state === 50)
  const total = done.reduce((sum, o) => sum + orderFigures(o).totalPrice, 0)
  // Without a finished order the average is set to 0, since 0 / 0 would be NaN.
  return {
    startTime: range.startTime,
    endTime: range.endTime,
    totalSalePrice: yuan(total),
    userPrice: yuan(done.length ? total / done.length : 0),
    totalOrder: done.length,
    refundOrder: orders.filter((o) => o.state === 60).length,
  }
}

export function managementFigures(state: State, shop: Shop, now: number) {
  const today = sales(shopOrders(state, shop, dayStart(now, 0), dayStart(now, -1)))
  const yesterday = sales(shopOrders(state, shop, dayStart(now, 1), dayStart(now, 0)))
  // Coupon end times are kept in seconds, while now and the order times are in milliseconds.
  const nowSeconds = now / 1000
  return {
    saleData: {
      todaySaleOrder: today.count,
      todaySaleMoney: yuan(today.money),
      todaySaleNumber: today.number,
      yesterdaySaleOrder: yesterday.count,
      yesterdaySaleMoney: yuan(yesterday.money),
      yesterdaySaleNumber: yesterday.number,
    },
    profit: { profitPrice: yuan(today.profit), incomePrice: yuan(today.income), expendPrice: yuan(today.expend) },
    extendData: {
      activityNumber: state.activities.filter((a) => a.shopId === shop.shopId && a.state !== 9 && a.state !== -1).length,
      // Promotion: today's orders that used one of the shop's coupons.
      extendNumber: shopOrders(state, shop, dayStart(now, 0), dayStart(now, -1)).filter((o) => o.state !== 60 && o.couponPrice > 0).length,
      couponNumber: state.coupons.filter((c) => c.shopId === shop.shopId && c.endTime > nowSeconds).length,
    },
  }
}

/**
 * Maps the requested day value to a span. 1 is yesterday alone, while 7 and 30 start that many
 * days back and run through today, so 7 touches eight calendar days.
 */
const COUPON_PERIODS: Record<number, (now: number) => [number, number]> = {
  0: (now) => [dayStart(now, 0), dayStart(now, -1)],
  1: (now) => [dayStart(now, 1), dayStart(now, 0)],
  7: (now) => [dayStart(now, 7), dayStart(now, -1)],
  30: (now) => [dayStart(now, 30), dayStart(now, -1)],
}

export function couponReport(state: State, shop: Shop, day: number, now: number) {
  // A value outside the four keys finds nothing and is refused before any order is read.
  const period = COUPON_PERIODS[day] ?? refuse('统计周期错误')
  const [from, to] = period(now)
  const orders = shopOrders(state, shop, from, to).filter((o) => o.state !== 60)
  const withCoupon = orders.filter((o) => o.couponPrice > 0)
  const checkFee = (list: Order[]) => list.reduce((sum, o) => sum + orderFigures(o).checkFeeTotal, 0)
  const turnover = withCoupon.reduce((sum, o) => sum + orderFigures(o).totalPrice, 0)
  // The upper bound is the midnight after the last day, so one millisecond less falls on that day:
  // for yesterday, startTime and endTime are the same date.
  return {
    startTime: dateKey(from),
    endTime: dateKey(to - 1),
    activityOrder: withCoupon.length,
    activityOrderPrice: yuan(checkFee(withCoupon)),
    order: orders.length,
    orderPrice: yuan(checkFee(orders)),
    activityOrderPriceSub: yuan(withCoupon.reduce((sum, o) => sum + o.couponPrice, 0)),
    userPrice: yuan(withCoupon.length ? turnover / withCoupon.length : 0),
  }
}
