/*
 * Drives the navigation stack against a fake host that records history moves, titles and exits.
 * The `stack` helper attaches hooks that write each lifecycle call into one `events` list, so a
 * test can compare the exact order in which screens are hidden, loaded, shown, handed a result and
 * unloaded. Most tests open some screens, empty `events`, make one move, and then compare the
 * events with the stack and the host's record. One test replaces the host's paint callback to hold
 * back `onShow` until it chooses.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../test/fakePlatform'
import { createNavigationStack, titleOf, type NavigationStack } from './navigation'
import type { NavigationHostPort } from './platform'

/**
 * `host` lets a test wrap the fake's own host port; without it the fake's port is used as it is.
 */
function stack(host?: (fake: ReturnType<typeof createFakePlatform>) => NavigationHostPort) {
  const fake = createFakePlatform()
  const nav = createNavigationStack({ entryRoute: '/pages/index', host: host?.(fake) ?? fake.platform.host, log: fake.platform.log })
  const events: string[] = []
  // Records the lifecycle of every screen as soon as it is on the stack, as the shell's views do.
  const watch = (navigation: NavigationStack) => {
    const entry = navigation.top()
    const name = entry.route.path
    // Attaching runs `onLoad`, then `onShow` if the entry is visible, so an entry must be watched
    // once only: a second call would log both again.
    navigation.attach(entry, {
      onLoad: (query) => events.push(`load ${name} ${JSON.stringify(query)}`),
      onShow: () => events.push(`show ${name}`),
      onHide: () => events.push(`hide ${name}`),
      onUnload: () => events.push(`unload ${name}`),
      onResult: (result) => events.push(`result ${name} ${JSON.stringify(result)}`),
    })
  }
  watch(nav)
  // Watches whatever is on top afterwards. Use it only for an address that puts a new screen
  // there; tests that open a tab or an unknown address call `nav.open` directly.
  return { nav, fake, events, open: (url: string) => (nav.open(url), watch(nav)) }
}

const paths = (nav: NavigationStack) => [nav.currentTab.route.path, ...nav.pages.map((p) => p.route.path)]

