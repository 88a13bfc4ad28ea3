// Every guarded button, on every kind of screen: a call diverted to sign-in frees the button at once and keeps the
// form; after signing in, the same tap sends the same request. Another account signing in finds none of the screens
// of the one before.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMineModel } from '../src/pages/mine/model'
import { createShopOperatingStateModel } from '../src/pagesAuth/shopOperatingState/model'
import { createSubmitCertificationInfoModel } from '../src/pagesAuth/submitCertificationInfo/model'
import { createSubmitContractInfoModel } from '../src/pagesAuth/submitContractInfo/model'
import { createSubmitOwnerInfoModel } from '../src/pagesAuth/submitOwnerInfo/model'
import { createSubmitShopInfoModel } from '../src/pagesAuth/submitShopInfo/model'
import { createShopInfoModel } from '../src/pagesUser/shopInfo/model'
import { createLoginModel } from '../src/pagesAuth/login/model'
import { createOrderDetailModel } from '../src/pagesOrder/orderDetail/model'
import { createScreenHost } from '../src/core/context'
import type { UserRecord } from '../src/core/session'
import { createShopNoticeModel } from '../src/pagesUser/shopNotice/model'
import type { ScreenDeps, ScreenHooks } from '../src/core/screen'
import { createFakeApp, pathOf } from './fakeApp'
import { scriptedBackend } from './scriptedBackend'

// An upload goes to its path and "?".
const UPLOAD = '/file/image-upload?'

/**
 * One row of the table below: how to reach a screen, make its guarded call pass the form's checks,
 * and read back what must survive. The callbacks take `never` so that rows typed for different
 * models fit one array.
 */
interface Case {
  route: string
  create: (deps: ScreenDeps) => object
  /** The path of the guarded call. */
  path: string
  /** Fills the form so that its checks pass. */
  fill?: (model: never) => Promise<void> | void
  /**
   * Starts the call without handing back a promise, so the test has to advance the fake clock
   * before it looks at the outcome.
   */
  tap: (model: never) => void
  busy: (model: never) => boolean
  /** What the merchant has filled in; the screen's state unless said otherwise. */
  form?: (model: never) => unknown
  /** The shop state, when the screen may only be open in another than 5, and the steps below it. */
  shopState?: number
  /**
   * Opened in this order, before the screen itself is mounted on top of them.
   */
  below?: string[]
}

/**
 * Copied over `state.form` in one go; the shop's photos are kept outside it and are pushed
 * separately.
 */
const shopInfoForm = {
  owner: '张三', tel: '13900000000', type: '1', typeName: '快餐', businessType: '2', businessTypeName: '饮品', shopName: '小店',
  img: 'logo.png', openStartTime: '09:00', openEndTime: '21:00', province: '浙江省', city: '杭州市', address: '文三路1号',
}

type ShopInfo = ReturnType<typeof createSubmitShopInfoModel>
type Owner = ReturnType<typeof createSubmitOwnerInfoModel>
type Certification = ReturnType<typeof createSubmitCertificationInfoModel>
type Contract = ReturnType<typeof createSubmitContractInfoModel>
type OperatingState = ReturnType<typeof createShopOperatingStateModel>
type Notice = ReturnType<typeof createShopNoticeModel>
type Account = ReturnType<typeof createShopInfoModel>
type Mine = ReturnType<typeof createMineModel>

