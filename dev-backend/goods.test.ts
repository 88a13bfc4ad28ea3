/*
 * Checks categories, batch stock changes, sorting and the goods editor by sending calls to the
 * backend and reading the stored result back through the list and detail calls. Tests run as the
 * signed-in demo shop and lean on its known menu, such as items 101 and 104 with their starting
 * stock. Refusals are followed by a second read where it matters, to prove that nothing was
 * stored.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type TestBackend } from './testing'

// The menu as the goods screens use it: categories per shop, lists by category and sale state, and what the
// batch and sort calls store.

let t: TestBackend
let token: string

eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

interface Category {
  foodTypeId: number
  name: string
  state: number
  sort: number
}

/**
 * `img` is the stored name that is sent back when saving, while `imageUrl` is the path from which
 * the picture is loaded.
 */
interface Listed {
  foodId: number
  foodName: string
  stock: number
  img: string
  imageUrl: string
}

/**
 * State 9 lists categories of both states, and 0 or 1 would select one. The default for `as` is
 * evaluated at each call, so it picks up the current test's token.
 */
const categories = async (state: number, as = token) => ((await t.get('/shop/get-shop-food-type-list', { state }, as)).data as { list: Category[] }).list
/**
 * The keyword is left out of the request altogether when not given, rather than sent as an empty
 * value.
 */
const goods = async (foodTypeId: number, state: number, keyword?: string) =>
  ((await t.get('/food/get-shop-food-list', { foodTypeId, state, ...(keyword === undefined ? {} : { keyword }) }, token)).data as { list: Listed[] }).list

describe('demo menu', () => {
  it('has an unavailable category, an empty one, a long menu and a name holding markup', async () => {
    const all = await categories(9)
    const available = await categories(1)
    expect(all.filter((c) => c.state === 0).map((c) => c.name)).toEqual(['季节限定'])
    // Compares the order too: the available list must follow the same order as the full one.
    expect(available.map((c) => c.foodTypeId)).toEqual(all.filter((c) => c.state === 1).map((c) => c.foodTypeId))
    // Adds the items of both sale states. Promise.all keeps the order of its input, so sizes[i]
    // belongs to all[i], which the lookup of the longest category below depends on.
    const sizes = await Promise.all(all.map(async (c) => (await goods(c.foodTypeId, 1)).length + (await goods(c.foodTypeId, 0)).length))
    expect(sizes).toContain(0)
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(60)
    const long = all[sizes.indexOf(Math.max(...sizes))]!
    expect((await goods(long.foodTypeId, 1)).length).toBeGreaterThanOrEqual(60)
    // The name comes back exactly as stored, markup included, so a screen has to show it as text.
    expect((await goods(long.foodTypeId, 1, '卤味')).map((f) => f.foodName)).toEqual(['<img src=x onerror=alert(1)>卤味拼盘'])
    // Every listed item carries a picture that is served.
    const [first] = await goods(long.foodTypeId, 1)
    // The prefix is removed because the backend serves the picture without it:
    // "/api/uploads/x.png" is fetched as "/uploads/x.png".
    expect((await fetch(`${t.backend.url}${first!.imageUrl.replace(/^\/api/, '')}`)).status).toBe(200)
  })

  it('keeps each shop its own categories', async () => {
    const other = await t.signIn('13900000000')
    expect(await categories(9, other)).toEqual([])
    // A category of another shop is answered as one that does not exist.
    expect(await t.get('/food/get-food-type-info', { foodTypeId: 11 }, other)).toMatchObject({ code: 400, message: '商品分类不存在' })
  })
})

describe('categories', () => {
  it('stores a new one with only its name, changes it by its identifier, and turns it unavailable', async () => {
    // An empty foodTypeId means a new category; the later call carries the identifier and so
    // changes that same one, as the different messages show.
    expect(await t.post('/food/add-food-type', { foodTypeId: '', name: '早餐', enName: '', desc: '', state: 1 }, token)).toMatchObject({ code: 200, message: '添加成功' })
    const added = (await categories(9)).find((c) => c.name === '早餐')!
    const long = '现做现卖的中式早点，豆浆油条包子馄饨应有尽有'
    expect(await t.post('/food/add-food-type', { ...added, desc: long, state: 0 }, token)).toMatchObject({ code: 200, message: '保存成功' })
    expect((await t.get('/food/get-food-type-info', { foodTypeId: added.foodTypeId }, token)).data).toMatchObject({ name: '早餐', desc: long, state: 0 })
    expect((await categories(1)).map((c) => c.name)).not.toContain('早餐')
  })

  it('refuses a text longer than it keeps rather than cutting it', async () => {
    const reply = await t.post('/food/add-food-type', { foodTypeId: '', name: '早餐', enName: 'x'.repeat(41), desc: '', state: 1 }, token)
    expect(reply).toMatchObject({ code: 400, message: '输入内容过长' })
    expect((await categories(9)).map((c) => c.name)).not.toContain('早餐')
  })

  it('stores the sort values sent, and lists by them', async () => {
    const list = await categories(1)
    // Numbers the reversed list from 1, so the category that was last gets the lowest sort and
    // must be listed first. The copy is needed because reverse changes the array it is called on.
    const reversed = [...list].reverse().map((c, index) => ({ ...c, sort: index + 1 }))
    expect(await t.post('/food/update-food-type-sort', { foodTypeList: reversed }, token)).toMatchObject({ code: 200, message: '排序已保存' })
    expect((await categories(1)).map((c) => c.foodTypeId)).toEqual(reversed.map((c) => c.foodTypeId))
  })

  // An empty list is a valid request with nothing to store, unlike a value that is no list or an
  // item that is unknown.
  it.each([
    ['/food/update-food-type-sort', { foodTypeList: [] }, 200, '排序已保存'],
    ['/food/update-food-sort', { foodList: [] }, 200, '排序已保存'],
    ['/food/update-food-type-sort', { foodTypeList: 'x' }, 400, '排序数据错误'],
    ['/food/update-food-sort', { foodList: [{ foodId: 9999, sort: 1 }] }, 400, '商品不存在'],
  ])('answers %s with %j as %i', async (path, body, code, message) => {
    expect(await t.post(path, body, token)).toMatchObject({ code, message })
  })
})

