/*
 * Drives the goods editor's model through a fake app with a scripted backend, and judges it by the
 * requests it sent, the toasts, titles and logs it left and the route on top. A typical test opens
 * the editor at a URL, lets the first replies arrive with `settle`, acts on the model as a user
 * would, and settles again before looking at the record. Timers are faked around each test, so the
 * clock moves just when a test moves it. A reply is changed midway by assigning to the backend's
 * routes, which governs the requests made after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { titleOf } from '../../core/navigation'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createGoodsCreateModel, expiryTimestamp, type GoodsForm } from './model'

const TYPES = '/shop/get-shop-food-type-list'
const DETAIL = '/food/get-food-info'
const SAVE = '/food/add-food'
const UPLOAD = '/file/image-upload?'

/**
 * Holds fields the form does not declare (`state`, `sort`, `saleNumber`, `imageUrl`, and `extra`
 * in the first variant) so that a save can prove they travel back unchanged. `endTime` is midnight
 * of 1 January 2026 in Shanghai, 16:00 UTC of the day before.
 */
const STORED = {
  foodId: 101,
  img: 'demo-food-1.png',
  imageUrl: '/api/uploads/demo-food-1.png',
  foodName: '红烧牛肉面',
  foodEnName: 'Beef Noodles',
  foodDesc: '慢炖',
  foodTypeId: 11,
  foodTypeName: '招牌主食',
  code: 'S101',
  endTime: '1767196800',
  state: 1,
  sort: 3,
  saleNumber: 326,
  foodSpec: [
    { specName: '大份', salePrice: '28.00', sku: 'S101-L', stock: 80, extra: 'kept' },
    { specName: '小份', salePrice: '22.00', sku: 'S101-S', stock: 60 },
  ],
}

/**
 * `detail` is the record inside a successful reply; passing `detailReply` replaces the whole
 * reply, and `detail` then has no effect. The model is returned with its first requests still
 * unanswered, so a test can look at the loading state before it settles.
 */
function openEditor(url = '/pagesShop/goodsCreate', detail: unknown = STORED, detailReply: Envelope = { code: 200, data: detail }) {
  const backend = scriptedBackend({
    [TYPES]: { code: 200, data: { list: [{ foodTypeId: 11, name: '招牌主食' }, { foodTypeId: 12, name: '小吃' }] } },
    [DETAIL]: detailReply,
    [SAVE]: { code: 200, message: '保存成功' },
    [UPLOAD]: { code: 200, data: { imgName: 'new.png', imgUrl: '/api/uploads/new.png' } },
  })
  const fake = createFakeApp(backend.respond)
  // Queries are cut off so paths compare with the constants above, and a request that carries no
  // fields reads as an empty object.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  // The list is opened beneath the editor, so going back after a save has a screen to land on.
  fake.app.nav.open('/pagesShop/goodsIndex')
  const model = fake.mount(url, createGoodsCreateModel)
  return { ...fake, backend, requests, model }
}

type Model = ReturnType<typeof createGoodsCreateModel>
/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, which is
 * why a test can still count the full 500 ms after a save.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const saved = (editor: ReturnType<typeof openEditor>) => editor.requests().filter((r) => r.path === SAVE).map((r) => r.fields)

/** A new item with every field filled but the English name. */
async function fillNew(model: Model) {
  // Needs the categories to have arrived: `chooseCategory(1)` looks the entry up in the loaded
  // list and sets nothing when it is missing. The upload is awaited because `img` is filled from
  // its reply.
  await model.pickPicture()
  Object.assign(model.state.form, { foodName: '酸梅汤', code: 'S201', foodDesc: '古法熬制' })
  model.chooseCategory(1)
  model.pickDay(['2026', '03', '05'])
  Object.assign(model.state.form.foodSpec[0]!, { specName: '大杯', sku: 'S201-L', salePrice: '9.5', stock: '30' })
}

