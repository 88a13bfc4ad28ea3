/*
 * Matches a request's path against a table of patterns, runs the handler found and returns its
 * reply envelope. Handlers work directly on the store, sent codes, password tries and queued
 * failures passed in as services, so what they change stays in place for later calls. A handler
 * rejects bad input by throwing a Refusal at any depth, which devRoute turns into an envelope; a
 * path that matches no pattern gives null, leaving the answer to the caller. Injected envelopes
 * are kept per path and used up one by one as they are taken.
 */
import { allRoutes } from '../src/core/api/index'
import { userByMobile } from './accounts'
import type { CallName } from './context'
import { id, isRecord, optionalInt, refuse, Refusal, requiredInt, requiredText, text, type Fields } from './fields'
import { confirmPayment } from './handlers/finance'
import { arrive, CUSTOMERS, placeOrder } from './orders'
import { openForBusiness } from './shops'
import type { PasswordTries } from './passwordTries'
import type { SmsCodes } from './sms'
import type { Store } from './store'
import { DEMO_ACCOUNTS } from './demo'
import { nextId, type Food } from './types'

// Routes for tests and for trying the app by hand; they stand in for the phone, the riders, the
// payment provider and the platform's reviewers. They need no token.

export interface Envelope {
  code: number
  message: string
  data: unknown
}

/** Envelopes injected for the next calls of a path. */
export class Failures {
  /**
   * Holds at most one entry per path: setting a path again replaces both its envelope and its
   * remaining count.
   */
  private readonly pending = new Map<string, { envelope: Envelope; times: number }>()

  set(path: string, envelope: Envelope, times: number): void {
    this.pending.set(path, { envelope, times })
  }

  take(path: string): Envelope | null {
    const entry = this.pending.get(path)
    if (!entry) return null
    // With times 2 the count goes 2 → 1 → 0: two calls get the envelope, the second also removes
    // the entry, and the third gets null.
    entry.times -= 1
    if (entry.times <= 0) this.pending.delete(path)
    return entry.envelope
  }

  clear(): void {
    this.pending.clear()
  }
}

export interface DevServices {
  store: Store
  sms: SmsCodes
  passwordTries: PasswordTries
  failures: Failures
  now: () => number
}

/**
 * `params` holds the pattern's capture groups in order; an optional group that did not take part
 * arrives as undefined, despite the string type.
 */
type DevRoute = (fields: Fields, params: string[], services: DevServices) => Envelope

const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, message, data })

/** The catalogue path for a path or a call name, so that tests may name either. */
function catalogPath(value: string): string {
  if (value.startsWith('/')) return value
  const route = (allRoutes as Record<string, string>)[value as CallName]
  // A catalogue entry has the path after its first space, so "GET /a/b" gives "/a/b". Failures are
  // keyed by that bare path, without the method.
  return route ? route.slice(route.indexOf(' ') + 1) : refuse('没有这个接口')
}

