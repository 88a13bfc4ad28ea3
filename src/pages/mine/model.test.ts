/*
 * Drives the mine tab's model through a fake app whose backend answers from a table of routes, and
 * judges it by the requests, toasts and questions recorded, the stored session and the model's
 * state. mine() signs a user in, mounts the tab and hands back the pieces a test then bends: a
 * route is replaced, a reply held, a confirm answer set. Replies arrive asynchronously, so a test
 * flushes before it reads the state they fill. The last suite mounts the home, order and history
 * tabs in the same app, because the end of a session has to empty those too.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { WEB_PAGES } from '../../core/settings'
import { createHistoryModel } from '../history/model'
import { createHomeModel } from '../index/model'
import { createOrderModel } from '../order/model'
import { SIGN_OUT_QUESTION, createMineModel } from './model'

const STATE = '/shop/get-shop-state'
const SUMMARY = '/shop/get-my-shop-info'
const CONTRACT = '/shop/get-shop-contract'

/**
 * The session is set before the mount, so the requests of the first showing go out signed in.
 * Routes can be replaced later through backend.routes, and the calls made after that get the new
 * reply.
 */
function mine(state: number, summary: unknown = { imageUrl: '/u/logo.png', shopName: '味道小馆', tel: '13800000000' }) {
  const backend = scriptedBackend({
    [STATE]: { code: 200, data: { state, stateName: '营业中' } },
    [SUMMARY]: { code: 200, data: summary },
    [CONTRACT]: { code: 200, message: '合同已发送至您的邮箱' },
  })
  const fake = createFakeApp(backend.respond)
  fake.app.session.setLogin({ userId: 1 }, 'token-1')
  const paths = () => fake.record.requests.map((r) => pathOf(r.url))
  return { ...fake, backend, paths, model: fake.mount('/pages/mine', createMineModel) }
}

describe('mine tab: loading', () => {
  // Of these four states only 5 operates; the other three prove that the summary neither waits for
  // the state nor depends on it.
  it.each([0, 2, -1, 5])('asks for state and summary at once on every showing with state %i', async (state) => {
    const { backend, paths, app, model } = mine(state)
    // With both replies held, neither request can have been prompted by the answer to the other.
    backend.hold(STATE, SUMMARY)
    app.nav.switchTab('/pages/index')
    app.nav.switchTab('/pages/mine')
    expect(paths().slice(-2).sort()).toEqual([SUMMARY, STATE].sort())
    backend.waiting.forEach((w) => w.release())
    await flush()
    expect(paths().filter((p) => p === SUMMARY)).toHaveLength(2)
    expect(model.shopGate.operating.value).toBe(state === 5)
    expect(model.state.shop.shopName).toBe('味道小馆')
  })

  it('keeps the shown summary when a later summary fails, and reads a summary of wrong types as empty', async () => {
    const { backend, app, model } = mine(5)
    await flush()
    backend.routes[SUMMARY] = { code: 500, message: '服务器开小差了' }
    app.nav.switchTab('/pages/index')
    app.nav.switchTab('/pages/mine')
    await flush()
    // A failed outcome returns before state.shop is assigned, so the earlier object stays whole.
    expect(model.state.shop).toEqual({ imageUrl: '/u/logo.png', shopName: '味道小馆', tel: '13800000000' })
    backend.routes[SUMMARY] = { code: 200, data: { imageUrl: null, shopName: 7, tel: { a: 1 } } }
    app.nav.switchTab('/pages/index')
    app.nav.switchTab('/pages/mine')
    await flush()
    // asText turns the number 7 into '7', and both null and an object into ''. A successful reply
    // replaces the shop even when little in it is usable.
    expect(model.state.shop).toEqual({ imageUrl: '', shopName: '7', tel: '' })
  })
})

