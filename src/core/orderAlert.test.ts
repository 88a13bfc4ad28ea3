/*
 * Runs the new-order reminder on a fake clock against a scripted backend and reads the effects off
 * the fake platform's record: requests, tones, vibrations, spoken calls, notifications and the
 * wake lock. The usual path is to sign in, switch the reminder on, report an operating shop, let
 * the first poll count the orders already waiting, then change the scripted list and move the
 * clock to the next poll. That first poll matters in nearly every test, because only orders that
 * appear after it are announced. Counts of requests and tones are therefore sums over a timeline:
 * polls every 15 s while visible, tones every 10 s while ringing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NotificationPermission } from './platform'
import { createFakeApp, pathOf } from '../../test/fakeApp'
import { createFakePlatform } from '../../test/fakePlatform'
import { scriptedBackend } from '../../test/scriptedBackend'
import { createAppContext } from './context'
import { createOrderModel } from '../pages/order/model'

const LIST = '/food-order/get-shop-order-list'
const waiting = (...ids: number[]) => ({ code: 200, data: { list: ids.map((foodOrderId) => ({ foodOrderId, state: 10 })) } })

/**
 * Signs in before touching the switch, because the setting is stored per account. By default the
 * reminder is on and the shop state is 5, which the reminder treats as operating; 3 is used for
 * one that is not.
 */
function reminder({ on = true, shopState = 5 } = {}) {
  const backend = scriptedBackend({ [LIST]: waiting(1001) })
  const fake = createFakeApp(backend.respond)
  fake.app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok')
  const alert = fake.app.orderAlert
  if (on) alert.setEnabled(true)
  alert.noteShopState(shopState)
  // Counts every request to the list address, whoever sent it, so a test that mounts the order tab
  // needs a narrower filter.
  const asked = () => fake.record.requests.filter((r) => pathOf(r.url).startsWith(LIST)).length
  return { ...fake, backend, alert, asked }
}

// The polls and repeated tones hang on timers; with a fake clock a minute of them passes at once
// and lands on exact seconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new-order reminder: when it asks', () => {
  // Five requests in 60 s: at 0, 15, 30, 45 and 60 s.
  it.each([
    ['off', { on: false }, 0],
    ['on, for a shop that does not operate', { on: true, shopState: 3 }, 0],
    ['on, for an operating shop: at once and every 15 s', { on: true }, 5],
  ])('%s', async (_name, setup, requests) => {
    const { asked } = reminder(setup)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked()).toBe(requests)
  })

  it('asks nothing while the app is hidden, and at once when it comes back', async () => {
    const { asked, setVisible } = reminder()
    // Advancing by 0 lets the first poll go out and its answer settle without using up any of the
    // 15 s.
    await vi.advanceTimersByTimeAsync(0)
    setVisible(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked()).toBe(1)
    setVisible(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(2)
    // The interval counts from the return, not from the old schedule: one request on coming back,
    // the next 15 s later.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(asked()).toBe(3)
  })

  it('never has two requests out at once', async () => {
    const { asked, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.hold(LIST)
    // The request at 15 s is still out at 30 s and 45 s.
    await vi.advanceTimersByTimeAsync(45_000)
    // The answered request at 0 s and the held one at 15 s.
    expect(asked()).toBe(2)
    // Polling has to survive a slow answer: once the held one is released, a further 15 s brings
    // the third request.
    backend.waiting[0]?.release()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(asked()).toBe(3)
  })

  it('keeps the setting per account', async () => {
    const { alert, app, asked } = reminder()
    app.session.setLogin({ userId: 8 }, 'other')
    alert.noteShopState(5)
    // Account 8 has no stored setting, and that reads as off, even though account 7 had it on a
    // moment ago.
    expect(alert.state.enabled).toBe(false)
    const before = asked()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asked()).toBe(before)
    app.session.setLogin({ userId: 7 }, 'tok')
    alert.noteShopState(5)
    expect(alert.state.enabled).toBe(true)
  })
})

