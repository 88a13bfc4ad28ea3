/*
 * Drives the goods list's model through a fake app and a scripted backend: loading by tab,
 * category and keyword, failed loads, batch mode, batch actions and the stock dialog. A test opens
 * the list, settles so the categories and then the first goods arrive, acts on the model, and
 * compares what was requested, shown and toasted. Tests change a route's reply or hold it back
 * midway to place a failure or a delay exactly where they need it. The last part gives up scripted
 * steps and checks with randomly crossing replies that the goods shown belong to the latest
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { OFFLINE, scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest, type FilteredList } from '../../../test/staleReplyProperty'
import { createGoodsIndexModel, stockEntry } from './model'

const TYPES = '/shop/get-shop-food-type-list'
const LIST = '/food/get-shop-food-list'
const SALE = '/food/update-food-list-state'
const DELETE = '/food/del-food-list'
const STOCK = '/food/update-food-list-stock'

/**
 * `state` is 1 for goods on sale and 0 for goods off sale, the same values the list request
 * carries for the two tabs.
 */
const item = (foodId: number, foodTypeId: number, state: number) => ({
  foodId,
  foodTypeId,
  state,
  foodName: `商品${foodId}`,
  imageUrl: `/u/${foodId}.png`,
  saleNumber: 3,
  stock: 10,
  stateName: state ? '上架中' : '已下架',
  salePrice: '9.90',
})

// Two categories; the first has three goods on sale and one off sale, the second none at all.
const MENU = [item(1, 11, 1), item(2, 11, 1), item(3, 11, 1), item(4, 11, 0)]
const CATEGORIES = [
  { foodTypeId: 11, name: '主食' },
  { foodTypeId: 12, name: '小吃' },
]

/**
 * The given routes are spread last, so they replace the defaults of the same path. A route may be
 * a fixed reply, `OFFLINE` for no connection, or a function that answers from the request's
 * fields.
 */
function openList(routes: Record<string, Envelope | typeof OFFLINE | ((fields: Record<string, unknown>) => Envelope)> = {}) {
  const backend = scriptedBackend({
    [TYPES]: { code: 200, data: { list: CATEGORIES } },
    // Filters by category and state but ignores the keyword, so with this default a search returns
    // the same goods. Tests of a search look at the fields sent, or install a handler of their
    // own.
    [LIST]: (fields) => ({ code: 200, data: { list: MENU.filter((f) => f.foodTypeId === Number(fields.foodTypeId) && f.state === fields.state) } }),
    [SALE]: { code: 200, message: '下架成功' },
    [DELETE]: { code: 200, message: '删除成功' },
    [STOCK]: { code: 200, message: '' },
    ...routes,
  })
  const fake = createFakeApp(backend.respond)
  // Queries are cut off so paths compare with the constants above, and a request that carries no
  // fields reads as an empty object.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount('/pagesShop/goodsIndex', createGoodsIndexModel)
  return { ...fake, backend, requests, model }
}

type Model = ReturnType<typeof createGoodsIndexModel>
const settle = () => vi.advanceTimersByTimeAsync(0)
const footer = (model: Model) => model.footer.value.map((b) => b.text)
/**
 * Draws the selection as one character per goods item in list order: "-x-" means the second of
 * three is selected, and an empty list gives an empty text.
 */
