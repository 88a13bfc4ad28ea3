/*
 * Drives the goods, review and promotion calls through the test backend and checks both the
 * replies and what later reads return. Most expectations are written against the demo records,
 * such as goods 101 to 110 and activities 302 and 303, so a change to that data can break them.
 * The setup callback fills the shared backend and token, which the helpers and tests read when
 * they run.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type TestBackend } from './testing'

// Goods, reviews and promotions: the stateful parts beyond orders and money.

let t: TestBackend
let token: string

// The tests count on fresh demo data: the three batch stock cases all start from 120 and 120,
// which would fail if one case saw the changes of another.
eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

/**
 * Only the reply fields that these tests read; the casts below check nothing at run time.
 */
interface Food {
  foodId: number
  foodName: string
  stock: number
  state: number
  sort: number
  foodSpec: { stock: number }[]
}

/**
 * Lists one category, on sale (1) or off sale (0). The order of the reply is kept, because the
 * sorting tests compare it.
 */
const foods = async (foodTypeId: number, state: number) =>
  ((await t.get('/food/get-shop-food-list', { foodTypeId, state }, token)).data as { list: Food[] }).list

const food = async (foodId: number) => (await t.get('/food/get-food-info', { foodId }, token)).data as Food

describe('goods', () => {
  it.each([
    // type, number, stocks of the two lemon tea variants (120, 120) afterwards: the item's total moves by the number
    ['add', 5, [123, 122]],
    ['reduce', 20, [110, 110]],
    ['', 7, [4, 3]],
  ] as const)('changes the stock in batch with type %j', async (type, stock, expected) => {
    // The number applies to an item's total, which is then split over its variants, with an odd
    // unit going to the first. Adding 5 to 240 gives 245, or 123 and 122; taking 20 gives 220, or
    // 110 each; the empty type sets the total itself, so 7 becomes 4 and 3.
    const reply = await t.post('/food/update-food-list-stock', { foodList: [107, 104], stock, type }, token)
    expect(reply.code).toBe(200)
    const tea = await food(107)
    expect(tea.foodSpec.map((v) => v.stock)).toEqual(expected)
    // The item's own stock has to stay the sum of its variants.
    expect(tea.stock).toBe(expected[0] + expected[1])
  })

  it('refuses to take away more stock than a goods item has, changing none', async () => {
    // Item 104 holds 200 and could give up 60, but 105 holds only 50. As 104 comes first in the
    // list, its unchanged stock shows that the whole batch is checked before anything is written.
    const reply = await t.post('/food/update-food-list-stock', { foodList: [104, 105], stock: 60, type: 'reduce' }, token)
    expect(reply).toMatchObject({ code: 400, message: '「凉拌黄瓜」库存不足，无法减少' })
    expect((await food(104)).stock).toBe(200)
  })

  it('moves goods between on sale and off sale', async () => {
    await t.post('/food/update-food-list-state', { foodList: [101, 102], state: 0 }, token)
    // Category 11 starts with 101 and 102 on sale and 103 already off sale, so the move empties
    // one list and makes the other three long.
    expect((await foods(11, 1)).map((f) => f.foodId)).toEqual([])
    expect((await foods(11, 0)).map((f) => f.foodId)).toEqual([101, 102, 103])
    expect(await t.post('/food/update-food-list-state', { foodList: [], state: 1 }, token)).toMatchObject({ code: 400, message: '您还没有选择商品' })
  })

  it('creates, edits and deletes goods, and finds them by keyword', async () => {
    // Numbers travel as text, as from a form, and the empty `foodId` asks for a new record. The
    // second variant row is blank and must be dropped, which is why one variant is expected below.
    const item = {
      foodId: '', img: 'demo-food-5.png', foodName: '酸梅汤', foodEnName: '', foodDesc: '古法熬制', foodTypeId: 13, code: 'S201', endTime: '1767196800',
      foodSpec: [{ specName: '大杯', salePrice: '9.5', sku: 'S201-L', stock: '30' }, { specName: '', salePrice: '', sku: '', stock: '' }],
    }
    // The expiry day in seconds, as the editor sends it; milliseconds are another unit.
    expect(await t.post('/food/add-food', { ...item, endTime: '1767196800000' }, token)).toMatchObject({ code: 400, message: '商品过期时间格式错误' })
    expect(await t.post('/food/add-food', item, token)).toMatchObject({ code: 200 })
    // The new item gets sort 4 because category 13 already holds three goods, sorted 1 to 3.
    const [created] = ((await t.get('/food/get-shop-food-list', { foodTypeId: 13, state: 1, keyword: '酸梅' }, token)).data as { list: Food[] }).list
    expect(created).toMatchObject({ foodName: '酸梅汤', stock: 30, sort: 4, foodSpec: [{ stock: 30 }] })

    // The loaded record is sent back whole with one field changed, so what the read call returns
    // must also be valid input for the save. Its filled `foodId` makes this an edit.
    const loaded = await food(created!.foodId)
    expect(await t.post('/food/add-food', { ...loaded, foodName: '冰镇酸梅汤' }, token)).toMatchObject({ code: 200, message: '保存成功' })
    expect((await food(created!.foodId)).foodName).toBe('冰镇酸梅汤')

    expect(await t.post('/food/del-food-list', { foodList: [created!.foodId] }, token)).toMatchObject({ code: 200 })
    expect(await t.get('/food/get-food-info', { foodId: created!.foodId }, token)).toMatchObject({ code: 400, message: '商品不存在' })
  })

  it('stores a new goods order', async () => {
    const list = await foods(12, 1)
    // The list arrives as 104, 105, 106; the last one moves to the front and the sorts are
    // numbered again from 1.
    const reordered = [list[2]!, list[0]!, list[1]!].map((f, i) => ({ ...f, sort: i + 1 }))
    await t.post('/food/update-food-sort', { foodList: reordered }, token)
    expect((await foods(12, 1)).map((f) => f.foodId)).toEqual([106, 104, 105])
  })

  it('keeps categories that hold goods', async () => {
    // Category 11 still holds goods, while the one created next is empty and can therefore be
    // deleted.
    expect(await t.post('/food/del-food-type', { foodTypeId: 11 }, token)).toMatchObject({ code: 400, message: '该分类下还有商品，无法删除' })
    await t.post('/food/add-food-type', { foodTypeId: '', name: '新品', enName: '', desc: '', state: 1 }, token)
    const types = ((await t.get('/shop/get-shop-food-type-list', { state: 1 }, token)).data as { list: { foodTypeId: number; name: string }[] }).list
    const added = types.find((c) => c.name === '新品')!
    expect(await t.post('/food/del-food-type', { foodTypeId: added.foodTypeId }, token)).toMatchObject({ code: 200 })
    // The unavailable category is listed only under state 9.
    expect(types.map((c) => c.name)).not.toContain('季节限定')
  })
})