// 01:00 UTC is 09:00 in Shanghai, so today is 10 January 2026 on both clocks.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 1, 0) }))
afterEach(() => vi.useRealTimers())

describe('goods editor: checks and saving', () => {
  // A row spoils one thing in a complete form; null as the refusal means the save goes through.
  // Where two things are wrong, the row names the message that comes first in the checks, such as
  // the name before the category. The required-field checks look at the first variant alone, while
  // the price and stock formats are checked in any variant holding something. A wholly blank
  // second variant is therefore let through, but one priced "8..5" is refused.
  it.each<[string, (form: GoodsForm) => void, string | null]>([
    ['everything but the English name', () => undefined, null],
    ['no picture', (f) => (f.img = ''), '请上传商品图片'],
    ['no name and no category', (f) => Object.assign(f, { foodName: '', foodTypeId: '' }), '请输入商品名称'],
    ['no category', (f) => (f.foodTypeId = ''), '请选择商品分类'],
    ['no goods number', (f) => (f.code = ''), '请输入商品编号'],
    ['no expiry day', (f) => (f.endTime = ''), '请选择商品过期时间'],
    ['no description', (f) => (f.foodDesc = ''), '请输入商品描述'],
    ['no variant name', (f) => (f.foodSpec[0]!.specName = ''), '请输入商品规格名称'],
    ['neither price nor variant number', (f) => Object.assign(f.foodSpec[0]!, { salePrice: '', sku: '' }), '请输入商品价格'],
    ['no variant number', (f) => (f.foodSpec[0]!.sku = ''), '请输入规格编号'],
    ['no stock', (f) => (f.foodSpec[0]!.stock = ''), '请输入商品库存'],
    ['an empty second variant', (f) => f.foodSpec.push({ specName: '', salePrice: '', sku: '', stock: '' }), null],
    ['a price in exponent form', (f) => (f.foodSpec[0]!.salePrice = '1e5'), '请输入正确的商品价格'],
    ['a price of two dots', (f) => (f.foodSpec[0]!.salePrice = '1.2.3'), '请输入正确的商品价格'],
    ['a price of three decimals', (f) => (f.foodSpec[0]!.salePrice = '9.505'), '请输入正确的商品价格'],
    ['a negative price', (f) => (f.foodSpec[0]!.salePrice = '-1'), '请输入正确的商品价格'],
    ['a whole price', (f) => (f.foodSpec[0]!.salePrice = '12'), null],
    ['a bad price in the second variant', (f) => f.foodSpec.push({ specName: '小杯', salePrice: '8..5', sku: 'S', stock: '1' }), '请输入正确的商品价格'],
    ['a stock of 1.5', (f) => (f.foodSpec[0]!.stock = '1.5'), '请输入正确的商品库存'],
    ['a 41-character name', (f) => (f.foodName = '柠'.repeat(41)), '商品中文名称最多40个字'],
    ['a 40-character name', (f) => (f.foodName = '柠'.repeat(40)), null],
    ['an 81-character English name', (f) => (f.foodEnName = 'a'.repeat(81)), '商品英文名称最多80个字'],
    ['a 41-character variant number', (f) => (f.foodSpec[0]!.sku = 'S'.repeat(41)), '规格编号最多40个字'],
  ])('a new item with %s', async (_name, change, refusal) => {
    const editor = openEditor()
    await settle()
    await fillNew(editor.model)
    change(editor.model.state.form)
    editor.model.save()
    await settle()
    // Comparing the whole list also proves that a form with several faults shows a single message.
    expect(editor.record.toasts).toEqual([{ text: refusal ?? '保存成功', icon: 'none' }])
    expect(saved(editor)).toHaveLength(refusal === null ? 1 : 0)
  })

  it('sends the whole new record with an empty foodId and the day as Unix seconds, and goes back 500 ms after the toast', async () => {
    const editor = openEditor()
    await settle()
    await fillNew(editor.model)
    expect(editor.model.shownDay.value).toBe('2026-03-05')
    editor.model.save()
    // The second call must be swallowed, as a double tap would be: the expectation below allows
    // one request.
    editor.model.save()
    await settle()
    expect(saved(editor)).toEqual([
      {
        foodId: '',
        img: 'new.png',
        foodName: '酸梅汤',
        foodEnName: '',
        foodDesc: '古法熬制',
        foodTypeId: 12,
        foodTypeName: '小吃',
        code: 'S201',
        // Midnight of 5 March in Shanghai.
        endTime: String(Date.UTC(2026, 2, 4, 16) / 1000),
        foodSpec: [{ specName: '大杯', salePrice: '9.5', sku: 'S201-L', stock: '30' }],
      },
    ])
    // `settle` left the clock where the toast appeared, so 499 ms later the editor must still be
    // on top and one more millisecond takes it away.
    vi.advanceTimersByTime(499)
    expect(editor.app.nav.top().route.path).toBe('/pagesShop/goodsCreate')
    vi.advanceTimersByTime(1)
    expect(editor.app.nav.top().route.path).toBe('/pagesShop/goodsIndex')
  })

  it('keeps everything typed when the backend refuses, and can save again', async () => {
    const editor = openEditor()
    await settle()
    await fillNew(editor.model)
    // A value typed after the fill shows that a refusal neither resets nor reloads the form.
    editor.model.state.form.foodSpec[0]!.stock = '99'
    editor.backend.routes[SAVE] = { code: 400, message: '商品分类不存在' }
    editor.model.save()
    await settle()
    // `saving` must fall back to false here, because `save` returns at once while it is true.
    // After a success it stays true instead, since the screen is closing.
    expect([editor.model.state.saving, editor.model.state.form.foodSpec[0]!.stock, editor.model.state.form.foodName]).toEqual([false, '99', '酸梅汤'])
    expect(editor.app.nav.top().route.path).toBe('/pagesShop/goodsCreate')
    expect(editor.record.logs.at(-1)?.line).toBe('/pagesShop/goodsCreate code 400: 商品分类不存在')
  })
})