const routes: { method: 'GET' | 'POST'; pattern: RegExp; run: DevRoute }[] = [
  {
    method: 'GET',
    pattern: /^\/__dev__\/sms$/,
    run(fields, _, { sms }) {
      const mobile = requiredText(fields, 'mobile', '请输入手机号', 20)
      // `refuse` never returns, so after `??` the value is known to be present; the handlers below
      // use the same form for every lookup.
      const sent = sms.lastSent(mobile) ?? refuse('该手机号没有发送过验证码')
      return ok({ mobile, code: sent.code, type: sent.type })
    },
  },
  {
    method: 'POST',
    pattern: /^\/__dev__\/reset$/,
    run(_, __, { store, sms, passwordTries, failures }) {
      store.reset()
      sms.clear()
      passwordTries.clear()
      failures.clear()
      return ok(null, '演示数据已重置')
    },
  },
  {
    method: 'POST',
    pattern: /^\/__dev__\/orders$/,
    run(fields, _, { store, now }) {
      const count = optionalInt(fields, 'count') ?? 1
      if (count < 1 || count > 50) refuse('count须在1-50之间')
      const state = store.state
      const shop = state.shops.find((s) => s.userId === DEMO_ACCOUNTS.operating.userId && s.state === 5) ?? refuse('没有营业中的演示店铺')
      const menu = state.foods.filter((f) => f.shopId === shop.shopId && f.state === 1 && f.foodSpec.length > 0)
      if (menu.length === 0) refuse('店铺没有在售商品')
      const at = now()
      const foodOrderIds: number[] = []
      for (let n = 0; n < count; n++) {
        // Read again on every pass, so the picks follow the order counter as it stands. With 5
        // items and seq 7, the first is 7 % 5 = 2 and the second 10 % 5 = 0.
        const seq = state.seq.order + 1
        const item = (food: Food, buyCount: number) => {
          const variant = food.foodSpec[0]!
          return { foodId: food.foodId, foodName: food.foodName, img: food.img, specName: variant.specName, salePrice: variant.salePrice, buyCount }
        }
        const first = menu[seq % menu.length]!
        // With a menu of 1 or 3 items, the step of 3 lands on the same item; the order then has
        // one line of 2 pieces instead of two lines for the same food.
        const second = menu[(seq + 3) % menu.length]!
        const order = placeOrder(state, shop, {
          customer: CUSTOMERS[seq % CUSTOMERS.length]!,
          items: first === second ? [item(first, 2)] : [item(first, 1), item(second, 2)],
          createdAt: at,
        })
        foodOrderIds.push(order.foodOrderId)
      }
      // One message covers the whole batch, whatever the count.
      state.messages.push({ messageId: nextId(state, 'message'), shopId: shop.shopId, messageType: 2, title: '您有新的订单待处理', content: `新到${count}笔订单，请尽快接单。`, url: '/pages/order', createdAt: at })
      return ok({ foodOrderIds }, `已下${count}笔订单`)
    },
  },
  {
    method: 'POST',
    pattern: /^\/__dev__\/orders\/(\d+)\/advance$/,
    run(_, [orderId], { store, now }) {
      const order = store.state.orders.find((o) => o.foodOrderId === Number(orderId)) ?? refuse('订单不存在')
      arrive(order, now())
      return ok({ foodOrderId: order.foodOrderId, state: order.state }, '骑手已送达')
    },
  },
  {
    method: 'POST',
    pattern: /^\/__dev__\/fail$/,
    run(fields, _, { failures }) {
      const path = catalogPath(requiredText(fields, 'path', '请指定接口路径'))
      const code = requiredInt(fields, 'code', '请指定返回码')
      const times = optionalInt(fields, 'times') ?? 1
      if (times < 1) refuse('times须大于0')
      failures.set(path, { code, message: text(fields, 'message'), data: fields.data ?? null }, times)
      return ok({ path, times }, '已设置')
    },
  },
  {
    // The provider reports the payment made: by path, or with the order information the app was given.
    method: 'POST',
    pattern: /^\/__dev__\/pay(?:\/(\d+))?$/,
    run(fields, [inPath], { store, now }) {
      const info = isRecord(fields.orderInfo) ? fields.orderInfo : fields
      // The path's number wins when given; otherwise the identifier comes from the nested order
      // information, or from the body itself when there is none.
      const payId = inPath === undefined ? id(info, 'payId', '支付订单编号错误') : Number(inPath)
      const payment = confirmPayment(store.state, payId, now())
      // While a payment delay is running the payment can still be unpaid here, so the reply
      // carries payState false and an empty orderId.
      return ok({ payId: payment.payId, payState: payment.paid, orderId: payment.paid ? payment.shopCashId : '' }, '支付成功')
    },
  },
  {
    // Payments reported from now on are registered only `seconds` later, as a slow provider's would be.
    method: 'POST',
    pattern: /^\/__dev__\/pay-delay$/,
    run(fields, _, { store }) {
      const seconds = optionalInt(fields, 'seconds') ?? 0
      if (seconds < 0 || seconds > 60) refuse('seconds须在0-60之间')
      // Kept in milliseconds: 4 seconds becomes 4000, and leaving the field out sets 0, which ends
      // an earlier delay.
      store.state.paymentDelayMs = seconds * 1000
      return ok({ seconds }, seconds === 0 ? '支付即时到账' : `支付${seconds}秒后到账`)
    },
  },
  {
    // The platform's review of an application: information (1 → 2) or contract (3 → 5).
    method: 'POST',
    pattern: /^\/__dev__\/shops\/review$/,
    run(fields, _, { store }) {
      const user = userByMobile(store.state, requiredText(fields, 'mobile', '请输入手机号', 20)) ?? refuse('该手机号未注册')
      const shop = store.state.shops.find((s) => s.userId === user.userId) ?? refuse('店铺不存在')
      // Approval is the default: only the boolean false declines.
      const approve = fields.approve !== false
      if (shop.state === 1) {
        shop.state = approve ? 2 : -1
        // Declined information goes to -1 with all three parts marked as not submitted, whereas a
        // declined contract only steps back from 3 to 2.
        if (!approve) shop.submitted = { info: false, owner: false, certification: false }
      } else if (shop.state === 3) {
        if (approve) openForBusiness(shop)
        else shop.state = 2
      } else {
        refuse('该店铺当前没有待审核的内容')
      }
      return ok({ state: shop.state }, approve ? '审核通过' : '审核未通过')
    },
  },
]

/** Answers a development route, or null when the path is none of them. */
export function devRoute(method: string, path: string, fields: Fields, services: DevServices): Envelope | null {
  for (const route of routes) {
    const match = route.pattern.exec(path)
    if (!match) continue
    // The first pattern that fits decides, so a wrong method ends the search with 405 instead of
    // trying later routes.
    if (method !== route.method) return { code: 405, message: '请求方式不支持', data: null }
    try {
      return route.run(fields, match.slice(1), services)
    } catch (error) {
      // Only refusals become replies; any other error is a fault in the program and goes on to the
      // caller.
      if (error instanceof Refusal) return { code: error.code, message: error.message, data: error.data }
      throw error
    }
  }
  return null
}