describe('mine tab: entries', () => {
  it('lists both groups without the hidden property entry, and opens each target', async () => {
    const { model, app } = mine(5)
    await flush()
    expect(model.groups.map((group) => group.map((entry) => entry.caption))).toEqual([
      ['店铺公告', '门店管理', '店铺环境'],
      ['资质信息', '签约合同', '账户信息', '隐私政策', '用户协议', '修改密码', '新订单提醒'],
    ])
    const privacy = model.groups[1]!.find((entry) => entry.caption === '隐私政策')!
    model.choose(privacy)
    expect(app.nav.top().route.path).toBe('/pagesCommon/webAgreement')
    expect(decodeURIComponent(app.nav.top().query.url ?? '')).toBe(WEB_PAGES.merchantPrivacyPolicy)
  })

  // askContract itself shows a toast only after a success, with the backend's message. The
  // refusal's toast comes from outside it, and an error with an empty message shows none.
  it.each([
    ['a success', { code: 200, message: '合同已发送至您的邮箱' }, [{ text: '合同已发送至您的邮箱', icon: 'success' }]],
    ['a refusal', { code: 400, message: '店铺尚未开通' }, [{ text: '店铺尚未开通', icon: 'none' }]],
    ['a service error', { code: 503, message: '' }, []],
  ])('"签约合同" asks once and opens nothing on %s', async (_name, reply, toasts) => {
    const { model, backend, record, paths, app } = mine(5)
    await flush()
    backend.routes[CONTRACT] = reply
    const contract = model.groups[1]!.find((entry) => entry.caption === '签约合同')!
    model.choose(contract)
    model.choose(contract)
    await flush()
    expect(paths().filter((p) => p === CONTRACT)).toHaveLength(1)
    expect(record.toasts).toEqual(toasts)
    expect(app.nav.top().route.path).toBe('/pages/mine')
  })

  it('"签约合同" tapped twice, the second tap after the reply, asks once and shows one toast; a tap a second later asks again', async () => {
    vi.useFakeTimers()
    try {
      const { model, record, paths } = mine(5)
      // Advancing by 0 ms lets the replies come in without moving the clock, so the first tap
      // below counts as time 0.
      await vi.advanceTimersByTimeAsync(0)
      const contract = model.groups[1]!.find((entry) => entry.caption === '签约合同')!
      model.choose(contract)
      await vi.advanceTimersByTimeAsync(150)
      // At 150 ms the reply is in and askingContract is false again: the throttle alone holds this
      // tap back.
      model.choose(contract)
      await vi.advanceTimersByTimeAsync(0)
      expect([paths().filter((p) => p === CONTRACT).length, record.toasts.length]).toEqual([1, 1])
      await vi.advanceTimersByTimeAsync(1000)
      // 1150 ms after the first tap the throttle lets a call through again.
      model.choose(contract)
      await vi.advanceTimersByTimeAsync(0)
      expect(paths().filter((p) => p === CONTRACT)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('mine tab: sign-out', () => {
  it('asks first, then clears the stored token and user before the home tab is shown, and calls nothing', async () => {
    const { model, platform, storage, paths, record } = mine(5)
    await flush()
    const calls = paths().length
    const shown: [string, boolean][] = []
    // Runs when a screen sets its title, so each entry notes whether the token or the user was
    // still stored at the moment the next screen appeared.
    platform.host.setTitle = (title) => void shown.push([title, storage.has('uToken') || storage.has('userInfo')])
    await model.signOut()
    expect(record.confirms).toEqual([SIGN_OUT_QUESTION])
    expect(shown).toEqual([['首页', false]])
    expect(paths()).toHaveLength(calls)
  })

  it('keeps everything when the merchant cancels: the session, the screen and the reminder', async () => {
    const { model, app, control, storage } = mine(5)
    storage.set('orderAlert:1', '"on"')
    app.orderAlert.noteShopState(5)
    await flush()
    control.confirmAnswer = false
    await model.signOut()
    expect([app.session.getToken(), app.nav.top().route.path, app.orderAlert.state.enabled]).toEqual(['token-1', '/pages/mine', true])
  })

  it('asks once for a double tap, and signs out once answered', async () => {
    const { model, record, control, app } = mine(5)
    await flush()
    // null leaves the question open: confirm does not settle until the dialog is dismissed.
    control.confirmAnswer = null
    void model.signOut()
    void model.signOut()
    expect(record.confirms).toEqual([SIGN_OUT_QUESTION])
    control.confirmAnswer = true
    // Returns at once, because askingSignOut is still true; the new answer applies only to a
    // question asked later.
    await model.signOut()
    // Dismissed (another screen came over it), the open question is a cancel: still signed in.
    expect(record.confirms).toHaveLength(1)
    app.platform.dialog.dismiss()
    await flush()
    expect(app.session.getToken()).toBe('token-1')
    // The dismissal has cleared askingSignOut, so this asks a second question, and that one is
    // answered yes.
    await model.signOut()
    expect([record.confirms.length, app.session.getToken()]).toEqual([2, ''])
  })
})

describe('signing out ends what the tabs showed', () => {
  it.each([
    ['退出登录', (app: ReturnType<typeof mine>['app'], model: ReturnType<typeof mine>['model']) => model.signOut()],
    ['a call answered with 401', (app: ReturnType<typeof mine>['app']) => void app.api.shopApi.getShopStateApi()],
  ])('after %s, every tab shows its loading view, not the shop, until a state arrives for the next session', async (_name, end) => {
    const { app, backend, model: mineTab, mount } = mine(5)
    backend.routes['/shop/get-shop-data'] = { code: 200, data: { saleData: { todaySaleMoney: '356.50' } } }
    backend.routes['/food-order/get-shop-order-list'] = { code: 200, data: { list: [{ foodOrderId: 1, state: 10 }] } }
    backend.routes['/shop/get-profit-report'] = { code: 200, data: { profitPrice: '99.00', dayDataList: [{ day: '12-01', income: 1 }] } }
    const home = mount('/pages/index', createHomeModel)
    const orders = mount('/pages/order', createOrderModel)
    const history = mount('/pages/history', createHistoryModel)
    app.nav.switchTab('/pages/mine')
    await flush()
    expect([home.state.shop.shopName, orders.state.orders.length, history.report.state.detail?.profitPrice]).toEqual(['味道小馆', 1, '99.00'])

    // Without a token the backend refuses every call.
    backend.routes[STATE] = { code: 401, message: '' }
    backend.routes[SUMMARY] = { code: 401, message: '' }
    await end(app, mineTab)
    await flush()
    // Back from the sign-in screen: the home tab asks again, and is refused again.
    app.nav.back()
    await flush()
    for (const tab of [home, orders, history, mineTab]) expect(tab.shopGate.view.value).toBe('loading')
    expect([home.state.shop.shopName, home.state.figures, mineTab.state.shop.shopName]).toEqual(['', {}, ''])
    expect([orders.state.orders, history.report.state.detail]).toEqual([[], null])

    // The next session: its state arrives before its figures, which are not the last shop's.
    backend.routes[STATE] = { code: 200, data: { state: 5, stateName: '营业中' } }
    backend.routes[SUMMARY] = { code: 200, data: { shopName: '另一家店' } }
    // Only the shop state can arrive now, which opens the gate while the name and the figures are
    // still out.
    backend.hold(SUMMARY, '/shop/get-shop-data')
    app.session.setLogin({ userId: 2 }, 'token-2')
    // The home tab is already in sight after the step back; leaving it and returning gives it a
    // new showing, and with it a new load.
    app.nav.switchTab('/pages/mine')
    app.nav.switchTab('/pages/index')
    await flush()
    expect(home.shopGate.operating.value).toBe(true)
    // figures[1] of the first section is todaySaleMoney, 356.50 in the session before. '' means
    // that no figures reply has come yet; a reply without the field would give '0'.
    expect([home.state.shop.shopName, home.sections.value[0]?.figures[1]?.value]).toEqual(['', ''])
  })
})