const CASES: [string, Case][] = [
  ['店铺信息 "保存"', {
    route: '/pagesAuth/submitShopInfo', create: createSubmitShopInfoModel, path: '/shop/add-shop-info', shopState: 0,
    fill: (m: ShopInfo) => {
      Object.assign(m.state.form, shopInfoForm)
      // Put straight into the state as if already uploaded, so this row needs no pick.
      m.state.photos.push({ imgName: 'p1.png', imgUrl: '/u/p1.png' })
    },
    tap: (m: ShopInfo) => m.save(), busy: (m: ShopInfo) => m.state.saving,
  }],
  ['法人信息 "保存"', {
    route: '/pagesAuth/submitOwnerInfo', create: createSubmitOwnerInfoModel, path: '/shop/add-shop-info',
    shopState: 0, below: ['/pagesAuth/submitShopInfo'],
    // The two pictures go through the real pick and upload, which the scripted upload route
    // answers. Both are awaited, so they are in place before the form is recorded.
    fill: async (m: Owner) => {
      Object.assign(m.state, { legalPerson: '张三', idNumber: '330100199001011234' })
      await m.idCardFront.pick()
      await m.idCardBack.pick()
    },
    tap: (m: Owner) => m.save(), busy: (m: Owner) => m.state.saving,
    // The photos live beside `state`, not in it, so comparing the state alone would miss a lost
    // picture.
    form: (m: Owner) => [m.state, m.idCardFront.photo, m.idCardBack.photo],
  }],
  ['资质信息 "提交"', {
    route: '/pagesAuth/submitCertificationInfo', create: createSubmitCertificationInfoModel, path: '/shop/add-shop-info',
    shopState: 0, below: ['/pagesAuth/submitShopInfo', '/pagesAuth/submitOwnerInfo'],
    fill: async (m: Certification) => {
      // `time` is text in seconds since the epoch: 1893456000 is 2030-01-01 00:00 UTC, the day
      // that `shownDate` spells out.
      Object.assign(m.state.license, { code: 'L1', time: '1893456000', shownDate: '2030-01-01' })
      Object.assign(m.state.permit, { code: 'P1', time: '1893456000', shownDate: '2030-01-01' })
      await m.photos.license.pick()
      await m.photos.permit.pick()
    },
    tap: (m: Certification) => m.save(), busy: (m: Certification) => m.state.saving,
    form: (m: Certification) => [m.state, m.photos.license.photo, m.photos.permit.photo],
  }],
  ['签订合同 "获取合同"', {
    route: '/pagesAuth/submitContractInfo', create: createSubmitContractInfoModel, path: '/shop/add-shop-info', shopState: 2,
    // `void` drops the assigned string, which the declared result `Promise<void> | void` would not
    // accept.
    fill: (m: Contract) => void (m.state.email = 'shop@example.com'),
    tap: (m: Contract) => m.requestContract(), busy: (m: Contract) => m.state.requesting,
  }],
  ['签订合同 "提交"', {
    route: '/pagesAuth/submitContractInfo', create: createSubmitContractInfoModel, path: '/shop/add-shop-contract', shopState: 2,
    // Returns what `pick` returns, so the test's `await` covers the upload as well.
    fill: (m: Contract) => m.contract.pick(),
    tap: (m: Contract) => m.submit(), busy: (m: Contract) => m.state.submitting,
    form: (m: Contract) => [m.state, m.contract.photo],
  }],
  ['营业状态 "停止营业"', {
    route: '/pagesAuth/shopOperatingState', create: createShopOperatingStateModel, path: '/shop/set-open-state',
    // Has no form to fill. Should the model ask for confirmation on the way, the fake platform
    // says yes, because `confirmAnswer` starts as true.
    tap: (m: OperatingState) => m.toggle(), busy: (m: OperatingState) => m.state.switching,
  }],
  ['店铺公告 "保存"', {
    route: '/pagesUser/shopNotice', create: createShopNoticeModel, path: '/shop/update-shop-info',
    fill: (m: Notice) => m.setNotice('今日满30减5'),
    tap: (m: Notice) => m.save(), busy: (m: Notice) => m.state.saving,
  }],
  ['账户信息 "注销账户"', {
    route: '/pagesUser/shopInfo', create: createShopInfoModel, path: '/shop/do-close-account',
    tap: (m: Account) => m.closeAccount(), busy: (m: Account) => m.state.closing,
  }],
  ['我的 "签约合同"', {
    route: '/pages/mine', create: createMineModel, path: '/shop/get-shop-contract',
    tap: (m: Mine) => m.choose({ caption: '签约合同', icon: '', target: null }), busy: (m: Mine) => m.state.askingContract,
  }],
]