describe('goods editor: edit mode', () => {
  it('shows the stored picture and sends every field of the record back, the stored img included', async () => {
    const editor = openEditor('/pagesShop/goodsCreate?foodId=101')
    await settle()
    // Both sides are sorted because the order of the two opening requests is of no concern.
    expect(editor.requests().map((r) => r.path).sort()).toEqual([TYPES, DETAIL].sort())
    expect(editor.requests().find((r) => r.path === DETAIL)?.fields).toEqual({ foodId: '101' })
    // Nothing was picked in this visit, so the address falls back to the record's own `imageUrl`.
    expect(editor.model.pictureUrl.value).toBe('/api/uploads/demo-food-1.png')
    editor.model.state.form.foodName = '牛肉面'
    editor.model.save()
    await settle()
    // `foodId` goes back as the number 101 from the record, not as the text "101" from the URL.
    // Dropping an undeclared field, even `extra` inside a variant, would fail this comparison.
    expect(saved(editor)).toEqual([{ ...STORED, foodName: '牛肉面' }])
  })

  it('shows a newly picked picture in place of the stored one, and keeps the stored one when the upload fails', async () => {
    const editor = openEditor('/pagesShop/goodsCreate?foodId=101')
    await settle()
    // A failed upload must leave both halves of the picture alone: the address shown and the name
    // in `img` that is saved. The second pick then also shows that the busy flag was released.
    editor.backend.routes[UPLOAD] = { code: 400, message: '图片太大' }
    await editor.model.pickPicture()
    expect([editor.model.pictureUrl.value, editor.model.state.form.img]).toEqual(['/api/uploads/demo-food-1.png', 'demo-food-1.png'])
    editor.backend.routes[UPLOAD] = { code: 200, data: { imgName: 'new.png', imgUrl: '/api/uploads/new.png' } }
    await editor.model.pickPicture()
    expect([editor.model.pictureUrl.value, editor.model.state.form.img]).toEqual(['/api/uploads/new.png', 'new.png'])
  })

  // Whatever the reply holds in place of variants, the form needs a first variant, because the
  // page and the required-field checks work on it. In the last row the null name must become text
  // as well, and the number 101 must survive as the identifier.
  it.each([
    ['without variants', { ...STORED, foodSpec: undefined }],
    ['with variants that are no list', { ...STORED, foodSpec: 'x' }],
    ['with null fields', { ...STORED, foodName: null, code: { a: 1 }, foodSpec: [null] }],
  ])('opens a record %s with one empty variant section', async (_name, detail) => {
    const editor = openEditor('/pagesShop/goodsCreate?foodId=101', detail)
    await settle()
    expect(editor.model.state.form.foodSpec.map((s) => [s.specName, s.salePrice, s.sku, s.stock])).toEqual([['', '', '', '']])
    expect(editor.model.state.form.foodId).toBe(101)
    expect(typeof editor.model.state.form.foodName).toBe('string')
  })

  // The first row is a successful reply, yet a record without a single field counts as a failure;
  // otherwise an empty form would pass for the stored item.
  it.each([
    ['a reply without a record', { code: 200, data: null }],
    ['a refusal', { code: 400, message: '商品不存在' }],
  ])('shows the failure view instead of the form after %s, and the record after a retry', async (_name, reply) => {
    const editor = openEditor('/pagesShop/goodsCreate?foodId=101', null, reply)
    expect(editor.model.view.value).toBe('loading')
    await settle()
    expect(editor.model.view.value).toBe('failed')
    editor.backend.routes[DETAIL] = { code: 200, data: STORED }
    editor.model.retry()
    await settle()
    expect([editor.model.view.value, editor.model.state.form.foodName]).toEqual(['shown', '红烧牛肉面'])
    // One request from opening the screen and one from the retry.
    expect(editor.requests().filter((r) => r.path === DETAIL)).toHaveLength(2)
  })
})

