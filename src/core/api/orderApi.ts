import type { Fields } from './client'
import type { Route } from './bind'

type OrderId = { foodOrderId: string | number }

export type OrderRequests = {
  getShopFoodOrderListApi: { state?: number } & Fields
  getShopFoodOrderDetailApi: OrderId
  cancelShopFoodOrderApi: OrderId
  receiveShopFoodOrderApi: OrderId
  deliveryShopFoodOrderApi: OrderId
  confirmShopFoodOrderApi: OrderId
  printShopFoodOrderApi: OrderId
  getShopFoodOrderStateListApi: OrderId
  getShopFoodOrderCommentListApi: Fields
  getShopFoodOrderCommentDetailApi: Fields
  createShopFoodOrderCommentApi: Fields
}

export const orderRoutes: { [K in keyof OrderRequests]: Route } = {
  getShopFoodOrderListApi: 'GET /food-order/get-shop-order-list',
  getShopFoodOrderDetailApi: 'GET /food-order/get-food-order-info',
  cancelShopFoodOrderApi: 'POST /food-order/cancel-order',
  receiveShopFoodOrderApi: 'POST /food-order/receive-order',
  deliveryShopFoodOrderApi: 'POST /food-order/delivery-order',
  confirmShopFoodOrderApi: 'POST /food-order/confirm-order',
  printShopFoodOrderApi: 'POST /food-order/order-print',
  getShopFoodOrderStateListApi: 'GET /food-order/get-order-state-list',
  getShopFoodOrderCommentListApi: 'GET /food/get-shop-food-evaluate',
  getShopFoodOrderCommentDetailApi: 'GET /food/get-food-evaluate',
  createShopFoodOrderCommentApi: 'POST /food/add-food-evaluate-report',
}
