/*
 * Serves the order calls of one shop. A call that names an order finds it through orderOf, then
 * shows it, records a print or hands it to applyAction, while the list call filters the shared
 * state itself. The four action calls differ only in the word they pass on.
 */
import type { ContextOf, HandlerGroup } from '../context'
import { id, optionalInt, refuse } from '../fields'
import { applyAction, findOrder, ORDER_STATE_NAMES, orderDetail, orderSummary, trackingList, type OrderAction } from '../orders'

/** The order an order call names; every such call names it alike. */
function orderOf(ctx: ContextOf<'getShopFoodOrderDetailApi'>) {
  return findOrder(ctx.state, ctx.shop, id(ctx.fields, 'foodOrderId', '订单编号错误'))
}

/**
 * Builds the handler for one action: the order is looked up when the call comes in, and the reply
 * text is whatever applyAction returns.
 */
function act(action: OrderAction) {
  return (ctx: ContextOf<'receiveShopFoodOrderApi'>) => ({ message: applyAction(orderOf(ctx), action, ctx.now) })
}

export const orderHandlers: HandlerGroup<
  | 'getShopFoodOrderListApi'
  | 'getShopFoodOrderDetailApi'
  | 'receiveShopFoodOrderApi'
  | 'deliveryShopFoodOrderApi'
  | 'confirmShopFoodOrderApi'
  | 'cancelShopFoodOrderApi'
  | 'printShopFoodOrderApi'
  | 'getShopFoodOrderStateListApi'
> = {
  getShopFoodOrderListApi(ctx) {
    const state = optionalInt(ctx.fields, 'state')
    // No state means no filter; a number without a name in the table is refused instead of giving
    // an empty list.
    if (state !== undefined && !(state in ORDER_STATE_NAMES)) refuse('订单状态参数错误')
    const url = (name: string) => ctx.services.uploads.url(name)
    // filter makes a new array, so the sort does not reorder the stored orders.
    const list = ctx.state.orders
      .filter((o) => o.shopId === ctx.shop.shopId && (state === undefined || o.state === state))
      .sort((a, b) => b.createdAt - a.createdAt || b.foodOrderId - a.foodOrderId)
      .map((o) => orderSummary(ctx.state, o, url, ctx.now))
    return { data: { list, total: list.length } }
  },

  getShopFoodOrderDetailApi(ctx) {
    return { data: orderDetail(ctx.state, orderOf(ctx), ctx.shop, (name) => ctx.services.uploads.url(name), ctx.now) }
  },

  receiveShopFoodOrderApi: act('receive'),
  deliveryShopFoodOrderApi: act('delivery'),
  confirmShopFoodOrderApi: act('confirm'),
  cancelShopFoodOrderApi: act('cancel'),

  printShopFoodOrderApi(ctx) {
    const order = orderOf(ctx)
    // State 60 is a cancelled order. Printing adds a tracking entry and leaves the state alone.
    if (order.state === 60) refuse('订单已取消，无法打印')
    order.tracking.push({ content: '商家已打印订单', at: ctx.now })
    return { message: '打印指令已发送' }
  },

  getShopFoodOrderStateListApi(ctx) {
    return { data: { list: trackingList(orderOf(ctx)) } }
  },
}
