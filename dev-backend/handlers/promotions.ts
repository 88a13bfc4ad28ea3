/*
 * Handles a shop's activities and coupons: listing them, showing them, creating them and deleting
 * activities. Create calls read and check the fields one after another and push a record only once
 * the checks have passed; list calls filter by shop, sort newest first and turn records into
 * display form through activityView or couponView. Start and end times are kept in Unix seconds,
 * while createdAt and the context's clock are in milliseconds, so conversions by 1000 occur
 * wherever the two meet. Coupon uses are not stored here but read from the orders.
 */
import type { Context, HandlerGroup } from '../context'
import { cents, id, optionalCents, optionalInt, refuse, requiredInt, requiredText, text, type Key } from '../fields'
import { dateMinute, yuan } from '../format'
import { couponReport } from '../reports'
import { requireOperating } from '../shops'
import { nextId, type Activity, type Coupon } from '../types'

/**
 * A new activity copies the place's name from this table, so a later rename here does not reach
 * activities already stored.
 */
export const PLACES = [
  { placeId: 1, placeName: '店内大厅' },
  { placeId: 2, placeName: '文三路社区活动中心' },
  { placeId: 3, placeName: '西溪湿地南门广场' },
] as const

const ACTIVITY_TYPES: Record<string, string> = { '10': '吃喝', '20': '玩乐', '30': '培训', '40': '运动' }

/**
 * The brackets are needed because a negative number cannot stand as a plain property name; a
 * lookup with -1 then finds this entry.
 */
const ACTIVITY_STATE_NAMES: Record<number, string> = { [-1]: '未通过', 1: '审核中', 2: '报名中', 3: '进行中', 9: '已结束' }

/** Activities in these states may be deleted by the shop. */
const DELETABLE = [-1, 1, 2]

/**
 * Turns a stored activity into its display form. The seconds are multiplied by 1000 because
 * dateMinute is given milliseconds here. isJoin tells whether the group is large enough: with
 * minPeople 5, four participants give false and five give true. A state without a name yields an
 * empty stateName.
 */
function activityView(ctx: Context, a: Activity) {
  const url = (name: string) => ctx.services.uploads.url(name)
  return {
    activityId: a.activityId,
    title: a.title,
    image: a.image,
    imageUrl: url(a.image),
    desc: a.desc,
    descUrl: url(a.desc),
    placeId: a.placeId,
    placeName: a.placeName,
    type: a.type,
    typeName: a.typeName,
    startTime: a.startTime,
    endTime: a.endTime,
    startTimeFormat: dateMinute(a.startTime * 1000),
    endTimeFormat: dateMinute(a.endTime * 1000),
    people: a.people,
    minPeople: a.minPeople,
    joinNumber: a.joined.length,
    isJoin: a.joined.length >= a.minPeople,
    price: yuan(a.price),
    state: a.state,
    stateName: ACTIVITY_STATE_NAMES[a.state] ?? '',
    userName: a.userName,
    userList: a.joined.map((j) => ({ userName: j.userName, userAvatarUrl: url(j.avatar) })),
  }
}

/**
 * Both ends belong to the running period. With endTime 1700000000, a clock of 1700000000 still
 * counts as running, and 1700000000.5 as ended; the fraction is possible because couponView
 * divides milliseconds without rounding.
 */
function couponState(c: Coupon, nowSeconds: number): string {
  if (nowSeconds < c.startTime) return '未开始'
  return nowSeconds > c.endTime ? '已结束' : '进行中'
}

function couponView(c: Coupon, now: number) {
  return {
    couponId: c.couponId,
    couponName: c.couponName,
    couponPrice: yuan(c.couponPrice),
    useMinPrice: yuan(c.useMinPrice),
    totalCount: c.totalCount,
    useType: c.useType,
    typeName: c.useType === 1 ? '店铺新用户专享' : '店铺所有用户可用',
    startTimeFormat: dateMinute(c.startTime * 1000),
    endTimeFormat: dateMinute(c.endTime * 1000),
    stateName: couponState(c, now / 1000),
  }
}