describe('new-order reminder: what the merchant notices', () => {
  it('counts the orders waiting when it starts without announcing them, and sounds for the next new one', async () => {
    const { alert, record, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    // At switch-on: the badge counts the waiting order; nothing is "new".
    expect([alert.state.waiting, alert.state.banner, record.sounds, record.vibrations]).toEqual([1, false, 0, 0])
    // The poll at 15 s finds order 1001 again; an order already counted makes no sound.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(record.sounds).toBe(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([alert.state.waiting, alert.state.banner, record.sounds, record.vibrations]).toEqual([2, true, 1, 1])
  })

  it('announces nothing after switching off and on for orders already waiting', async () => {
    const { alert, record, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    alert.setEnabled(false)
    // Order 1002 arrives while the reminder is off. Switching on counts afresh, so it enters the
    // badge as already waiting and not as new.
    backend.routes[LIST] = waiting(1001, 1002)
    alert.setEnabled(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([alert.state.waiting, alert.state.banner, record.sounds]).toEqual([2, false, 0])
  })

  it('announces nothing at a page load for orders already waiting', async () => {
    const backend = scriptedBackend({ [LIST]: waiting(1001, 1002) })
    // Only the platform is faked here, so that storage can be filled before the context is created
    // and starts from it. The inner quotes belong to the stored values, which are JSON text.
    const fake = createFakePlatform(backend.respond)
    // What the last run left in storage: signed in, the reminder on.
    fake.storage.set('uToken', '"tok"')
    fake.storage.set('userInfo', '{"userId":7}')
    fake.storage.set('orderAlert:7', '"on"')
    const { orderAlert } = createAppContext(fake.platform, 'https://backend.test')
    orderAlert.noteShopState(5)
    await vi.advanceTimersByTimeAsync(0)
    expect([orderAlert.state.enabled, orderAlert.state.waiting, orderAlert.state.banner, fake.record.sounds]).toEqual([true, 2, false, 0])
  })

  it('sounds and vibrates for a new order, again every 10 s, until the order tab is opened', async () => {
    const { alert, record, app, mount, backend } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([record.sounds, record.vibrations, alert.state.banner, alert.state.waiting]).toEqual([1, 1, true, 2])
    // The first tone came with the poll at 15 s, the repeat falls at 25 s. The tab is mounted
    // right after it, so the count must stay at two.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(record.sounds).toBe(2)
    mount('/pages/order', createOrderModel)
    expect(app.nav.currentTab.route.path).toBe('/pages/order')
    await vi.advanceTimersByTimeAsync(30_000)
    expect([record.sounds, alert.state.banner, alert.state.ringing]).toEqual([2, false, false])
  })

  it('is dismissed without leaving the screen: quiet, no banner, the badge stays', async () => {
    const { alert, record, backend, app } = reminder()
    // A screen other than the order tab, so that a dismissal that also navigated would be noticed
    // below.
    app.nav.open('/pagesUser/shopInfo')
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    alert.acknowledge()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([alert.state.banner, alert.state.ringing, alert.state.waiting, record.sounds]).toEqual([false, false, 2, 1])
    expect(app.nav.top().route.path).toBe('/pagesUser/shopInfo')
  })

  it('clears the badge when none wait, and a failed request changes nothing and keeps the cycle going', async () => {
    const { alert, record, backend, asked } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    backend.routes[LIST] = { code: 500, message: 'boom' }
    await vi.advanceTimersByTimeAsync(15_000)
    // Two tones by 30 s: one at 15 s for order 1002 and the repeat at 25 s. The failed poll
    // neither empties the badge nor silences the ringing.
    expect([alert.state.waiting, alert.state.banner, record.sounds]).toEqual([2, true, 2])
    backend.routes[LIST] = waiting()
    await vi.advanceTimersByTimeAsync(15_000)
    // Requests at 0, 15, 30 and 45 s: the failed one at 30 s counts too and did not end the cycle.
    expect([asked(), alert.state.waiting, alert.state.ringing]).toEqual([4, 0, false])
  })

  it('reloads the order tab while it is the visible screen', async () => {
    const { mount, backend, record } = reminder()
    mount('/pages/order', createOrderModel)
    await vi.advanceTimersByTimeAsync(0)
    // Keeps only list requests for state 10, the state of the waiting orders; `'fields' in r` is
    // needed first because not every recorded request carries fields.
    const lists = () => record.requests.filter((r) => pathOf(r.url) === LIST && 'fields' in r && r.fields.state === 10).length
    const before = lists()
    backend.routes[LIST] = waiting(1001, 1009)
    await vi.advanceTimersByTimeAsync(15_000)
    // The reminder's own request, and the tab's reload of its list.
    expect(lists()).toBe(before + 2)
  })
})

describe('new-order reminder: a hidden app', () => {
  /** The reminder on and counting, then the app hidden. */
  async function hidden({ permission = 'granted' as NotificationPermission } = {}) {
    // The reminder starts visible, so order 1001 is counted before the app is hidden and can't be
    // notified later.
    const setup = reminder()
    setup.control.notificationPermission = permission
    await vi.advanceTimersByTimeAsync(0)
    setup.setVisible(false)
    return setup
  }

  it.each([
    ['with the permission: every 60 s', 'granted', 3],
    ['without it yet', 'default', 0],
    ['refused', 'denied', 0],
  ] as const)('asks %s', async (_name, permission, requests) => {
    const { asked } = await hidden({ permission })
    const before = asked()
    await vi.advanceTimersByTimeAsync(180_000)
    // With the permission, 180 s at one request per 60 s gives three.
    expect(asked() - before).toBe(requests)
  })

  it('asks nothing hidden with the reminder off, nor after signing out', async () => {
    const { alert, app, asked } = await hidden()
    const before = asked()
    alert.setEnabled(false)
    await vi.advanceTimersByTimeAsync(120_000)
    // Switching on again while hidden sends nothing at once, so `before` still holds; signing out
    // must then stop the 60 s cycle before its first request.
    alert.setEnabled(true)
    app.session.setLogout()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asked()).toBe(before)
  })

  it('goes back to 15 s, asking at once, when the app comes back', async () => {
    const { asked, setVisible } = await hidden()
    // Shorter than the hidden interval of 60 s, so no hidden poll falls due before the app
    // returns.
    await vi.advanceTimersByTimeAsync(30_000)
    const before = asked()
    setVisible(true)
    await vi.advanceTimersByTimeAsync(30_000)
    // Requests at 0, 15 and 30 s after the return.
    expect(asked() - before).toBe(3)
  })

  it('notifies each new order once, and a tap opens the order tab quietly', async () => {
    const { alert, app, backend, record, setVisible, tapNotification } = await hidden()
    app.nav.open('/pagesUser/shopInfo')
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(60_000)
    backend.routes[LIST] = waiting(1001, 1002, 1003)
    // Two hidden polls run in these 120 s. The first finds 1003 and notifies it; the second finds
    // the same list and adds nothing. Order 1001 was counted before hiding and gets no
    // notification at all.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(record.notifications).toEqual([
      { title: '您有新的订单', tag: 'order-1002', actions: ['接单', '查看'] },
      { title: '您有新的订单', tag: 'order-1003', actions: ['接单', '查看'] },
    ])
    setVisible(true)
    tapNotification('order-1003')
    // The badge still shows three: opening the tab quiets the reminder, but the orders go on
    // waiting.
    expect([app.nav.top().route.path, alert.state.banner, alert.state.ringing, alert.state.waiting]).toEqual(['/pages/order', false, false, 3])
  })

  it('notifies nothing while visible: the banner and the sound serve', async () => {
    const { backend, record } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect([record.notifications, record.sounds]).toEqual([[], 1])
  })

  it('asks the permission only when told to, and hears its answer', async () => {
    const { alert, record, control } = reminder()
    // Switching the reminder on must not raise the permission prompt by itself.
    expect([record.permissionRequests, alert.state.notificationPermission]).toEqual([0, 'default'])
    control.permissionAnswer = 'denied'
    await alert.allowNotifications()
    expect([record.permissionRequests, alert.state.notificationPermission]).toEqual([1, 'denied'])
  })
})