// Timers run only when a test advances the clock, so waiting 1000 ms takes no real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a call diverted to sign-in', () => {
  it.each(CASES)('%s: frees the button at once, keeps the form, and the same tap sends it after signing in', async (_name, c) => {
    // Routes are looked up by the exact path, which is why the upload key carries its "?". `??`
    // matters for the shop state: a row's 0 stays 0, and only a row that names none gets 5.
    const backend = scriptedBackend({
      [UPLOAD]: { code: 200, data: { imgName: 'photo.png', imgUrl: '/u/photo.png' } },
      '/shop/get-shop-state': { code: 200, data: { state: c.shopState ?? 5, stateName: '' } },
      [c.path]: { code: 401, message: '请先登录' },
    })
    const { app, record, mount } = createFakeApp(backend.respond)
    // The same userId signs in again further down; with another one the screens would be dropped
    // and there would be no form to come back to.
    app.session.setLogin({ userId: 7 }, 'tok')
    for (const step of c.below ?? []) app.nav.open(step)
    const model = mount(c.route, c.create) as never
    // Settles whatever the screen asked for on opening, so that a late reply can't change the form
    // after it has been recorded.
    await vi.advanceTimersByTimeAsync(0)
    await c.fill?.(model)
    // Taken as text because the model changes its state in place: keeping the object itself would
    // compare it with itself and always pass.
    const filled = () => JSON.stringify(c.form ? c.form(model) : (model as { state: unknown }).state)
    const form = filled()
    // Reads the record afresh on each call, and cuts off the query because `pathOf` removes only
    // the host.
    const sent = () => record.requests.filter((r) => pathOf(r.url).split('?')[0] === c.path)

    c.tap(model)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    // Checked while the sign-in screen is still on top: a button freed only after signing in would
    // fail here.
    expect(c.busy(model)).toBe(false)
    expect(filled()).toBe(form)
    // The diversion is the whole answer to the 401: its message is not shown as a toast, and no
    // warning is logged.
    expect(record.toasts).toEqual([])
    expect(record.logs.filter((line) => line.level === 'warn')).toEqual([])

    // The backend reads this same `routes` object on every request, so replacing the entry changes
    // the next reply.
    backend.routes[c.path] = { code: 200, message: '成功' }
    // A different token from the first, so that the last check can tell a newly built request from
    // a repeat of the old one.
    app.session.setLogin({ userId: 7 }, 'tok2')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    c.tap(model)
    await vi.advanceTimersByTimeAsync(0)
    const [first, second] = sent()
    // One request for each tap. A call sent again by itself after signing in would make three.
    expect(sent()).toHaveLength(2)
    // `'fields' in` separates plain requests from uploads. The fields must equal those of the
    // first tap, while the header must already hold the new token.
    expect([second && 'fields' in second ? second.fields : null, second?.headers.sToken]).toEqual([first && 'fields' in first ? first.fields : null, 'tok2'])
  })
})