describe('goods editor: pickers and counter', () => {
  it('sets the category from the picked entry and refuses to open an empty picker', async () => {
    const editor = openEditor()
    await settle()
    await editor.model.openCategoryPicker()
    editor.model.chooseCategory(0)
    expect([editor.model.state.form.foodTypeId, editor.model.state.form.foodTypeName, editor.model.state.categoryPickerOpen]).toEqual([11, '招牌主食', false])

    // Emptying the list puts the model where a failed first load would leave it, so opening the
    // picker asks once more. That makes two category requests in total: the first opening of the
    // picker had its list and sent none.
    editor.model.state.categories = []
    editor.backend.routes[TYPES] = { code: 200, data: { list: [] } }
    await editor.model.openCategoryPicker()
    expect(editor.model.state.categoryPickerOpen).toBe(false)
    expect(editor.record.toasts.at(-1)?.text).toBe('暂无商品分类，请先添加分类')
    expect(editor.requests().filter((r) => r.path === TYPES)).toHaveLength(2)
  })

  // Identifiers are compared as text, so "12" from the record finds the category numbered 12 at
  // position 1. A category no longer listed, or none chosen yet, starts the picker at position 0.
  it.each([
    ['an item of the second category', '/pagesShop/goodsCreate?foodId=102', { ...STORED, foodTypeId: '12', foodTypeName: '小吃' }, [1]],
    ['an item whose category is gone', '/pagesShop/goodsCreate?foodId=103', { ...STORED, foodTypeId: 99 }, [0]],
    ['a new item', '/pagesShop/goodsCreate', STORED, [0]],
  ])('the category picker opens at the item\'s own category: %s', async (_, url, detail, start) => {
    const editor = openEditor(url, detail)
    await settle()
    expect(editor.model.categoryStart.value).toEqual(start)
  })

  it('the expiry picker opens at the day picked, and at its first day (today) before one is', async () => {
    const editor = openEditor()
    expect([editor.model.shownDay.value, editor.model.dayStart.value]).toEqual(['', []])
    editor.model.openDatePicker()
    expect(editor.model.state.pickableDays.minDate).toEqual(new Date(2026, 0, 10))
    editor.model.pickDay(['2027', '03', '05'])
    expect([editor.model.shownDay.value, editor.model.dayStart.value]).toEqual(['2027-03-05', ['2027', '03', '05']])
    // 30 February does not exist, so `expiryTimestamp` gives no stamp and the day picked before is
    // kept.
    editor.model.pickDay(['2027', '02', '30'])
    expect(editor.model.state.form.endTime).toBe(expiryTimestamp(['2027', '03', '05']))
  })

  // The stamp 1767279599 lies 82799 seconds, or 22:59:59, after its day's midnight and still shows
  // that day. Text of more than 11 digits is not read as seconds, so the 13-digit milliseconds
  // show no day instead of one far in the future.
  it.each([
    ['its day', '1767196800', '2026-01-01', ['2026', '01', '01']],
    ['a day stored as a number', 1772640000, '2026-03-05', ['2026', '03', '05']],
    ['a time later in its day', '1767279599', '2026-01-01', ['2026', '01', '01']],
    ['no day', '', '', []],
    ['milliseconds, another unit', '1767196800000', '', []],
    ['words', '明天', '', []],
  ])('an item being edited shows %s on the expiry line and the picker opens there', async (_, endTime, shown, start) => {
    const editor = openEditor('/pagesShop/goodsCreate?foodId=101', { ...STORED, endTime })
    await settle()
    expect([editor.model.shownDay.value, editor.model.dayStart.value]).toEqual([shown, start])
  })

  // For a new item the model offers no title of its own and the route's title stands.
  it.each([
    ['an existing item', '/pagesShop/goodsCreate?foodId=101', '编辑商品'],
    ['a new item', '/pagesShop/goodsCreate', '添加商品'],
  ])('titles %s "%s", in the title bar and the window', async (_, url, title) => {
    const editor = openEditor(url)
    await settle()
    expect(titleOf(editor.app.nav.top())).toBe(title)
    expect(editor.record.titles.at(-1)).toBe(title)
  })

  it('counts the description under it, and a name or a variant number only once it is past its limit', async () => {
    const editor = openEditor()
    // Taking `form` out of the state works for a new item; loading a record replaces `state.form`,
    // and a reference held from before would then be stale.
    const { form } = editor.model.state
    form.foodDesc = '手打柠檬'
    form.foodName = '柠'.repeat(40)
    form.foodSpec[0]!.sku = 'S'.repeat(45)
    expect(editor.model.descCount.value).toEqual({ text: '4/500字', over: false })
    // Exactly 40 characters is within the limit, so no count appears; 45 shows as "45/40".
    expect(editor.model.over(form, 'foodName')).toBe('')
    expect(editor.model.over(form.foodSpec[0]!, 'sku')).toBe('45/40')
    form.foodDesc = '柠'.repeat(501)
    expect(editor.model.descCount.value).toEqual({ text: '501/500字', over: true })
  })

  // Midnight in Shanghai is 16:00 UTC of the previous day, hence 4 March for the 5th. `Date.UTC`
  // counts months from 0, so 2 is March and 11 is December.
  it.each([
    [['2026', '03', '05'], String(Date.UTC(2026, 2, 4, 16) / 1000)],
    [['2027', '12', '31'], String(Date.UTC(2027, 11, 30, 16) / 1000)],
    [['2027', '02', '30'], ''],
  ])("turns the day %j into the Unix seconds of its midnight on the platform's clock", (values, seconds) => {
    expect(expiryTimestamp(values)).toBe(seconds)
  })
})