describe('batch stock', () => {
  // The three rows stop at different checks: presence, whole-number format, and range.
  it.each([
    ['empty', '', '请输入库存数量'],
    ['not a number', 'abc', '参数stock格式错误'],
    ['zero', '0', '库存数量须在1-999之间'],
  ])('refuses a number that is %s and changes nothing', async (_name, stock, message) => {
    expect(await t.post('/food/update-food-list-stock', { foodList: [104], stock, type: '' }, token)).toMatchObject({ code: 400, message })
    expect((await goods(12, 1))[0]).toMatchObject({ foodId: 104, stock: 200 })
  })

  // 红烧牛肉面 (101) has two variants, 80 and 60; 卤蛋 (104) one, 200.
  const variants = async (foodId: number) =>
    ((await t.get('/food/get-food-info', { foodId }, token)).data as { foodSpec: { stock: number }[] }).foodSpec.map((s) => s.stock)

  // Items 101 and 104 are changed in one call. Setting 51 splits 101 into 26 and 25. Adding 30 to
  // 80 and 60 gives 25 to the smaller and 5 to the larger, so both reach 85; taking 30 removes 25
  // from the larger and 5 from the smaller, leaving 55 each.
  it.each([
    ['sets the item to the number, spread over its variants', '', 51, [26, 25], [51]],
    ['adds the number to the item, to the variant with least first', 'add', 30, [85, 85], [230]],
    ['takes the number from the item, from the variant with most first', 'reduce', 30, [55, 55], [170]],
  ])('%s', async (_case, type, stock, first, second) => {
    expect(await t.post('/food/update-food-list-stock', { foodList: [101, 104], stock, type }, token)).toMatchObject({ code: 200 })
    expect([await variants(101), await variants(104)]).toEqual([first, second])
  })

  it('refuses to take more than an item holds, changing no item', async () => {
    // Leaves item 101 with 100, held as 50 and 50, so that taking 101 is one too many.
    await t.post('/food/update-food-list-stock', { foodList: [101], stock: 100, type: '' }, token)
    // Item 104 comes first and holds enough, so it would already be reduced if items were written
    // before all of them were checked.
    expect(await t.post('/food/update-food-list-stock', { foodList: [104, 101], stock: 101, type: 'reduce' }, token)).toMatchObject({
      code: 400,
      message: '「红烧牛肉面」库存不足，无法减少',
    })
    expect([await variants(101), await variants(104)]).toEqual([[50, 50], [200]])
  })

  it('takes a typed number as text', async () => {
    // Both the identifier and the number are texts here: 200 + 12 must give 212, not a joined
    // text.
    expect(await t.post('/food/update-food-list-stock', { foodList: ['104'], stock: '12', type: 'add' }, token)).toMatchObject({ code: 200 })
    expect((await goods(12, 1))[0]).toMatchObject({ foodId: 104, stock: 212 })
  })
})

describe('goods editor round trip', () => {
  it('saves a loaded record sent back whole, keeping its picture', async () => {
    // The whole record is kept, including fields the test never names, so that the last comparison
    // notices any field lost or altered by saving.
    const loaded = (await t.get('/food/get-food-info', { foodId: 101 }, token)).data as Listed & Record<string, unknown>
    expect(loaded).toMatchObject({ img: 'demo-food-1.png', imageUrl: '/api/uploads/demo-food-1.png' })
    expect(await t.post('/food/add-food', { ...loaded, foodDesc: '换了描述' }, token)).toMatchObject({ code: 200, message: '保存成功' })
    expect((await t.get('/food/get-food-info', { foodId: 101 }, token)).data).toEqual({ ...loaded, foodDesc: '换了描述' })
  })
})
