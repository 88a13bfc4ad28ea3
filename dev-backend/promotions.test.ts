/*
 * Checks creating and listing activities and coupons, along with the coupon report and the list of
 * coupon uses, through requests to a signed-in test backend. The refusal tables start from one
 * valid body and change a field or two per row, so the expected message shows which check
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type TestBackend } from './testing'

let t: TestBackend
let token: string

eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

/**
 * A body the backend accepts as it stands, with numbers as text the way a form sends them. The end
 * lies 7200 after the start.
 */
const activity = { image: 'demo-activity-1.png', title: '周末烘焙', placeId: 1, startTime: 1750000000, endTime: 1750007200, people: '10', minPeople: '4', type: '30', price: '68', desc: '' }

describe('activity creation', () => {
  it.each([
    // Everything missing: the form's first check answers.
    ['nothing', {}, '请点击顶部“上传封面图片”按钮，上传活动封面片'],
    ['no title', { title: '' }, '请输入活动标题'],
    ['no venue', { placeId: '' }, '请选择活动场地'],
    ['no start', { startTime: '' }, '请选择开始时间'],
    ['no end', { endTime: '' }, '请选择结束时间'],
    ['no places', { people: '' }, '请输入活动人数'],
    ['no minimum', { minPeople: '' }, '请输入最小成团人数'],
    ['a minimum above the places', { people: '10', minPeople: '12' }, '最小成团人数不可大于活动人数'],
    ['no type', { type: '' }, '请选择活动类型'],
    ['no price', { price: '' }, '请输入活动价格'],
    ['a cover never uploaded', { image: 'nowhere.png' }, '封面图片不存在，请重新上传'],
    ['an end before the start', { endTime: 1749999999 }, '结束时间不能早于开始时间'],
    ['no places at all', { people: '0', minPeople: '0' }, '请输入正确的活动人数'],
  ])('refuses %s', async (_name, change, message) => {
    // The row "nothing" needs a body of its own: spreading its empty change over `activity` would
    // send the valid one.
    const body = _name === 'nothing' ? {} : { ...activity, ...change }
    expect(await t.post('/shop/add-activity', body, token)).toEqual({ code: 400, message, data: null })
  })

  it('lists a new activity with its venue, type and price, and finds it by a word of its title', async () => {
    // An end equal to the start is accepted here, while the table above refuses an end one lower.
    // Together they fix the boundary.
    const reply = await t.post('/shop/add-activity', { ...activity, placeId: 2, endTime: activity.startTime }, token)
    expect(reply).toMatchObject({ code: 200, data: expect.any(Number) })
    const found = (await t.get('/shop/get-shop-activity-list', { word: '烘焙' }, token)).data as { list: Record<string, unknown>[] }
    expect(found.list.map((a) => a.activityId)).toContain(reply.data)
    // Shows the conversions: the price "68" comes back as "68.00" and the places "10" as the
    // number 10. Venue and type come back as names for the ids that were sent.
    expect(found.list.find((a) => a.activityId === reply.data)).toMatchObject({
      placeName: '文三路社区活动中心', typeName: '培训', price: '68.00', isJoin: false, joinNumber: 0, people: 10, state: 1,
    })
  })

  it('shows who joined an activity', async () => {
    const detail = (await t.get('/activity/get-activity', { activityId: 301 }, token)).data as { joinNumber: number; userList: { userAvatarUrl: string }[] }
    // The count and the list of people must agree.
    expect(detail.userList).toHaveLength(detail.joinNumber)
    expect(detail.userList[0]?.userAvatarUrl).toMatch(/^\/api\/uploads\//)
  })
})

describe('coupons', () => {
  // Start and end are the same moment, which coupons allow as well.
  const coupon = { couponName: '满30减5', couponPrice: '5.5', useMinPrice: '30', totalCount: '100', useType: 2, startTime: 1750000000, endTime: 1750000000 }

  it('stores amounts in cents and lists a coupon whose end is its start', async () => {
    expect(await t.post('/shop/add-shop-coupon', coupon, token)).toMatchObject({ code: 200, message: '优惠券创建成功' })
    const { list } = (await t.get('/shop/get-shop-coupon-list', {}, token)).data as { list: Record<string, unknown>[] }
    // The new coupon is expected at the head of the list. Its amounts "5.5" and "30" return with
    // two decimals.
    expect(list[0]).toMatchObject({ couponName: '满30减5', couponPrice: '5.50', useMinPrice: '30.00', totalCount: 100, typeName: '店铺所有用户可用' })
  })

  // The first row has an amount finer than a cent, which could not be stored exactly.
  it.each([
    ['three decimals', { couponPrice: '5.555' }, '请输入准确的优惠金额'],
    ['a negative count', { totalCount: '-1' }, '请输入准确的发放数量'],
    ['no start', { startTime: '' }, '请选择优惠券开始日期'],
  ])('refuses %s', async (_name, change, message) => {
    expect(await t.post('/shop/add-shop-coupon', { ...coupon, ...change }, token)).toEqual({ code: 400, message, data: null })
  })

  it('reports each period from the orders: today has coupon orders, a period refused otherwise', async () => {
    const report = async (day: number) => (await t.get('/shop/get-shop-coupon-report', { day }, token)).data as Record<string, unknown>
    const today = await report(0)
    const month = await report(30)
    expect(Number(today.activityOrder)).toBeGreaterThan(0)
    // The period of 30 includes today, so its orders cannot be fewer than today's.
    expect(Number(month.order)).toBeGreaterThanOrEqual(Number(today.order))
    // Orders with a coupon are part of all orders of the period and can at most equal them.
    expect(Number(month.activityOrder)).toBeLessThanOrEqual(Number(month.order))
    // Only certain periods are known: 0 and 30 are answered above, 3 is refused.
    expect(await t.get('/shop/get-shop-coupon-report', { day: 3 }, token)).toEqual({ code: 400, message: '统计周期错误', data: null })
  })

  it('lists the uses of coupons, newest first', async () => {
    const { list } = (await t.get('/shop/get-user-coupon-list', {}, token)).data as { list: { couponCode: string; couponPrice: string; createTime: string }[] }
    // Comes first because the order check below would also pass on an empty list.
    expect(list.length).toBeGreaterThan(0)
    // The times are sorted in a copy, since `sort` rearranges the array it is called on.
    expect(list.map((r) => r.createTime)).toEqual([...list.map((r) => r.createTime)].sort().reverse())
  })
})
