/*
 * Runs the home tab's model in a fake app and checks the order of its requests, the figures it
 * derives from the replies and the screens its controls lead to. The shop state is asked for
 * first, and only state 5 lets the summary and the figures follow. Nothing is requested until a
 * test calls `open`, so routes can be replaced or held beforehand. Replies land during `flush`;
 * checks made before it see the model as it is while waiting.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createHomeModel } from './model'

const STATE = '/shop/get-shop-state'
const SHOP = '/shop/get-my-shop-info'
const FIGURES = '/shop/get-shop-data'

/**
 * Mixes the kinds of value a reply may hold: numbers, money as text, a null `expendPrice`, a text
 * that is no number, and no `yesterdaySaleNumber` at all.
 */
const FIGURES_REPLY = {
  code: 200,
  data: {
    saleData: { todaySaleOrder: 12, todaySaleMoney: '356.50', todaySaleNumber: 30, yesterdaySaleOrder: 0, yesterdaySaleMoney: '0.00' },
    profit: { profitPrice: '120.00', incomePrice: '356.50', expendPrice: null },
    extendData: { activityNumber: 2, extendNumber: 'x', couponNumber: 3 },
  },
}

function home(state = 5) {
  const backend = scriptedBackend({
    [STATE]: { code: 200, data: { state, stateName: state === 5 ? '营业中' : '未提交' } },
    [SHOP]: { code: 200, data: { imageUrl: '/p/logo.png', shopName: '小馆', openStateName: '营业中' } },
    [FIGURES]: FIGURES_REPLY,
  })
  const fake = createFakeApp(backend.respond)
  const paths = () => fake.record.requests.map((r) => pathOf(r.url))
  return { ...fake, backend, paths, open: () => fake.mount('/pages/index', createHomeModel) }
}

/**
 * Keyed by caption across all sections, so two figures with the same caption would collapse into
 * the later one.
 */
const figures = (model: ReturnType<typeof createHomeModel>) =>
  Object.fromEntries(model.sections.value.flatMap((s) => s.figures.map((f) => [f.caption, f.value])))

