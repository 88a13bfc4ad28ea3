/*
 * Drives the goods sorting model against a scripted backend and checks what it requests, what a
 * save sends and which list stays on screen when a reply fails. A test opens the screen in a fake
 * app, lets the pending replies in, then calls the model's methods and reads the recorded requests
 * back. Routes can be swapped in mid-test, which affects later replies only. The second suite
 * passes the model to a shared property check that mixes category choices, saves and trips to the
 * editor while replies cross.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { OFFLINE, scriptedBackend } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest, type FilteredList } from '../../../test/staleReplyProperty'
import { createGoodsSortModel } from './model'

const TYPES = '/shop/get-shop-food-type-list'
const LIST = '/food/get-shop-food-list'
const SAVE = '/food/update-food-sort'

const food = (foodId: number, foodTypeId: number, sort: number) => ({ foodId, foodTypeId, foodName: `商品${foodId}`, salePrice: '8.00', state: 1, sort })
/**
 * Three goods in category 11 give pins an order to change; the single one in category 12 makes a
 * switch of category visible by its identifier alone.
 */
const MENU = [food(1, 11, 1), food(2, 11, 2), food(3, 11, 3), food(4, 12, 1)]

function openSort() {
  const backend = scriptedBackend({
    [TYPES]: { code: 200, data: { list: [{ foodTypeId: 11, name: '主食' }, { foodTypeId: 12, name: '小吃' }] } },
    // Answers by the category asked for, so a request with the wrong identifier would show up as
    // wrong rows.
    [LIST]: (fields) => ({ code: 200, data: { list: MENU.filter((f) => f.foodTypeId === Number(fields.foodTypeId)) } }),
    [SAVE]: { code: 200, message: '排序已保存' },
  })
  const fake = createFakeApp(backend.respond)
  // Cuts the query off the path and gives requests without a body an empty field set, so whole
  // request lists can be compared with toEqual.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount('/pagesShop/goodsSort', createGoodsSortModel)
  return { ...fake, backend, requests, model }
}

type Model = ReturnType<typeof createGoodsSortModel>
/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks finish, without
 * moving the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const ids = (model: Model) => model.rows.value.map((row) => row.foodId)

