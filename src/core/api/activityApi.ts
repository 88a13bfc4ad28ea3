import type { Fields } from './client'
import type { Route } from './bind'

export type ActivityRequests = {
  getShopActivityListApi: Fields
  getShopActivityDetailApi: Fields
  createShopActivityApi: Fields
  cancelShopActivityApi: Fields
  getActivityPlaceListApi: void
  getShopCouponListApi: void
  getShopCouponRecordListApi: void
  getShopCouponReportApi: Fields
  createShopCouponApi: Fields
}

export const activityRoutes: { [K in keyof ActivityRequests]: Route } = {
  getShopActivityListApi: 'GET /shop/get-shop-activity-list',
  getShopActivityDetailApi: 'GET /activity/get-activity',
  createShopActivityApi: 'POST /shop/add-activity',
  cancelShopActivityApi: 'POST /shop/del-activity',
  getActivityPlaceListApi: 'GET /shop/get-place-list',
  getShopCouponListApi: 'GET /shop/get-shop-coupon-list',
  getShopCouponRecordListApi: 'GET /shop/get-user-coupon-list',
  getShopCouponReportApi: 'GET /shop/get-shop-coupon-report',
  createShopCouponApi: 'POST /shop/add-shop-coupon',
}