const marks = (model: Model) => model.menu.goods.map((g) => (g.selected ? 'x' : '-')).join('')
const sent = (shop: ReturnType<typeof openList>, path: string) => shop.requests().filter((r) => r.path === path).map((r) => r.fields)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('goods list: loading', () => {
  it('asks for all categories, then the goods of the remembered one in the tab state, and applies a keyword only to its own search', async () => {
    const shop = openList()
    await settle()
    // The goods request needs a category from the first reply, so the order is fixed: categories,
    // then goods of the first one, 11. Tab 0 asks for state 1.
    expect(shop.requests()).toEqual([
      { path: TYPES, fields: { state: 9 } },
      { path: LIST, fields: { foodTypeId: 11, state: 1 } },
    ])
    expect(shop.model.menu.goods.map((g) => g.foodId)).toEqual([1, 2, 3])

    // The category is chosen before the tab's load has been answered. The tab's load must then not
    // go on to ask for goods, or its reply could replace those of the newer choice.
    shop.model.selectTab(1)
    shop.model.chooseCategory(1)
    await settle()
    shop.model.state.keyword = '面'
    shop.model.search()
    await settle()
    // Leaving for the editor and coming back shows the list again, which reloads categories and
    // goods. That reload must leave the keyword out, though the text stays in the search box.
    shop.app.nav.open('/pagesShop/goodsCreate?foodId=4')
    shop.app.nav.back()
    await settle()
    // The two opening requests were checked above and are cut off here.
    expect(shop.requests().slice(2)).toEqual([
      // The tab's load, overtaken by the category's, stops at the categories.
      { path: TYPES, fields: { state: 9 } },
      { path: LIST, fields: { foodTypeId: 12, state: 0 } },
      { path: LIST, fields: { foodTypeId: 12, state: 0, keyword: '面' } },
      { path: TYPES, fields: { state: 9 } },
      { path: LIST, fields: { foodTypeId: 12, state: 0 } },
    ])
    expect([shop.model.state.tab, shop.model.menu.categoryPosition, shop.model.state.keyword]).toEqual([1, 1, '面'])
  })

  it('without categories shows no goods, only "添加商品", and does not search', async () => {
    const shop = openList({ [TYPES]: { code: 200, data: { list: [] } } })
    await settle()
    // Without categories there is no `foodTypeId` to search in, so no request may go out. Batch
    // mode is refused too, with a toast, since there is nothing to select.
    shop.model.search()
    shop.model.press('batchSale')
    expect(shop.requests().map((r) => r.path)).toEqual([TYPES])
    expect([footer(shop.model), shop.model.goodsView.value, shop.model.state.batch]).toEqual([['添加商品'], 'empty', false])
    expect(shop.record.toasts).toEqual([{ text: '该分类下没有商品可以操作', icon: 'none' }])
  })

  // The rows fail in either of the two steps of a load. A successful reply without data counts as
  // a failure as well, because showing it as an empty list would tell the user that the shop has
  // no goods.
  it.each([
    ['the categories are refused', { [TYPES]: { code: 400, message: '店铺未开通' } }],
    ['the categories get a server error', { [TYPES]: { code: 500 } }],
    ['the first goods get a server error', { [LIST]: { code: 502 } }],
    ['the categories find no connection', { [TYPES]: OFFLINE }],
    ['the categories come without data', { [TYPES]: { code: 200, data: null } }],
    ['the first goods come without data', { [LIST]: { code: 200 } }],
  ])('shows the failure view, not "暂无商品", when %s, and "重试" loads the menu', async (_name, routes) => {
    const shop = openList(routes)
    await settle()
    expect(shop.model.goodsView.value).toBe('failed')
    // Both routes are repaired whichever one failed, so the same retry serves all the rows.
    shop.backend.routes[TYPES] = { code: 200, data: { list: CATEGORIES } }
    shop.backend.routes[LIST] = { code: 200, data: { list: MENU.slice(0, 1) } }
    shop.model.retry()
    await settle()
    expect(shop.model.goodsView.value).toBe('shown')
  })

  // Here data did arrive but holds nothing usable, which counts as an empty list and not as a
  // failure; entries that are no objects are dropped.
  it.each([
    ['a list that is no list', { code: 200, data: { list: 'x' } }],
    ['entries that are no goods', { code: 200, data: { list: [null, 7] } }],
  ])('shows an empty list for %s', async (_name, reply) => {
    const shop = openList({ [LIST]: reply })
    await settle()
    expect([shop.model.goodsView.value, footer(shop.model)]).toEqual(['empty', ['添加商品']])
  })

  it('keeps the remembered category within the list when it shrinks, and drops the goods when none is left', async () => {
    const shop = openList()
    await settle()
    shop.model.chooseCategory(1)
    await settle()
    // Position 1 no longer exists once the list has a single category. The position must be pulled
    // back to 0 before the goods are asked for, so the request names category 11.
    shop.backend.routes[TYPES] = { code: 200, data: { list: [CATEGORIES[0]] } }
    shop.model.onShow()
    await settle()
    expect(shop.model.menu.categoryPosition).toBe(0)
    expect(shop.requests().at(-1)).toEqual({ path: LIST, fields: { foodTypeId: 11, state: 1 } })

    shop.backend.routes[TYPES] = { code: 200, data: { list: [] } }
    shop.model.onShow()
    await settle()
    expect([shop.model.menu.categories, shop.model.menu.goods, shop.model.menu.categoryPosition]).toEqual([[], [], 0])
  })

  it('keeps what it showed when a load fails, and logs it with the route', async () => {
    const shop = openList()
    await settle()
    shop.backend.routes[LIST] = { code: 400, message: '系统繁忙' }
    // Choosing the category already shown reloads it without changing what is asked, so the goods
    // on screen still fit the choice and may stay after the failure.
    shop.model.chooseCategory(0)
    await settle()
    expect(shop.model.menu.goods).toHaveLength(3)
    expect(shop.record.logs.at(-1)).toEqual({ level: 'warn', line: '/pagesShop/goodsIndex code 400: 系统繁忙' })
  })
})