describe('signing in after a diversion', () => {
  const DETAIL = '/food-order/get-food-order-info'
  const CANCEL = '/food-order/cancel-order'
  const POLL = '/food-order/get-shop-order-list'
  const OPERATING = { userId: 1, mobile: '13800000000', nickName: '张掌柜' }
  // The current tab's path first, then the pages opened above it from bottom to top, without their
  // queries.
  const stack = (app: ReturnType<typeof createFakeApp>['app']) => [app.nav.currentTab.route.path, ...app.nav.pages.map((page) => page.route.path)]

  /** The operating shop's order detail with "确定要取消这条订单吗？" open, when the reminder's poll is answered 401. */
  async function divertedFromDetail() {
    const backend = scriptedBackend({
      [DETAIL]: { code: 200, data: { foodOrderId: 7, orderSn: 'VL20260303000007', state: 20, userName: '王女士' } },
      [CANCEL]: { code: 200, message: '订单已取消' },
      [POLL]: { code: 401, message: '请先登录' },
      '/shop/do-login-by-password': (fields) => ({
        code: 200,
        message: '登录成功',
        data: { userId: fields.mobile === OPERATING.mobile ? 1 : 2, mobile: fields.mobile, sToken: `tok-${String(fields.mobile)}` },
      }),
    })
    // A password sign-in is answered from its fields: 13800000000 gets userId 1, the account of
    // `OPERATING`, and any other mobile gets userId 2.
    const fake = createFakeApp(backend.respond)
    const { app, control, record } = fake
    app.session.setLogin(OPERATING, 'tok-a')
    const detail = fake.mount('/pagesOrder/orderDetail?foodOrderId=7', createOrderDetailModel)
    await vi.advanceTimersByTimeAsync(0)
    // With null the fake dialog's promise stays pending until `dismiss` resolves it with false, so
    // the question is still open when the 401 arrives.
    control.confirmAnswer = null
    detail.press('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(record.confirms).toEqual(['确定要取消这条订单吗？'])
    // Sends the poll's request directly instead of running the reminder. Its 401 has nothing to do
    // with the detail screen, yet opens sign-in above it.
    await app.api.orderApi.getShopFoodOrderListApi({ state: 10 })
    await vi.advanceTimersByTimeAsync(0)
    return { ...fake, detail }
  }

  /** Signs in on the sign-in screen the diversion opened, as its view would. */
  async function signInOnScreen(app: ReturnType<typeof createFakeApp>['app'], mobile: string) {
    // The diversion has opened the route but no model exists for it in the test. `mount` can't be
    // used, since it would open a further screen; the host is built for the entry already on top.
    const host = createScreenHost(app, app.nav.top())
    const login = createLoginModel(host.deps)
    host.attach(login as ScreenHooks)
    Object.assign(login.state, { mode: 'password', mobile, password: '123456', agreed: true })
    login.submit()
    // Advances by 0 ms only, enough for the reply to be handled. Callers that care about the
    // sign-in screen's later step back advance another 1000 ms themselves.
    await vi.advanceTimersByTimeAsync(0)
  }

  it('closes the dialog of the screen left for sign-in, as a cancel: nothing is sent', async () => {
    const { app, record } = await divertedFromDetail()
    expect(stack(app)).toEqual(['/pages/index', '/pagesOrder/orderDetail', '/pagesAuth/login'])
    // `dismiss` answers the open question with false, which is how the pending cancel ends without
    // a request.
    expect(record.dismissals).toBe(1)
    expect(record.requests.map((request) => pathOf(request.url))).not.toContain(CANCEL)
  })

  it('answers "cancel" to a question a screen asks while out of sight, without showing it', async () => {
    const { app, record, detail } = await divertedFromDetail()
    // Forgets the question asked before the diversion, so that the check below sees only what the
    // second press does.
    record.confirms.length = 0
    detail.press('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(stack(app).at(-1)).toBe('/pagesAuth/login')
    expect(record.confirms).toEqual([])
  })

  it('shows another account the home tab alone, and its first tap is not undone by the sign-in screen stepping back', async () => {
    const { app } = await divertedFromDetail()
    // This mobile is answered with userId 2 while userId 1 was signed in before, so the sign-in
    // screen goes along with the detail.
    await signInOnScreen(app, '13900000000')
    expect(stack(app)).toEqual(['/pages/index'])
    app.nav.open('/pagesShop/goodsIndex')
    // Long enough for a delayed step back, which would now take away the newly opened goods
    // screen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack(app)).toEqual(['/pages/index', '/pagesShop/goodsIndex'])
  })

  it('gives the same account its screens back, the detail as it showed it', async () => {
    const { app, detail, record } = await divertedFromDetail()
    await signInOnScreen(app, '13800000000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack(app)).toEqual(['/pages/index', '/pagesOrder/orderDetail'])
    // Read from the model made before the diversion: it was neither rebuilt nor emptied.
    expect(detail.state.detail?.userName).toBe('王女士')
    expect(record.requests.map((request) => pathOf(request.url))).not.toContain(CANCEL)
  })

  // Who counts as the same account: the userId decides and is compared as text, so 1 equals '1',
  // and a changed userId is another account even with the same mobile. The mobile decides when
  // neither record has a userId. A new record with neither never matches an earlier account. The
  // boolean is both part of the title and the expected outcome.
  it.each<[string, boolean, UserRecord | null, UserRecord]>([
    ['the same userId, the rest of the record changed', true, OPERATING, { userId: 1, nickName: '老张', avatar: '/a.png' }],
    ['the same userId, sent as text', true, { userId: 1 }, { userId: '1' }],
    ['the same mobile, without a userId', true, { mobile: '13800000000' }, { mobile: '13800000000', nickName: '张掌柜' }],
    ['no one signed in before (a first start)', true, null, { userId: 2 }],
    ['another userId', false, OPERATING, { userId: 2, mobile: '13800000000' }],
    ['another mobile, without a userId', false, { mobile: '13800000000' }, { mobile: '13900000000' }],
    ['a record that names no one', false, OPERATING, { nickName: '张掌柜' }],
  ])('%s: the screens stay, %s', (_name, kept, before, after) => {
    const { app } = createFakeApp()
    if (before !== null) app.session.setLogin(before, 'tok-a')
    app.nav.open('/pagesOrder/orderDetail?foodOrderId=7')
    app.nav.open('/pagesAuth/login')
    // The account is signed out first, so the comparison has to work with who was signed in
    // before, not with who is now.
    app.session.setLogout()
    app.session.setLogin(after, 'tok-b')
    // No model runs for the sign-in route here, so nothing steps back and it stays on top when the
    // screens are kept.
    expect(stack(app)).toEqual(kept ? ['/pages/index', '/pagesOrder/orderDetail', '/pagesAuth/login'] : ['/pages/index'])
  })
})
