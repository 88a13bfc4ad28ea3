/*
 * Opens a screen on a fake app in three ways, with its route's early reads alone, its model alone,
 * or both, and compares the requests sent. What the route starts must be among what the model asks
 * for, and doing both must send no more than the model alone. A change to a screen's first reads
 * therefore has to be made on both sides.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../test/fakeApp'
import { flush } from '../../test/fakePlatform'
import { scriptedBackend } from '../../test/scriptedBackend'
import { createHistoryModel } from '../pages/history/model'
import { createHomeModel } from '../pages/index/model'
import { createMineModel } from '../pages/mine/model'
import { createOrderModel } from '../pages/order/model'
import { createCommentListModel } from '../pagesComment/commentList/model'
import { createStatisticsCashModel } from '../pagesFinance/statisticsCash/model'
import { createGoodsIndexModel } from '../pagesShop/goodsIndex/model'
import { ROUTES, findRoute } from './routes'
import { createScreenHost } from './context'
import type { ScreenDeps, ScreenHooks } from './screen'
import { SHOP_OPERATING } from './types'

describe("the reads a route starts while its screen's code loads", () => {
  // The keys stand in the order of `ROUTES`, tabs first, because the first test compares the two
  // lists position by position.
  const models: Record<string, (deps: ScreenDeps) => object> = {
    '/pages/index': createHomeModel,
    '/pages/order': createOrderModel,
    '/pages/history': createHistoryModel,
    '/pages/mine': createMineModel,
    '/pagesShop/goodsIndex': createGoodsIndexModel,
    '/pagesFinance/statisticsCash': createStatisticsCashModel,
    '/pagesComment/commentList': createCommentListModel,
  }
  const backend = () =>
    scriptedBackend({
      '/shop/get-shop-state': { code: 200, message: 'ok', data: { state: SHOP_OPERATING, stateName: '营业中' } },
    })
  // Sorting makes the order of sending irrelevant but keeps duplicates, so a read sent twice still
  // shows as a longer list.
  const sent = (app: ReturnType<typeof createFakeApp>) =>
    app.record.requests.map((request) => `${pathOf(request.url)} ${JSON.stringify('fields' in request ? request.fields : {})}`).sort()

  /** The requests sent when the screen of `path` opens, with its reads started ahead, its model made, or both. */
  async function opened(path: string, ahead: boolean, model: boolean) {
    const app = createFakeApp(backend().respond)
    if (findRoute(path)?.tab) app.app.nav.switchTab(path)
    else app.app.nav.open(path)
    const entry = app.app.nav.top()
    const host = createScreenHost(app.app, entry)
    if (ahead) entry.route.opens?.(host.ahead)
    if (model) host.attach((models[path] as (deps: ScreenDeps) => ScreenHooks)(host.deps))
    // Several rounds, so that requests which wait on an earlier answer can go out before the list
    // is taken.
    for (let i = 0; i < 5; i++) await flush()
    return sent(app)
  }

  it('names a route for every screen that starts reads, and none else', () => {
    expect(ROUTES.filter((route) => route.opens).map((route) => route.path)).toEqual(Object.keys(models))
  })

  it.each(Object.keys(models))('%s: the screen makes every read started for it, and sends none of them again', async (path) => {
    const started = await opened(path, true, false)
    const byModel = await opened(path, false, true)
    // Without this, a route whose `opens` sent nothing would pass the loop below unchecked.
    expect(started.length).toBeGreaterThan(0)
    for (const read of started) expect(byModel).toContain(read)
    // If the route starts A and the model asks for A and B, both together must give A, B; an A, A,
    // B means the model did not take the started read over.
    expect(await opened(path, true, true)).toEqual(byModel)
  })
})