describe('navigation stack', () => {
  it('starts on the home tab and keeps screens below the top alive', () => {
    const { nav, open, events } = stack()
    open('/pagesOrder/orderDetail?foodOrderId=12')
    open('/pagesCommon/webAgreement?url=https%3A%2F%2Fa.b')
    expect(paths(nav)).toEqual(['/pages/index', '/pagesOrder/orderDetail', '/pagesCommon/webAgreement'])
    nav.back()
    // The covered screen's hide precedes the new screen's load, since `open` hides the old top
    // before the new view attaches its hooks. The query value stays percent-encoded on its way to
    // `onLoad`.
    expect(events).toEqual([
      'load /pages/index {}',
      'show /pages/index',
      'hide /pages/index',
      'load /pagesOrder/orderDetail {"foodOrderId":"12"}',
      'show /pagesOrder/orderDetail',
      'hide /pagesOrder/orderDetail',
      'load /pagesCommon/webAgreement {"url":"https%3A%2F%2Fa.b"}',
      'show /pagesCommon/webAgreement',
      'hide /pagesCommon/webAgreement',
      'unload /pagesCommon/webAgreement',
      'show /pagesOrder/orderDetail',
    ])
  })

  it('closes every non-tab screen when switching to a tab from four screens deep, and then back leaves the app', () => {
    const { nav, open, fake, events } = stack()
    for (const url of ['/pagesShop/goodsIndex', '/pagesShop/goodsCreate', '/pagesShop/goodsSpecCreate', '/pagesShop/goodsSort']) open(url)
    events.length = 0
    nav.switchTab('/pages/order')
    expect(paths(nav)).toEqual(['/pages/order'])
    expect(nav.tabs.map((t) => t.route.path)).toEqual(['/pages/index', '/pages/order'])
    // Only the top screen is told to hide; the three below it were already hidden when covered and
    // are just unloaded, top first. The order tab logs no show because no hooks were attached to
    // it.
    expect(events).toEqual([
      'hide /pagesShop/goodsSort',
      'unload /pagesShop/goodsSort',
      'unload /pagesShop/goodsSpecCreate',
      'unload /pagesShop/goodsCreate',
      'unload /pagesShop/goodsIndex',
    ])
    // The four screens leave the host's history in one move, not four.
    expect(fake.record.history.at(-1)).toBe('drop 4')
    // With no screen above the tab, nothing can be popped, and that is what makes `systemBack`
    // exit.
    nav.systemBack()
    expect(fake.record.exits).toBe(1)
    expect(paths(nav)).toEqual(['/pages/order'])
  })

  it('pops one screen on the system back action above a tab without moving the history again', () => {
    const { nav, open, fake } = stack()
    open('/pagesAuth/login')
    nav.systemBack()
    expect(paths(nav)).toEqual(['/pages/index'])
    // The host has already stepped back by itself here, so a "drop 1" in this list would mean the
    // history moved twice.
    expect(fake.record.history).toEqual(['push /pagesAuth/login'])
    expect(fake.record.exits).toBe(0)
  })

  it('hands a result to the screen that n steps back uncover before it shows, and hands nothing from a tab', () => {
    const { nav, open, events } = stack()
    open('/pagesOrder/orderDetail?foodOrderId=12')
    open('/pagesCommon/webAgreement?url=x')
    events.length = 0
    nav.backWith({ picked: 1 })
    // The result comes before the hide, so the receiving screen already holds it when its `onShow`
    // runs.
    expect(events).toEqual(['result /pagesOrder/orderDetail {"picked":1}', 'hide /pagesCommon/webAgreement', 'unload /pagesCommon/webAgreement', 'show /pagesOrder/orderDetail'])
    open('/pagesActivity/activityCreate')
    open('/pagesActivity/activityDetail?delta=2&activityId=9')
    events.length = 0
    // Three screens are open: order detail, activity create, activity detail. Two steps back from
    // the top uncover index 3 - 1 - 2 = 0, the order detail; the skipped activity create gets no
    // result.
    nav.backWith('deleted', 2)
    expect(events.filter((event) => event.startsWith('result') || event.startsWith('show'))).toEqual(['result /pagesOrder/orderDetail "deleted"', 'show /pagesOrder/orderDetail'])
    nav.back()
    events.length = 0
    // On a bare tab `backWith` returns before looking for a receiver, so the tab's own `onResult`
    // is not called either.
    nav.backWith('x')
    expect(events).toEqual([])
    expect(paths(nav)).toEqual(['/pages/index'])
  })

  it('goes back by n screens, never below the tab', () => {
    const { nav, open, fake } = stack()
    open('/pagesAuth/register?openId=o1')
    open('/pagesAuth/getPhone?delta=2&openId=o1')
    nav.back(2)
    expect(paths(nav)).toEqual(['/pages/index'])
    // Nothing is left to pop, so the host is not asked to drop anything: the only drop on record
    // is the one for two screens.
    nav.back(3)
    expect(fake.record.history.filter((h) => h.startsWith('drop'))).toEqual(['drop 2'])
  })

  it('shows the tab again when switching to the tab that is already current', () => {
    const { nav, open, events } = stack()
    open('/pagesShop/goodsIndex')
    events.length = 0
    nav.switchTab('/pages/index')
    // The tab gets a show because it was hidden when the goods screen covered it; `show` does
    // nothing for an entry that is already visible.
    expect(events).toEqual(['hide /pagesShop/goodsIndex', 'unload /pagesShop/goodsIndex', 'show /pages/index'])
  })

  it.each(['/pagesAuth/getPhoneForApp', 'javascript:alert(1)', 'https://evil.example/x', ''])('ignores %j, which names no registered route', (url) => {
    const { nav, fake } = stack()
    expect(nav.leadsTo(url)).toBeNull()
    nav.open(url)
    expect(paths(nav)).toEqual(['/pages/index'])
    expect(fake.record.logs.at(-1)?.level).toBe('warn')
  })

  it.each([
    ['/pages/mine?x=1', 'tab', ['/pages/mine']],
    ['/pagesOrder/orderDetail?foodOrderId=7', 'screen', ['/pages/index', '/pagesOrder/orderDetail']],
  ] as const)('says that %j leads to a %s without moving, and open goes there', (url, leads, after) => {
    const { nav, fake } = stack()
    expect(nav.leadsTo(url)).toBe(leads)
    // Both the stack and the history are compared, to prove that `leadsTo` only looks the route
    // up.
    expect([paths(nav), fake.record.history]).toEqual([['/pages/index'], []])
    nav.open(url)
    expect(paths(nav)).toEqual(after)
  })

  it('opens a tab route by switching to it', () => {
    const { nav, open } = stack()
    open('/pagesShop/goodsIndex')
    nav.open('/pages/mine')
    expect(paths(nav)).toEqual(['/pages/mine'])
  })

  it('tells a screen back in sight that it is shown once it has been drawn, and tells it nothing if it left first', () => {
    const frames: (() => void)[] = []
    // Paint callbacks are collected instead of run, so the test decides when the frame is drawn.
    const { nav, open, events } = stack((fake) => ({ ...fake.platform.host, afterPaint: (run) => void frames.push(run) }))
    open('/pagesShop/goodsIndex')
    events.length = 0
    nav.back()
    // `visible` flips at once, while the hook waits for the paint.
    expect(nav.currentTab.visible).toBe(true)
    expect(events).toEqual(['hide /pagesShop/goodsIndex', 'unload /pagesShop/goodsIndex'])
    frames.splice(0).forEach((run) => run())
    expect(events.at(-1)).toBe('show /pages/index')

    // Away and back within one frame: the tab in between never hears of it.
    nav.switchTab('/pages/order')
    const order = nav.currentTab
    nav.attach(order, { onShow: () => events.push('show order'), onHide: () => events.push('hide order') })
    events.length = 0
    nav.switchTab('/pages/index')
    nav.switchTab('/pages/order')
    nav.switchTab('/pages/index')
    frames.splice(0).forEach((run) => run())
    // The order tab had been told it was shown, so its first hide is announced. Its second showing
    // ends before the paint and is dropped in silence, as is the first return of the home tab.
    // Three callbacks then run, but the home tab's `onShow` fires once, because the first to run
    // takes it off the waiting set.
    expect(events).toEqual(['hide order', 'show /pages/index'])
  })

  it('resets to the start: every screen closes and the home tab shows, from any tab, and back then leaves the app', () => {
    const { nav, open, fake, events } = stack()
    nav.switchTab('/pages/order')
    for (const url of ['/pagesOrder/orderDetail?foodOrderId=7', '/pagesAuth/login']) open(url)
    fake.record.history.length = 0
    events.length = 0
    nav.reset()
    expect(paths(nav)).toEqual(['/pages/index'])
    // Tabs outlive a reset: the order tab keeps its place in the list and is only hidden.
    expect(nav.tabs.map((t) => [t.route.path, t.visible])).toEqual([
      ['/pages/index', true],
      ['/pages/order', false],
    ])
    expect(events).toEqual(['hide /pagesAuth/login', 'unload /pagesAuth/login', 'unload /pagesOrder/orderDetail', 'show /pages/index'])
    // Two, for the two screens opened: switching tabs adds no history entry that would have to be
    // dropped.
    expect(fake.record.history).toEqual(['drop 2'])
    nav.systemBack()
    expect(fake.record.exits).toBe(1)
  })

  it('tells of every screen that goes out of sight, once, however it goes, until told to stop', () => {
    const { nav, open } = stack()
    const left: string[] = []
    const stop = nav.onLeave((entry) => left.push(entry.route.path))
    open('/pagesOrder/orderDetail?foodOrderId=7')
    open('/pagesAuth/login')
    // The detail is already out of sight under the sign-in screen when both close.
    nav.switchTab('/pages/mine')
    nav.switchTab('/pages/index')
    // Shown again: it went out of sight for a moment.
    nav.switchTab('/pages/index')
    stop()
    nav.switchTab('/pages/order')
    // In order: home covered by the detail, the detail covered by the login, the login closed,
    // mine replaced by home, and home hidden and shown again. The detail is not repeated when it
    // closes, and the last switch comes after `stop`.
    expect(left).toEqual(['/pages/index', '/pagesOrder/orderDetail', '/pagesAuth/login', '/pages/mine', '/pages/index'])
  })

  it("titles a screen by its route until it gives itself a title, in the window too, and again when it shows again", () => {
    const { nav, fake } = stack()
    nav.open('/pagesShop/goodsCreate?foodId=101')
    const editor = nav.top()
    let own = ''
    // `attach` runs `onLoad` before it asks for the title, so a title worked out from the query is
    // ready in time.
    nav.attach(editor, { onLoad: (query) => void (own = query.foodId ? '编辑商品' : ''), screenTitle: () => own })
    expect([titleOf(editor), fake.record.titles.at(-1)]).toEqual(['编辑商品', '编辑商品'])
    const before = fake.record.titles.length
    nav.open('/pagesOrder/orderDetail?foodOrderId=1')
    nav.attach(nav.top(), { screenTitle: () => '' })
    // Told once that the detail shows: a second title would take a toast that led to it away.
    expect(fake.record.titles.slice(before)).toEqual(['订单详情'])
    nav.back()
    expect(fake.record.titles.at(-1)).toBe('编辑商品')
    own = ''
    // `titleOf` asks the hook afresh each time, and an empty answer falls back to the route's
    // title.
    expect(titleOf(editor)).toBe('添加商品')
  })
})
