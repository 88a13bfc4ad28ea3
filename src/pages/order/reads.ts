// The reads the order tab makes as it opens, declared once: its model makes them, and the route table starts them
// beside its code, after the shop state's (every tab's first read).
import type { Catalogue } from '../../core/api'
import type { OrderState } from '../../components/FoodOrder/orders'

/** The orders the tab opens on: those waiting to be accepted ("待处理"). */
export const FIRST_TAB_STATE: OrderState = 10

/** Asks for the orders in a state; every order without one ("全部", asked with no parameters at all). */
export function askOrders(api: Pick<Catalogue, 'orderApi'>, state: OrderState | undefined) {
  return api.orderApi.getShopFoodOrderListApi(state === undefined ? {} : { state })
}

export function opens(api: Catalogue): void {
  void askOrders(api, FIRST_TAB_STATE)
}