describe('goods list: a tab, category or search whose goods could not be had', () => {
  const FAILURES = [
    ['no connection', OFFLINE],
    ['a server error', { code: 503 }],
    ['a reply without data', { code: 200, data: null }],
  ] as const
  // `path` is the route made to fail, `asked` the fields the retry must send, and `shownAfter` the
  // identifiers listed once it succeeds.
  type Change = [name: string, path: string, choose: (model: Model) => void, asked: Record<string, unknown>, shownAfter: number[]]
  // The tab fails at the categories because changing tabs loads those first; choosing a category
  // or searching asks for goods directly, so there the goods route is the one broken.
  const CHANGES: Change[] = [
    ['"已下架"', TYPES, (model) => model.selectTab(1), { foodTypeId: 11, state: 0 }, [4]],
    ['the category "小吃"', LIST, (model) => model.chooseCategory(1), { foodTypeId: 12, state: 1 }, []],
    [
      'a search',
      LIST,
      (model) => {
        model.state.keyword = '商品2'
        model.search()
      },
      { foodTypeId: 11, state: 1, keyword: '商品2' },
      [2],
    ],
  ]

  // Crosses the three changes with the three failures into nine cases.
  it.each(CHANGES.flatMap(([change, ...rest]) => FAILURES.map(([failed, failure]) => [change, failed, failure, ...rest] as const)))(
    '%s meeting %s shows the failure view with no goods to act on, and "重试" asks for the new choice',
    async (_change, _failed, failure, path, choose, asked, shownAfter) => {
      const shop = openList()
      await settle()
      shop.backend.routes[path] = failure
      choose(shop.model)
      // Checked before any reply: the old goods must vanish at once, or the user could act on
      // goods that do not belong to the new tab, category or search.
      expect([shop.model.goodsView.value, shop.model.rows.value]).toEqual(['loading', []])
      await settle()
      expect([shop.model.goodsView.value, shop.model.rows.value, footer(shop.model)]).toEqual(['failed', [], ['添加商品']])
      shop.model.press('batchSale')
      expect([shop.model.state.batch, shop.record.toasts.at(-1)?.text]).toEqual([false, '该分类下没有商品可以操作'])
      shop.backend.routes[TYPES] = { code: 200, data: { list: CATEGORIES } }
      // The default handler ignores the keyword, so this one also matches it against the name.
      // Searching "商品2" then leaves goods item 2 alone, while a request without a keyword keeps
      // them all.
      shop.backend.routes[LIST] = (fields) => ({
        code: 200,
        data: { list: MENU.filter((f) => f.foodTypeId === Number(fields.foodTypeId) && f.state === fields.state && f.foodName.includes(String(fields.keyword ?? ''))) },
      })
      shop.model.retry()
      await settle()
      // The retry must repeat the choice that failed, its keyword included, and not fall back to
      // the last one that worked.
      expect(shop.requests().at(-1)?.fields).toEqual(asked)
      expect(shop.model.rows.value.map((g) => g.foodId)).toEqual(shownAfter)
    },
  )

  it("shows the earlier category's goods again at once when it is chosen again", async () => {
    const shop = openList()
    await settle()
    shop.backend.routes[LIST] = { code: 500 }
    shop.model.chooseCategory(1)
    await settle()
    // With the reply held back, goods that appear here can only have been kept from the earlier
    // load of that category.
    shop.backend.hold(LIST)
    shop.model.chooseCategory(0)
    expect([shop.model.goodsView.value, shop.model.rows.value.map((g) => g.foodId)]).toEqual(['shown', [1, 2, 3]])
  })

  // Unlike a change of tab, category or search, this reload asks for what is already on screen.
  // The goods still match, so a failure takes nothing away.
  it('keeps the goods and the batch buttons when the reload on showing the screen again fails', async () => {
    const shop = openList()
    await settle()
    shop.backend.routes[TYPES] = OFFLINE
    shop.app.nav.open('/pagesShop/goodsCreate?foodId=1')
    shop.app.nav.back()
    await settle()
    expect([shop.model.goodsView.value, shop.model.rows.value.map((g) => g.foodId), footer(shop.model)]).toEqual([
      'shown',
      [1, 2, 3],
      ['商品排序', '批量改库存', '批量上下架', '添加商品'],
    ])
  })
})