describe('reviews', () => {
  it('takes one answer per review and moves it out of the unanswered tab', async () => {
    const unanswered = (await t.get('/food/get-shop-food-evaluate', { state: 0 }, token)).data as { starNumber: { starALl: number }; list: { foodEvaluateId: number }[] }
    const [first] = unanswered.list
    expect(await t.post('/food/add-food-evaluate-report', { foodEvaluateId: first!.foodEvaluateId, content: '感谢您的评价' }, token)).toMatchObject({ code: 200 })
    // The second answer is refused and must not overwrite the first, which the last check of this
    // test reads back.
    expect(await t.post('/food/add-food-evaluate-report', { foodEvaluateId: first!.foodEvaluateId, content: '再次感谢' }, token)).toMatchObject({ code: 400, message: '该评价已回复' })
    const after = (await t.get('/food/get-shop-food-evaluate', { state: 0 }, token)).data as { starNumber: { starALl: number } }
    expect(after.starNumber.starALl).toBe(unanswered.starNumber.starALl - 1)
    expect((await t.get('/food/get-food-evaluate', { foodEvaluateId: first!.foodEvaluateId }, token)).data).toMatchObject({ state: 1, shopContent: '感谢您的评价' })
  })

  it('filters by stars', async () => {
    const fives = (await t.get('/food/get-shop-food-evaluate', { state: 1, star: 5 }, token)).data as { starNumber: { star5: number }; list: { score: number }[] }
    // The counter and the list come from the same reply and have to agree.
    expect(fives.list).toHaveLength(fives.starNumber.star5)
    expect(fives.list.every((r) => r.score === 5)).toBe(true)
  })
})

describe('promotions', () => {
  // A valid base that the tests below vary. The times are Unix seconds, 7200 apart, and
  // `minPeople` equal to `people` is still allowed.
  const activity = { image: 'demo-activity-1.png', title: '周末烘焙', placeId: 1, placeName: '店内大厅', startTime: 1750000000, endTime: 1750007200, people: '10', minPeople: '10', type: '30', typeName: '培训', price: '0', desc: '' }

  it('creates an activity under review, answering its identifier, and lets the shop delete it', async () => {
    const reply = await t.post('/shop/add-activity', activity, token)
    expect(reply.code).toBe(200)
    const detail = await t.get('/activity/get-activity', { activityId: reply.data as number }, token)
    expect(detail.data).toMatchObject({ title: '周末烘焙', state: 1, imageUrl: '/api/uploads/demo-activity-1.png', joinNumber: 0 })
    expect(await t.post('/shop/del-activity', { activityId: reply.data }, token)).toMatchObject({ code: 200 })
  })

  it.each([
    [302, '活动进行中，无法删除'],
    [303, '活动已结束，无法删除'],
  ])('refuses to delete activity %i', async (activityId, message) => {
    // The demo data holds 302 in state 3 and 303 in state 9; each has its own refusal message.
    expect(await t.post('/shop/del-activity', { activityId }, token)).toMatchObject({ code: 400, message })
  })

  it('refuses a group larger than the activity', async () => {
    expect(await t.post('/shop/add-activity', { ...activity, minPeople: '12' }, token)).toMatchObject({ code: 400, message: '最小成团人数不可大于活动人数' })
  })

  it.each([
    ['a zero amount', { couponPrice: '0' }, '请输入准确的优惠金额'],
    ['a zero threshold', { useMinPrice: '0' }, '请输入准确的达标金额'],
    ['a zero count', { totalCount: '0' }, '请输入准确的发放数量'],
    ['an end before the start', { endTime: 1749000000 }, '结束日期不能早于开始日期'],
  ])('refuses a coupon with %s', async (_, change, message) => {
    const coupon = { couponName: '满30减5', couponPrice: '5', useMinPrice: '30', totalCount: '100', useType: 1, startTime: 1750000000, endTime: 1752000000 }
    // The unchanged coupon is accepted first, so the refusal that follows can only come from the
    // one changed field.
    expect((await t.post('/shop/add-shop-coupon', coupon, token)).code).toBe(200)
    expect(await t.post('/shop/add-shop-coupon', { ...coupon, ...change }, token)).toEqual({ code: 400, message, data: null })
  })
})