describe('home tab', () => {
  it('asks for the summary and the figures at once for an operating shop, on every showing', async () => {
    const shop = home()
    // With both replies held, seeing both paths shows that neither request waits for the other's
    // answer.
    shop.backend.hold(SHOP, FIGURES)
    const model = shop.open()
    await flush()
    expect(shop.paths()).toEqual([STATE, SHOP, FIGURES])
    expect(model.shopGate.operating.value).toBe(true)
    // Empty text means not yet answered; `0` is kept for a reply that came without the figure.
    expect(figures(model)['今日订单量']).toBe('')
    shop.backend.waiting.forEach((w) => w.release())
    await flush()
    expect(model.state.shop).toEqual({ imageUrl: '/p/logo.png', shopName: '小馆', openStateName: '营业中' })

    shop.app.nav.open('/pagesShop/goodsIndex')
    shop.app.nav.back()
    await flush()
    expect(shop.paths()).toEqual([STATE, SHOP, FIGURES, STATE, SHOP, FIGURES])
  })

  it('shows the figures as received, and 0 for those the reply lacks', async () => {
    const shop = home()
    const model = shop.open()
    await flush()
    // The missing `yesterdaySaleNumber` and the null `expendPrice` both become `0`, while `x`
    // passes through unchanged: the model does not check that a figure is a number.
    expect(figures(model)).toEqual({
      今日订单量: '12',
      今日营业额: '356.50',
      今日销量: '30',
      昨日订单量: '0',
      昨日营业额: '0.00',
      昨日销量: '0',
      盈利: '120.00',
      收入: '356.50',
      支出: '0',
      活动: '2',
      推广: 'x',
      优惠券: '3',
    })
  })

  it.each([
    ['without data', { code: 200 }],
    ['with data that is no object', { code: 200, data: [1, 2] }],
  ])('shows 0 for every figure of a reply %s', async (_name, reply) => {
    const shop = home()
    shop.backend.routes[FIGURES] = reply
    const model = shop.open()
    await flush()
    // The set shrinks to the single member `0` only if no figure differs, whatever the captions
    // are.
    expect(new Set(Object.values(figures(model)))).toEqual(new Set(['0']))
  })

  it.each([0, 1, 2, 3, -1, 4])('asks for neither summary nor figures for state %i and shows the placeholder', async (state) => {
    const shop = home(state)
    const model = shop.open()
    await flush()
    expect(shop.paths()).toEqual([STATE])
    expect(model.shopGate.operating.value).toBe(false)
    expect(model.shopGate.placeholder.value.title).toBe('未提交')
  })

  it('follows a change of state at the next showing and keeps the figures in memory', async () => {
    const shop = home()
    const model = shop.open()
    await flush()
    shop.backend.routes[STATE] = { code: 200, data: { state: 3, stateName: '合同审核中' } }
    model.onShow()
    await flush()
    expect(model.shopGate.placeholder.value).toMatchObject({ title: '合同审核中', line: '您的合同正在审核中', button: null })
    expect(figures(model)['今日订单量']).toBe('12')
    // The first three requests belong to the first showing. State 3 adds only its own request, so
    // the 12 checked above is the figure kept from before.
    expect(shop.paths().slice(3)).toEqual([STATE])
  })

  it('shows the failure view, not the placeholder, when no state could be had; a retry then loads the shop', async () => {
    const shop = home()
    shop.backend.routes[STATE] = { code: 400, message: '系统繁忙' }
    const model = shop.open()
    await flush()
    expect(model.shopGate.view.value).toBe('failed')
    expect(shop.record.logs.at(-1)).toEqual({ level: 'warn', line: '/pages/index code 400: 系统繁忙' })

    shop.backend.routes[STATE] = { code: 200, data: { state: 5, stateName: '营业中' } }
    model.retry()
    // Checked before `flush`: a retry leaves the failure view at once, not when the reply arrives.
    expect(model.shopGate.view.value).toBe('loading')
    await flush()
    expect(model.shopGate.operating.value).toBe(true)
    expect(shop.paths()).toEqual([STATE, STATE, SHOP, FIGURES])
  })

  it('pushes every control target above the home tab, and only "活动" and "优惠券" of the figures react', () => {
    const shop = home()
    const model = shop.open()
    const controls = [
      ['tag', model.header.operatingState],
      ['bell', model.header.messages],
      ...model.shortcuts.map((s) => [s.caption, s.target]),
      ...model.sections.value.map((s) => [`更多 ${s.title}`, s.more]),
      ...model.sections.value.flatMap((s) => s.figures.map((f) => [f.caption, f.target])),
    ].filter(([, target]) => target !== null)
    // Figures that do not react have a null target and were filtered out, so one that gained a
    // target would turn up here as an extra key. No reply has been awaited: the targets do not
    // depend on the backend.
    expect(Object.fromEntries(controls)).toEqual({
      tag: '/pagesAuth/shopOperatingState',
      bell: '/pagesMessage/messageList',
      商品管理: '/pagesShop/goodsIndex',
      财务管理: '/pagesFinance/financialManage',
      评价管理: '/pagesComment/commentList',
      活动管理: '/pagesActivity/customActivityList',
      Tarnex: '/pagesUser/shopTarnex',
      平台招商: '/pagesUser/shopBusiness',
      商家排名: '/pagesUser/shopRank',
      店铺管理: '/pagesUser/shopManage',
      '更多 经营数据': '/pagesFinance/statisticsBusiness',
      '更多 收支统计': '/pagesFinance/statisticsCash',
      活动: '/pagesActivity/customActivityList',
      优惠券: '/pagesActivity/couponList',
    })
    for (const [, target] of controls) {
      model.open(target!)
      // `nav.pages` holds just the screens above the home tab, so one entry means one push. Going
      // back after it empties the list for the next target.
      expect(shop.app.nav.pages.map((p) => p.route.path)).toEqual([target])
      shop.app.nav.back()
    }
  })
})