describe('new-order reminder: the screen kept on', () => {
  // The screen is held on the home and order tabs only, not on another tab nor on a screen above a
  // tab.
  it.each([
    ['the home tab', '/pages/index', true],
    ['the order tab', '/pages/order', true],
    ['the mine tab', '/pages/mine', false],
    ['a screen above a tab', '/pagesUser/shopInfo', false],
  ])('on %s: held %s', (_name, route, held) => {
    const { alert, app, control } = reminder()
    // The trailing slash tells tabs from other screens: `/pagesUser/shopInfo` does not start with
    // `/pages/`.
    if (route.startsWith('/pages/')) app.nav.switchTab(route)
    else app.nav.open(route)
    expect([control.wakeLockWanted, alert.state.awake]).toEqual([held, held])
  })

  it('is held only while the reminder runs, and taken again when the app comes back', () => {
    const { alert, app, control, setVisible } = reminder({ on: false })
    expect(control.wakeLockWanted).toBe(false)
    alert.setEnabled(true)
    expect(alert.state.awake).toBe(true)
    setVisible(false)
    // `awake` reports whether the screen is really being kept on, so it drops while the app is
    // hidden although the reminder itself still runs.
    expect(alert.state.awake).toBe(false)
    setVisible(true)
    expect(alert.state.awake).toBe(true)
    app.session.setLogout()
    expect([control.wakeLockWanted, alert.state.awake]).toEqual([false, false])
  })

  it('is not held for a shop that does not operate', () => {
    const { control } = reminder({ shopState: 3 })
    expect(control.wakeLockWanted).toBe(false)
  })
})