describe('goods sort', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for all categories and the on-sale goods of the first, sends the pinned list whole, and loads it again', async () => {
    const sort = openSort()
    await settle()
    expect(sort.requests()).toEqual([
      { path: TYPES, fields: { state: 9 } },
      { path: LIST, fields: { foodTypeId: 11, state: 1 } },
    ])
    sort.model.pin(2)
    // Positions refer to the list as it stands now: the first pin turns [1, 2, 3] into [3, 1, 2],
    // so the second one moves goods 2 and gives [2, 3, 1].
    sort.model.pin(2)
    expect(ids(sort.model)).toEqual([2, 3, 1])
    sort.model.save()
    await settle()
    // The first two requests belong to opening the screen. The saved entries keep their other
    // fields, while sort is numbered 1 to 3 by the new order.
    expect(sort.requests().slice(2)).toEqual([
      { path: SAVE, fields: { foodList: [food(2, 11, 1), food(3, 11, 2), food(1, 11, 3)] } },
      { path: LIST, fields: { foodTypeId: 11, state: 1 } },
    ])
    expect([sort.record.toasts.map((t) => t.text), sort.app.nav.top().route.path, sort.model.state.saving]).toEqual([['排序已保存'], '/pagesShop/goodsSort', false])
  })

  it('drops pins not stored when another category is chosen, and opens the editor from a row', async () => {
    const sort = openSort()
    await settle()
    sort.model.pin(1)
    sort.model.chooseCategory(1)
    // Going back without settling leaves two list requests under way; the reply for the first
    // category must win, in the backend's order and not the pinned [2, 1, 3].
    sort.model.chooseCategory(0)
    await settle()
    expect(ids(sort.model)).toEqual([1, 2, 3])
    expect(sort.requests().some((r) => r.path === SAVE)).toBe(false)
    sort.model.openGoods(2)
    expect([sort.app.nav.top().route.path, sort.app.nav.top().query]).toEqual(['/pagesShop/goodsCreate', { foodId: '3' }])
  })

  it.each([
    ['no connection', OFFLINE],
    ['a server error', { code: 500 }],
    ['a reply without data', { code: 200, data: null }],
  ] as const)('a category whose goods meet %s shows the failure view, not the earlier goods to pin, and "重试" brings its own', async (_name, failure) => {
    const sort = openSort()
    await settle()
    // Swapped after the first load has settled, so goods of category 11 are on screen when the
    // next list request fails.
    sort.backend.routes[LIST] = failure
    sort.model.chooseCategory(1)
    await settle()
    // The chosen position stays at 1 although the load failed, which is what lets the retry below
    // ask for category 12 and not 11.
    expect([sort.model.goodsView.value, ids(sort.model), sort.model.menu.categoryPosition]).toEqual(['failed', [], 1])
    sort.backend.routes[LIST] = (fields) => ({ code: 200, data: { list: MENU.filter((f) => f.foodTypeId === Number(fields.foodTypeId)) } })
    sort.model.retry()
    await settle()
    expect([sort.model.goodsView.value, ids(sort.model), sort.requests().at(-1)?.fields]).toEqual(['shown', [4], { foodTypeId: 12, state: 1 }])
  })

  it('keeps the goods with their pins when the reload after a save fails', async () => {
    const sort = openSort()
    await settle()
    sort.model.pin(2)
    // Only the list route fails, so the save itself succeeds and the failure falls on the reload
    // after it.
    sort.backend.routes[LIST] = { code: 502 }
    sort.model.save()
    await settle()
    expect([sort.model.goodsView.value, ids(sort.model), sort.model.state.saving]).toEqual(['shown', [3, 1, 2], false])
  })

  it('keeps the shown list with its pins when the save fails', async () => {
    const sort = openSort()
    await settle()
    sort.backend.routes[SAVE] = { code: 400, message: '排序数据错误' }
    sort.model.pin(2)
    sort.model.save()
    await settle()
    expect([ids(sort.model), sort.model.state.saving]).toEqual([[3, 1, 2], false])
    // The one list request is the opening one: a refused save must not reload, since that would
    // replace the pinned order.
    expect(sort.requests().filter((r) => r.path === LIST)).toHaveLength(1)
  })
})

describe('goods sort: crossing replies', () => {
  const goodsSort: FilteredList<Model, number> = {
    name: 'goods sort',
    filters: [0, 1, 2],
    open: (app) => app.mount('/pagesShop/goodsSort', createGoodsSortModel),
    // Turns a list request back into the position chosen, for example category 12 into 1; other
    // requests give undefined and so don't count as list requests.
    filterOf: (request) =>
      pathOf(request.url).split('?')[0] === LIST && 'fields' in request ? [11, 12, 13].indexOf(Number(request.fields.foodTypeId)) : undefined,
    choose: (model, position) => model.chooseCategory(position),
    // Rows carry just an identifier and a place counted from 1: keys [5, 9] become sort 1 and 2.
    listData: (keys) => ({ list: keys.map((foodId, index) => ({ foodId, sort: index + 1 })) }),
    shown: (model) => model.rows.value.map((row) => String(row.foodId)),
    answer: (request) =>
      pathOf(request.url).split('?')[0] === TYPES
        ? { body: { code: 200, message: 'ok', data: { list: [11, 12, 13].map((foodTypeId) => ({ foodTypeId, name: `分类${foodTypeId}` })) } } }
        : { body: { code: 200, message: '排序已保存', data: null } },
    moves: {
      'open the editor and come back': (_model, { app }) => {
        app.nav.open('/pagesShop/goodsCreate?foodId=1')
        app.nav.back()
      },
      'save the order': (model) => model.save(),
    },
  }

  it('shows the goods of the latest request however the replies interleave', async () => {
    await checkListFollowsLatestRequest(goodsSort, { runs: 100 })
  })
})
