/*
 * Describes the calls for group activities and coupons. `ActivityCalls` pairs each call's name
 * with the fields it sends and the data it gets back, and `activityRoutes` gives the same names a
 * method and path, from which `bindUnit` makes the functions. The two tables must name the same
 * calls or the code does not compile. The types check nothing at run time: a reply is only
 * promised to have this shape.
 */
import type { Call, Routes, Scalar } from './bind'

/** A shop's group activity; its moments in Unix seconds beside their display text. */
export interface Activity {
  activityId: number
  title: string
  image: string
  imageUrl: string
  desc: string
  descUrl: string
  placeId: number
  placeName: string
  type: string
  typeName: string
  /**
   * A JavaScript `Date` counts milliseconds, so 1700000000 here needs multiplying by 1000 first.
   */
  startTime: number
  endTime: number
  startTimeFormat: string
  endTimeFormat: string
  people: number
  minPeople: number
  joinNumber: number
  /** Whether enough have joined for the group to form. */
  isJoin: boolean
  price: string
  state: number
  stateName: string
  userName: string
  userList: { userName: string; userAvatarUrl: string }[]
}

/** The activity form as it is sent; a moment not yet picked is empty. */
export interface NewActivity {
  image: string
  title: string
  /**
   * Text or number, so a value from an input field or a screen's query can be sent without
   * converting it.
   */
  placeId: Scalar
  placeName: string
  startTime: number | ''
  endTime: number | ''
  startTimeName: string
  endTimeName: string
  people: Scalar
  minPeople: Scalar
  type: string
  typeName: string
  price: Scalar
  desc: string
}

export interface Coupon {
  couponId: number
  couponName: string
  couponPrice: string
  useMinPrice: string
  totalCount: number
  useType: number
  typeName: string
  startTimeFormat: string
  endTimeFormat: string
  stateName: string
}

/** One use of a coupon. */
export interface CouponUse {
  foodOrderId: number
  couponCode: string
  couponPrice: string
  createTime: string
}

export interface CouponReport {
  /**
   * Text here, unlike the numeric `startTime` of `Activity`, so the two cannot be compared
   * directly.
   */
  startTime: string
  endTime: string
  activityOrder: number
  activityOrderPrice: string
  order: number
  orderPrice: string
  activityOrderPriceSub: string
  userPrice: string
}

export interface NewCoupon {
  couponName: string
  couponPrice: string
  useMinPrice: string
  totalCount: Scalar
  useType: number
  /**
   * As in `NewActivity`, the empty string means not picked; rule it out before doing arithmetic on
   * it.
   */
  startTime: number | ''
  endTime: number | ''
  startTimeName: string
  endTimeName: string
}

type ActivityId = { activityId: Scalar }

/**
 * A `void` request becomes a function without arguments. An object request must be passed even
 * when its fields are optional, so listing all activities takes `{}`. Keep this a type alias: an
 * interface has no implicit index signature and would not satisfy `Calls`.
 */
export type ActivityCalls = {
  getShopActivityListApi: Call<{ word?: string }, { list: Activity[]; total: number }>
  getShopActivityDetailApi: Call<ActivityId, Activity>
  /** Answers the new activity's identifier. */
  createShopActivityApi: Call<NewActivity, number>
  cancelShopActivityApi: Call<ActivityId, null>
  getActivityPlaceListApi: Call<void, { list: { placeId: number; placeName: string }[] }>
  getShopCouponListApi: Call<void, { list: Coupon[]; total: number }>
  getShopCouponRecordListApi: Call<void, { list: CouponUse[]; total: number }>
  /** `day`: 0 today, 1 yesterday, 7 or 30 the last days. */
  getShopCouponReportApi: Call<{ day: number }, CouponReport>
  createShopCouponApi: Call<NewCoupon, null>
}

/**
 * `bindUnit` cuts each string at its first space: 'GET /shop/get-place-list' becomes a
 * `client.get` on '/shop/get-place-list'. A method outside GET, POST and UPLOAD is a type error.
 */
export const activityRoutes: Routes<ActivityCalls> = {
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