describe('new-order reminder: the session', () => {
  async function ringing() {
    const setup = reminder()
    await vi.advanceTimersByTimeAsync(0)
    setup.backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(setup.alert.state.ringing).toBe(true)
    return setup
  }

  // The second way out is indirect: an ordinary shop call is answered with 401, and the session
  // ends because of that answer. Its route is scripted in the test before `signOut` runs.
  it.each([
    ['退出登录', (app: ReturnType<typeof reminder>['app']) => app.session.setLogout()],
    ['a call answered with 401', (app: ReturnType<typeof reminder>['app']) => void app.api.shopApi.getShopStateApi()],
  ])('ends with the session (%s): no polling, no ringing, no banner, no badge', async (_name, signOut) => {
    const { alert, app, backend, record, asked } = await ringing()
    backend.routes['/shop/get-shop-state'] = { code: 401, message: '' }
    signOut(app)
    // Lets the 401 arrive before the counts are taken; read earlier, they would belong to a
    // session that is still open.
    await vi.advanceTimersByTimeAsync(0)
    const polls = asked()
    const sounds = record.sounds
    await vi.advanceTimersByTimeAsync(60_000)
    expect([asked(), record.sounds]).toEqual([polls, sounds])
    expect(alert.state).toMatchObject({ enabled: false, banner: false, ringing: false, waiting: 0 })
    // A list request with an empty token would mean that a poll went out after the session was
    // cleared.
    expect(record.requests.filter((r) => pathOf(r.url).startsWith(LIST)).every((r) => r.headers.sToken !== '')).toBe(true)
  })

  it('drops a poll that was out when the session ended, and asks again after signing in by the account\'s setting', async () => {
    const { alert, app, backend, record, asked } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    backend.hold(LIST)
    // The answer held back contains order 1002, which would ring if it were still taken into
    // account. An unchanged list would prove nothing here.
    backend.routes[LIST] = waiting(1001, 1002)
    await vi.advanceTimersByTimeAsync(15_000)
    app.session.setLogout()
    // `splice(0)` empties the queue as it releases, so the same line further down releases only
    // the request sent after signing in.
    backend.waiting.splice(0).forEach((w) => w.release())
    await vi.advanceTimersByTimeAsync(0)
    expect([alert.state.banner, record.sounds]).toEqual([false, 0])

    const before = asked()
    app.session.setLogin({ userId: 7, mobile: '13800000000' }, 'tok2')
    // The same account: its shop was heard operating, so the reminder starts at once, counting what waits.
    await vi.advanceTimersByTimeAsync(0)
    // The list address is still on hold, so the first poll of the new session needs its own
    // release.
    backend.waiting.splice(0).forEach((w) => w.release())
    await vi.advanceTimersByTimeAsync(0)
    expect(alert.state.enabled).toBe(true)
    expect(asked()).toBe(before + 1)
    // Order 1002 was never announced, yet it counts as already waiting: the poll after signing in
    // is a first count again.
    expect([alert.state.waiting, alert.state.banner]).toEqual([2, false])
  })

  it('waits for the shop state of another account before it asks', async () => {
    const { alert, app, asked, storage } = reminder()
    await vi.advanceTimersByTimeAsync(0)
    app.session.setLogout()
    // Stored before account 8 signs in, so its reminder is on from the start and only the shop
    // state is missing.
    storage.set('orderAlert:8', '"on"')
    app.session.setLogin({ userId: 8 }, 'other')
    const before = asked()
    await vi.advanceTimersByTimeAsync(30_000)
    // On, but silent: the operating state heard for account 7 is not carried over to account 8.
    expect([alert.state.enabled, asked()]).toEqual([true, before])
    alert.noteShopState(5)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(before + 1)
  })
})