/** A moment in Unix seconds, as number or text. */
function unixSeconds<F extends object>(fields: F, key: Key<F>, message: string): number {
  // The upper bound has eleven digits: 1700000000 passes as seconds, while the same moment in
  // milliseconds, 1700000000000, is refused. Zero and negative values are refused too.
  const value = requiredInt(fields, key, message)
  // Milliseconds would be a date far in the future; refuse them rather than guess.
  if (value <= 0 || value > 99_999_999_999) refuse('时间格式错误')
  return value
}

export const promotionHandlers: HandlerGroup<
  | 'getShopActivityListApi'
  | 'getShopActivityDetailApi'
  | 'createShopActivityApi'
  | 'cancelShopActivityApi'
  | 'getActivityPlaceListApi'
  | 'getShopCouponListApi'
  | 'getShopCouponRecordListApi'
  | 'getShopCouponReportApi'
  | 'createShopCouponApi'
> = {
  getShopActivityListApi(ctx) {
    // An empty search word matches every title of the shop; otherwise the match is a
    // case-sensitive substring.
    const word = text(ctx.fields, 'word')
    const list = ctx.state.activities
      .filter((a) => a.shopId === ctx.shop.shopId && (word === '' || a.title.includes(word)))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((a) => activityView(ctx, a))
    return { data: { list, total: list.length } }
  },

  getShopActivityDetailApi(ctx) {
    const activityId = id(ctx.fields, 'activityId', '活动编号错误')
    // Matching on the shop as well makes another shop's activity look the same as one that does
    // not exist.
    const activity = ctx.state.activities.find((a) => a.activityId === activityId && a.shopId === ctx.shop.shopId) ?? refuse('活动不存在')
    return { data: activityView(ctx, activity) }
  },

  createShopActivityApi(ctx) {
    const { state, shop, fields, now } = ctx
    requireOperating(shop)
    // The form's checks in the form's order, then what the form leaves to the service.
    const image = requiredText(fields, 'image', '请点击顶部“上传封面图片”按钮，上传活动封面片', 100)
    const title = requiredText(fields, 'title', '请输入活动标题', 40)
    const placeId = id(fields, 'placeId', '请选择活动场地')
    const startTime = unixSeconds(fields, 'startTime', '请选择开始时间')
    const endTime = unixSeconds(fields, 'endTime', '请选择结束时间')
    const people = requiredInt(fields, 'people', '请输入活动人数')
    const minPeople = requiredInt(fields, 'minPeople', '请输入最小成团人数')
    // Runs before the range check below, so 0 people with a minimum of 1 gets this message, not
    // the one about a wrong number.
    if (people < minPeople) refuse('最小成团人数不可大于活动人数')
    const type = text(fields, 'type')
    const typeName = ACTIVITY_TYPES[type] ?? refuse('请选择活动类型')
    // Only a missing price is refused here; ?? lets a price of 0 through.
    const price = optionalCents(fields, 'price', '请输入正确的活动价格') ?? refuse('请输入活动价格')
    if (!ctx.services.uploads.has(image)) refuse('封面图片不存在，请重新上传')
    const desc = text(fields, 'desc')
    // The description picture is optional, but a name that is sent must belong to a stored upload.
    if (desc !== '' && !ctx.services.uploads.has(desc)) refuse('活动简介图片不存在，请重新上传')
    const place = PLACES.find((p) => p.placeId === placeId) ?? refuse('活动场地不存在')
    if (endTime < startTime) refuse('结束时间不能早于开始时间')
    // Since minPeople is already known not to exceed people, the limit of 9999 holds for both.
    if (people < 1 || people > 9999 || minPeople < 1) refuse('请输入正确的活动人数')
    // The number is drawn after the last check, so a refused request does not use one up.
    const activityId = nextId(state, 'activity')
    // New activities start in state 1, waiting for approval, with nobody joined. The shop's name
    // stands in when no owner is recorded.
    state.activities.push({
      activityId, shopId: shop.shopId, title, image, desc, placeId, placeName: place.placeName,
      startTime, endTime, people, minPeople, type, typeName, price, state: 1, joined: [], userName: shop.owner || shop.shopName, createdAt: now,
    })
    return { message: '活动创建成功，等待平台审核', data: activityId }
  },

  cancelShopActivityApi(ctx) {
    const activityId = id(ctx.fields, 'activityId', '活动编号错误')
    const activity = ctx.state.activities.find((a) => a.activityId === activityId && a.shopId === ctx.shop.shopId) ?? refuse('活动不存在')
    if (!DELETABLE.includes(activity.state)) refuse(activity.state === 9 ? '活动已结束，无法删除' : '活动进行中，无法删除')
    // The list is replaced, not edited in place, so code must read it through ctx.state again to
    // see the removal.
    ctx.state.activities = ctx.state.activities.filter((a) => a !== activity)
    return { message: '活动已删除' }
  },

  // Each place is copied, so changing a reply cannot change the table.
  getActivityPlaceListApi: () => ({ data: { list: PLACES.map((p) => ({ ...p })) } }),

  getShopCouponListApi(ctx) {
    const list = ctx.state.coupons
      .filter((c) => c.shopId === ctx.shop.shopId)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((c) => couponView(c, ctx.now))
    return { data: { list, total: list.length } }
  },

  // A coupon's use is an order that took it off; the order number stands for the use.
  getShopCouponRecordListApi(ctx) {
    // An order cancelled later (state 60) drops out of the list, so its coupon no longer counts as
    // used. createdAt is already in milliseconds and needs no conversion.
    const list = ctx.state.orders
      .filter((o) => o.shopId === ctx.shop.shopId && o.couponPrice > 0 && o.state !== 60)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => ({ foodOrderId: o.foodOrderId, couponCode: o.orderSn, couponPrice: yuan(o.couponPrice), createTime: dateMinute(o.createdAt) }))
    return { data: { list, total: list.length } }
  },

  getShopCouponReportApi(ctx) {
    const day = optionalInt(ctx.fields, 'day') ?? 0
    return { data: couponReport(ctx.state, ctx.shop, day, ctx.now) }
  },

  createShopCouponApi(ctx) {
    const { state, shop, fields, now } = ctx
    requireOperating(shop)
    const couponName = requiredText(fields, 'couponName', '请输入优惠券名称', 30)
    const couponPrice = cents(fields, 'couponPrice', '请输入准确的优惠金额')
    if (couponPrice <= 0) refuse('请输入准确的优惠金额')
    const useMinPrice = cents(fields, 'useMinPrice', '请输入准确的达标金额')
    if (useMinPrice <= 0) refuse('请输入准确的达标金额')
    const totalCount = requiredInt(fields, 'totalCount', '请输入发放数量')
    if (totalCount <= 0 || totalCount > 100_000) refuse('请输入准确的发放数量')
    // A request without a user type gets 1, which couponView labels as new customers only.
    const useType = optionalInt(fields, 'useType') ?? 1
    if (useType !== 1 && useType !== 2) refuse('请选择用户类型')
    const startTime = unixSeconds(fields, 'startTime', '请选择优惠券开始日期')
    const endTime = unixSeconds(fields, 'endTime', '请选择优惠券结束日期')
    // Equal start and end times are allowed.
    if (endTime < startTime) refuse('结束日期不能早于开始日期')
    state.coupons.push({ couponId: nextId(state, 'coupon'), shopId: shop.shopId, couponName, couponPrice, useMinPrice, totalCount, useType, startTime, endTime, createdAt: now })
    return { message: '优惠券创建成功' }
  },
}