describe('goods list: batch mode and selection', () => {
  it('leads each footer with one primary button: adding goods, or leaving the batch', async () => {
    const shop = openList()
    await settle()
    // Collecting every primary button, not just the first, makes a footer with two of them fail.
    const primary = () => shop.model.footer.value.filter((button) => button.primary).map((button) => button.text)
    const seen = [primary()]
    shop.model.press('batchStock')
    seen.push(primary())
    shop.model.press('cancel')
    shop.model.press('batchSale')
    seen.push(primary())
    expect(seen).toEqual([['添加商品'], ['取消操作'], ['取消操作']])
  })

  // Keys must be unique for the rows to be drawn properly. The first 7 keeps its identifier, its
  // duplicate at index 1 becomes "#1", and the one with a null identifier at index 2 becomes "#2".
  it('draws each row under its goods item, and under its place where the reply gave no identifier or gave one twice', async () => {
    const rows = [item(7, 11, 1), { ...item(7, 11, 1), foodName: '重复' }, { ...item(0, 11, 1), foodId: null }, item(9, 11, 1)]
    const shop = openList({ [LIST]: { code: 200, data: { list: rows } } })
    await settle()
    expect(shop.model.rows.value.map((row) => row.key)).toEqual(['7', '#1', '#2', '9'])
  })

  // One step is a move followed by what must hold after it: batch mode on or off, the footer's
  // texts and the selection as `marks` draws it.
  type Step = [move: (model: Model) => void, batch: boolean, footer: string[], marks: string]
  const NORMAL = ['商品排序', '批量改库存', '批量上下架', '添加商品']
  const SALE_ON_SALE = ['批量下架', '批量删除', '取消操作']
  const STOCK_KIND = ['增加库存', '减少库存', '修改库存', '取消操作']
  // Looks the goods item up when the step runs, because an earlier step may have loaded a new
  // list.
  const toggle = (index: number) => (model: Model) => model.toggle(model.menu.goods[index]!)

  // Leaving batch mode with the cancel button keeps the selection, while choosing a category or
  // changing the tab brings a new list without one. The single "-" after the tab change is goods
  // item 4, the one off sale.
  it.each<[string, Step[]]>([
    [
      'selections hidden by "取消操作" come back on the next entry, of the kind then chosen',
      [
        [(m) => m.press('batchSale'), true, SALE_ON_SALE, '---'],
        [toggle(1), true, SALE_ON_SALE, '-x-'],
        [(m) => m.press('cancel'), false, NORMAL, '-x-'],
        [(m) => m.press('batchStock'), true, STOCK_KIND, '-x-'],
      ],
    ],
    [
      'select-all follows the list: one toggled back leaves it off; on selects all, again unselects all',
      [
        [(m) => m.press('batchStock'), true, STOCK_KIND, '---'],
        [toggle(0), true, STOCK_KIND, 'x--'],
        [toggle(0), true, STOCK_KIND, '---'],
        [(m) => m.toggleAll(), true, STOCK_KIND, 'xxx'],
        [(m) => m.toggleAll(), true, STOCK_KIND, '---'],
      ],
    ],
    [
      'choosing a category keeps batch mode on with a new, unselected list',
      [
        [(m) => m.press('batchSale'), true, SALE_ON_SALE, '---'],
        [toggle(2), true, SALE_ON_SALE, '--x'],
        [(m) => m.chooseCategory(0), true, SALE_ON_SALE, '---'],
      ],
    ],
    [
      'a tab change leaves batch mode and the other tab reads "批量上架"',
      [
        [(m) => m.press('batchSale'), true, SALE_ON_SALE, '---'],
        [(m) => m.selectTab(1), false, NORMAL, '-'],
        [(m) => m.press('batchSale'), true, ['批量上架', '批量删除', '取消操作'], '-'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const shop = openList()
    await settle()
    for (const [index, [move, batch, texts, selection]] of steps.entries()) {
      move(shop.model)
      await settle()
      // The step's index stands on both sides so that a failed comparison shows which step broke.
      expect({ step: index, batch: shop.model.state.batch, footer: footer(shop.model), marks: marks(shop.model) }).toEqual({ step: index, batch, footer: texts, marks: selection })
      // "Select all" is derived from the list itself, so "xxx" is on, "x--" is off, and an empty
      // list would be off too.
      expect(shop.model.allSelected.value).toBe(selection !== '' && !selection.includes('-'))
    }
  })

  it('does not open the editor from a row in batch mode, and opens it with the foodId outside it', async () => {
    const shop = openList()
    await settle()
    shop.model.press('batchSale')
    // In batch mode a tap on a row belongs to the selection, so the editor must not open over it.
    shop.model.openGoods(shop.model.menu.goods[1]!)
    expect(shop.app.nav.top().route.path).toBe('/pagesShop/goodsIndex')
    shop.model.press('cancel')
    shop.model.openGoods(shop.model.menu.goods[1]!)
    expect([shop.app.nav.top().route.path, shop.app.nav.top().query]).toEqual(['/pagesShop/goodsCreate', { foodId: '2' }])
  })
})

describe('goods list: batch actions', () => {
  // The button sends the opposite of what the tab shows: goods on sale get state 0, goods off sale
  // get state 1.
  it.each([
    [0, '批量下架', 0],
    [1, '批量上架', 1],
  ])('on tab %i "%s" sends the selected goods in list order with state %i, then leaves batch mode and reloads', async (tab, text, state) => {
    const shop = openList()
    await settle()
    shop.model.selectTab(tab)
    await settle()
    // The search comes first so that the reload afterwards can be seen to drop its keyword.
    shop.model.state.keyword = '饭'
    shop.model.search()
    await settle()
    shop.model.press('batchSale')
    shop.model.toggleAll()
    const before = shop.requests().length
    expect(shop.model.footer.value[0]?.text).toBe(text)
    shop.model.press('changeSale')
    await settle()
    const ids = tab === 0 ? [1, 2, 3] : [4]
    // After an action the goods are asked for again but the categories are not. The toast is the
    // backend's own message, hence the same text on both tabs.
    expect(shop.requests().slice(before)).toEqual([
      { path: SALE, fields: { foodList: ids, state } },
      { path: LIST, fields: { foodTypeId: 11, state: tab === 0 ? 1 : 0 } },
    ])
    expect(shop.record.toasts).toEqual([{ text: '下架成功', icon: 'none' }])
    expect(shop.model.state.batch).toBe(false)
  })

  it('asks for a selection first, and keeps batch mode and the selection when the call fails', async () => {
    const shop = openList({ [DELETE]: { code: 400, message: '商品不存在' } })
    await settle()
    shop.model.press('batchSale')
    shop.model.press('delete')
    expect(shop.record.toasts).toEqual([{ text: '您还没有选择商品', icon: 'none' }])
    expect(sent(shop, DELETE)).toEqual([])

    // Goods item 3 is selected before 1, yet the request lists 1 first: the order comes from the
    // list and not from the taps.
    shop.model.toggle(shop.model.menu.goods[2]!)
    shop.model.toggle(shop.model.menu.goods[0]!)
    vi.advanceTimersByTime(1000)
    shop.model.press('delete')
    await settle()
    expect(sent(shop, DELETE)).toEqual([{ foodList: [1, 3] }])
    // After a failure the user can try again as things stand: batch mode and selection are kept,
    // and the button is no longer busy.
    expect([shop.model.state.batch, marks(shop.model), shop.model.footer.value[1]?.busy]).toEqual([true, 'x-x', false])
    expect(shop.record.logs.at(-1)?.line).toBe('/pagesShop/goodsIndex code 400: 商品不存在')
  })

  it.each([
    [true, [{ foodList: [1, 3] }]],
    [false, []],
  ])('batch deletion asks first naming how many; answered %s it sends %j', async (answer, deleted) => {
    const shop = openList()
    await settle()
    shop.control.confirmAnswer = answer
    shop.model.press('batchSale')
    shop.model.toggle(shop.model.menu.goods[0]!)
    shop.model.toggle(shop.model.menu.goods[2]!)
    shop.model.press('delete')
    await settle()
    expect(shop.record.confirms).toEqual(['确定删除选中的2个商品吗？'])
    expect(sent(shop, DELETE)).toEqual(deleted)
    // Declining sends nothing and leaves batch mode on, but must still clear `acting`, or the
    // buttons would stay blocked.
    expect(shop.model.state.batch).toBe(!answer)
    expect(shop.model.state.acting).toBe(null)
  })

  it('holds the button busy until the reload after a success has answered, ignoring taps meanwhile', async () => {
    const shop = openList()
    await settle()
    shop.model.press('batchSale')
    shop.model.toggleAll()
    // Held after the first load, so the deletion itself is answered and just the reload that
    // follows it hangs.
    shop.backend.hold(LIST)
    shop.model.press('delete')
    await settle()
    // Time passing does not free the buttons; the pending reload keeps blocking them. The last
    // expectation confirms it with one deletion sent and no change of sale.
    vi.advanceTimersByTime(1500)
    shop.model.press('changeSale')
    expect(shop.model.state.acting).toBe('delete')
    shop.backend.waiting.forEach((w) => w.release())
    await settle()
    expect(shop.model.state.acting).toBe(null)
    expect([sent(shop, DELETE).length, sent(shop, SALE).length]).toEqual([1, 0])
  })
})

describe('goods list: stock dialog', () => {
  // The number is left untouched, so the dialog's starting value of 1 is sent, as a number
  // although the state holds it as text.
  it.each([
    ['stockAdd', '批量增加库存', 'add'],
    ['stockReduce', '批量减少库存', 'reduce'],
    ['stockSet', '批量修改库存', ''],
  ] as const)('%s opens "%s" and sends type %j', async (action, title, type) => {
    const shop = openList()
    await settle()
    shop.model.press('batchStock')
    shop.model.toggleAll()
    shop.model.press(action)
    expect([shop.model.state.stockDialog, shop.model.stockTitle.value]).toEqual([true, title])
    shop.model.confirmStock()
    await settle()
    expect(sent(shop, STOCK)).toEqual([{ foodList: [1, 2, 3], stock: 1, type }])
  })

  it('steps the number between 1 and 999 and sends a typed one as a whole number', async () => {
    const shop = openList()
    await settle()
    const { model } = shop
    // Steps beyond either end are held at the limit: one down from 1 stays 1, and two up from 998
    // stop at 999.
    model.stepStock(-1)
    expect(model.state.stock).toBe('1')
    expect(model.setStock('998')).toBe('998')
    model.stepStock(1)
    model.stepStock(1)
    expect(model.state.stock).toBe('999')
    // The leading zero may stay in the entry, but what is sent is the number 50.
    model.setStock('050')
    model.press('batchStock')
    model.toggle(model.menu.goods[0]!)
    model.press('stockSet')
    model.confirmStock()
    await settle()
    expect(sent(shop, STOCK)).toEqual([{ foodList: [1], stock: 50, type: '' }])
  })

  // Characters that are no digits are dropped, not interpreted, so "1.5" becomes 15 and "-7"
  // becomes 7. Full-width digits are turned into plain ones, and of more than three digits the
  // first three are kept.
  it.each([
    ['letters', 'abc', ''],
    ['a decimal', '1.5', '15'],
    ['full-width digits', '５０', '50'],
    ['a pasted number with spaces', ' 1 2 ', '12'],
    ['more than three digits', '12345', '123'],
    ['a sign', '-7', '7'],
  ])('the entry keeps only digits: %s', (_case, typed, kept) => {
    expect(stockEntry(typed)).toBe(kept)
  })

  // The entry itself lets these through so that a user can clear the box while typing; the range
  // is enforced on confirming.
  it.each([
    ['empty', ''],
    ['zero', '0'],
  ])('an entry left %s is refused with the range, nothing sent, the dialog kept', async (_case, typed) => {
    const shop = openList()
    await settle()
    const { model } = shop
    model.press('batchStock')
    model.toggleAll()
    model.press('stockAdd')
    model.setStock(typed)
    model.confirmStock()
    await settle()
    expect(shop.record.toasts).toEqual([{ text: '输入范围1-999', icon: 'none' }])
    expect(sent(shop, STOCK)).toEqual([])
    expect([model.state.stockDialog, model.state.batch]).toEqual([true, true])
  })

  it('keeps the dialog and its number through a failure, sends each item once when confirmed again, and starts afresh after a success', async () => {
    const shop = openList({ [STOCK]: { code: 400, message: '「商品1」库存不足，无法减少' } })
    await settle()
    const { model } = shop
    model.press('batchStock')
    model.toggle(model.menu.goods[0]!)
    model.toggle(model.menu.goods[1]!)
    model.press('stockReduce')
    model.stepStock(1)
    model.confirmStock()
    await settle()
    // One step up from 1 gave 2, and the failure must not reset it, or confirming again would send
    // a different number.
    expect([model.state.stockDialog, model.state.stock, model.state.batch]).toEqual([true, '2', true])

    shop.backend.routes[STOCK] = { code: 200, message: '' }
    vi.advanceTimersByTime(1000)
    model.confirmStock()
    await settle()
    expect(sent(shop, STOCK)).toEqual([
      { foodList: [1, 2], stock: 2, type: 'reduce' },
      { foodList: [1, 2], stock: 2, type: 'reduce' },
    ])
    expect(shop.requests().at(-1)).toEqual({ path: LIST, fields: { foodTypeId: 11, state: 1 } })
    // A success clears the number and the kind of change along with the dialog, so the next dialog
    // does not start from the old entry. The toast list then holds the refusal alone: this success
    // adds none.
    expect([model.state.stockDialog, model.state.stock, model.state.stockType, model.state.batch]).toEqual([false, '1', '', false])
    expect(shop.record.toasts.map((t) => t.text)).toEqual(['「商品1」库存不足，无法减少'])
  })
})

describe('goods list: crossing replies', () => {
  // Filters are "tab/category position"; choosing one taps the tab, then the category.
  const filters = ['0/0', '0/1', '1/0', '1/1', '0/2'] as const
  // Tells the shared check how to work this screen: which filters exist, how to choose one, which
  // filter a request stands for, and how to read the goods shown.
  const goodsList: FilteredList<Model, string> = {
    name: 'goods list',
    filters,
    open: (app) => app.mount('/pagesShop/goodsIndex', createGoodsIndexModel),
    // Turns a request back into its filter: category 12 with state 1 gives "0/1". Requests to
    // other paths give undefined, as they belong to no filter.
    filterOf: (request) => {
      if (pathOf(request.url).split('?')[0] !== LIST || !('fields' in request)) return undefined
      const position = [11, 12, 13].indexOf(Number(request.fields.foodTypeId))
      return `${request.fields.state === 1 ? 0 : 1}/${position}`
    },
    // The tab's load is still unanswered when the category is chosen, so one choice can already
    // put two loads in flight.
    choose: (model, filter) => {
      const [tab, position] = filter.split('/').map(Number)
      model.selectTab(tab!)
      model.chooseCategory(position!)
    },
    // The keys become `foodId`s here and `shown` reads them back as text, so the two can be
    // compared directly.
    listData: (keys) => ({ list: keys.map((foodId) => ({ foodId })) }),
    shown: (model) => model.menu.goods.map((g) => String(g.foodId)),
    // Three categories are needed, because the filter "0/2" points at position 2; their order
    // matches the list in `filterOf`.
    answer: () => ({ body: { code: 200, message: 'ok', data: { list: [11, 12, 13].map((foodTypeId) => ({ foodTypeId, name: `分类${foodTypeId}` })) } } }),
    moves: {
      'open the editor and come back': (_model, { app }) => {
        // Coming back shows the list again and so starts a reload of its own, which must not bring
        // back goods of an earlier choice.
        app.nav.open('/pagesShop/goodsCreate')
        app.nav.back()
      },
      search: (model) => model.search(),
    },
  }

  it('shows the goods of the latest request however the replies interleave', async () => {
    // `beforeEach` has put fake timers in place, under which time would stand still unless moved
    // by hand, so the real ones are restored before the check runs.
    vi.useRealTimers()
    await checkListFollowsLatestRequest(goodsList, { runs: 100 })
  })
})