describe('new-order reminder: the spoken call', () => {
  /** The reminder counting, then `fresh` new orders come in with the poll at 15 s. */
  async function called(fresh: number[] = [1002], prepare?: (setup: ReturnType<typeof reminder>) => void) {
    const setup = reminder()
    // Runs before the clock moves, so a changed speech length or voice list is in place for the
    // very first call.
    prepare?.(setup)
    await vi.advanceTimersByTimeAsync(0)
    setup.backend.routes[LIST] = waiting(1001, ...fresh)
    await vi.advanceTimersByTimeAsync(15_000)
    return setup
  }
  const said = (record: ReturnType<typeof reminder>['record']) => record.spoken.map((call) => call.text)

  it('says the call in Chinese with each tone, again every 10 s, until the order tab is opened', async () => {
    const { record, mount } = await called()
    expect([record.sounds, record.spoken]).toEqual([1, [{ text: '您有新的订单，请及时处理', lang: 'zh-CN' }]])
    await vi.advanceTimersByTimeAsync(10_000)
    expect([record.sounds, record.spoken.length]).toEqual([2, 2])
    mount('/pages/order', createOrderModel)
    await vi.advanceTimersByTimeAsync(30_000)
    expect([record.sounds, record.spoken.length]).toEqual([2, 2])
  })

  it.each([
    ['one new order', [1002], '您有新的订单，请及时处理'],
    ['two at once', [1002, 1003], '您有2个新的订单，请及时处理'],
  ])('names the count of the new orders not yet seen: %s', async (_name, fresh, text) => {
    // Order 1001 belongs to the first count and is left out of the number: the list holds three
    // orders in the second case, but the call names two.
    const { record } = await called(fresh)
    expect(said(record)).toEqual([text])
  })

  it('counts in the next call an order that came while ringing, and forgets one no longer waiting', async () => {
    const { record, backend, alert } = await called()
    backend.routes[LIST] = waiting(1001, 1002, 1003)
    // The poll at 30 s brings 1003; the call at 35 s names both.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(said(record)).toEqual(['您有新的订单，请及时处理', '您有新的订单，请及时处理', '您有2个新的订单，请及时处理'])
    // 1002 was taken elsewhere before the merchant saw the banner.
    backend.routes[LIST] = waiting(1001, 1003)
    // At 45 s both the next poll and the next call are due; the words spoken then already leave
    // out 1002.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(said(record).at(-1)).toBe('您有新的订单，请及时处理')
    // Seen: the next new order is counted from none.
    alert.acknowledge()
    backend.routes[LIST] = waiting(1001, 1003, 1004)
    // The poll at 60 s adds 1004. Without the acknowledgement clearing the count, 1003 would still
    // be in it and the call would name two.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(said(record).at(-1)).toBe('您有新的订单，请及时处理')
  })

  it('never says a call over another: one still being said when the next is due is skipped, the tone plays', async () => {
    // Longer than the 10 s between calls. The first call runs from 15 s to 27 s, so the one due at
    // 25 s is skipped and the one at 35 s is spoken. No cancel on record means the first was left
    // to finish.
    const { record, control } = await called([1002], ({ control }) => {
      control.speechMs = 12_000
    })
    expect(record.spoken.length).toBe(1)
    // 10 s later the first call is still being said.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([record.sounds, record.spoken.length, record.speechCancels]).toEqual([2, 1, 0])
    await vi.advanceTimersByTimeAsync(10_000)
    expect([record.sounds, record.spoken.length]).toEqual([3, 2])
    expect(control.speechEnd).not.toBeNull()
  })

  // Each way of stopping must cut off the call in progress, with exactly one cancel, and keep the
  // following 60 s free of speech.
  it.each([
    ['signing out', ({ app }: ReturnType<typeof reminder>) => app.session.setLogout()],
    ['opening the order tab', ({ mount }: ReturnType<typeof reminder>) => void mount('/pages/order', createOrderModel)],
    ['dismissing the banner', ({ alert }: ReturnType<typeof reminder>) => alert.acknowledge()],
    ['switching the reminder off', ({ alert }: ReturnType<typeof reminder>) => alert.setEnabled(false)],
    ['switching the call off', ({ alert }: ReturnType<typeof reminder>) => alert.setVoiceEnabled(false)],
  ])('stops what is being said, and says nothing more, at %s', async (_name, stop) => {
    const setup = await called()
    expect(setup.control.speechEnd).not.toBeNull()
    stop(setup)
    expect([setup.control.speechEnd, setup.record.speechCancels]).toEqual([null, 1])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(setup.record.spoken.length).toBe(1)
  })

  it('plays the tone alone where the phone has no Chinese voice, and speaks once one is listed', async () => {
    const { record, alert, listVoices } = await called([1002], ({ listVoices }) => listVoices(['en-US']))
    expect(alert.state.hasVoice).toBe(false)
    await vi.advanceTimersByTimeAsync(20_000)
    // Tones at 15, 25 and 35 s: the missing voice silences only the words.
    expect([record.sounds, record.spoken]).toEqual([3, []])
    listVoices(['en-US', 'zh-CN'])
    expect(alert.state.hasVoice).toBe(true)
    // The tone at 45 s is the fourth and the first to come with a spoken call, so a voice listed
    // while ringing is picked up by the next repeat.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([record.sounds, record.spoken.length]).toEqual([4, 1])
  })

  it('keeps the call setting per account, on unless turned off, and wants speech only while both are on', () => {
    const { alert, app, control } = reminder()
    expect([alert.state.voiceEnabled, control.speechWanted]).toEqual([true, true])
    alert.setVoiceEnabled(false)
    expect(control.speechWanted).toBe(false)
    app.session.setLogin({ userId: 8 }, 'other')
    // Account 8 has never set this one, and it reads as on, the opposite of the reminder's own
    // switch, which starts off.
    expect(alert.state.voiceEnabled).toBe(true)
    app.session.setLogin({ userId: 7 }, 'tok')
    expect(alert.state.voiceEnabled).toBe(false)
    alert.setVoiceEnabled(true)
    expect(control.speechWanted).toBe(true)
    // The call setting is on again at this point, so the fall of `speechWanted` comes from the
    // reminder's switch alone.
    alert.setEnabled(false)
    expect(control.speechWanted).toBe(false)
  })
})
