/*
 * Describes the food order and review calls: what each is sent, what its reply's `data` promises,
 * and the method and path it goes to. `OrderCalls` ties the request and reply shapes to call
 * names, and `orderRoutes` gives the same names their routes. These types are promises about the
 * backend and check nothing at run time.
 */
import type { Call, Routes, Scalar } from './bind'

type OrderId = { foodOrderId: Scalar }

export interface OrderItem {
  foodId: number
  foodName: string
  specName: string
  img: string
  imageUrl: string
  salePrice: string
  buyCount: number
}

/** A food order as the order list shows it; amounts are decimal text. */
export interface FoodOrder {
  /**
   * May be text or a number, so bring both sides to text before comparing identifiers.
   */
  foodOrderId: Scalar
  orderSn: string
  /** The order's state: 10 waiting, 20 not picked up, 30 on its way, 40 to be received; others by `stateName`. */
  state: number
  stateName: string
  userName: string
  userPhone: string
  palceAddress: string
  userOrderCount: number
  deliveryTime: string
  deliveryType: number
  deliveryTypeName: string
  foodSendUser: string
  foodSendPhone: string
  buyCount: number
  /**
   * Convert amounts before adding them: '12.50' + '3.00' joins to '12.503.00'.
   */
  goodsPrice: string
  packFee: string
  deliveryFee: string
  couponPrice: string
  totalPrice: string
  techFee: string
  feeTypeName: string
  checkFeeTotal: string
  remark: string
  createTime: string
  foodList: OrderItem[]
}

/**
 * Whatever accepts a list order accepts a detail too, but not the reverse, since list orders do
 * not promise the shop's name and phone.
 */
export interface OrderDetail extends FoodOrder {
  shopName: string
  shopPhone: string
}

export interface TrackingEntry {
  content: string
  createTime: string
  createTimeFormat: string
}

export interface Review {
  foodEvaluateId: number
  orderSn: string
  userName: string
  userAvatarUrl: string
  createTime: string
  /** Stars, 1 to 5. */
  score: number
  expressScore: number
  content: string
  imageList: string[]
  foodInfo: { foodName: string; shopName: string }
  /** 0 unanswered, 1 answered. */
  state: number
  shopContent: string
  shopContentTime: string
}

export interface ReviewList {
  score: number
  starNumber: { starALl: number; star1: number; star2: number; star3: number; star4: number; star5: number }
  list: Review[]
}

type ReviewId = { foodEvaluateId: Scalar }

export type OrderCalls = {
  /** No `state` for every order. */
  getShopFoodOrderListApi: Call<{ state?: number }, { list: FoodOrder[]; total: number }>
  getShopFoodOrderDetailApi: Call<OrderId, OrderDetail>
  /**
   * A null reply carries no updated order, so a screen that needs the new state has to read it
   * again.
   */
  cancelShopFoodOrderApi: Call<OrderId, null>
  receiveShopFoodOrderApi: Call<OrderId, null>
  deliveryShopFoodOrderApi: Call<OrderId, null>
  confirmShopFoodOrderApi: Call<OrderId, null>
  printShopFoodOrderApi: Call<OrderId, null>
  getShopFoodOrderStateListApi: Call<OrderId, { list: TrackingEntry[] }>
  /** `state` 0 for the unanswered, 1 for all; `star` to keep one number of stars. */
  getShopFoodOrderCommentListApi: Call<{ state: number; star?: number }, ReviewList>
  getShopFoodOrderCommentDetailApi: Call<ReviewId, Review>
  createShopFoodOrderCommentApi: Call<ReviewId & { content: string }, null>
}

/**
 * Call names must stay unique across all units, because `allRoutes` spreads them into one object,
 * where a later duplicate would replace an earlier one. The review calls go to `/food`, not
 * `/food-order`.
 */
export const orderRoutes: Routes<OrderCalls> = {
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
