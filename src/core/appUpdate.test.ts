/*
 * Follows a new version from the moment it waits to the reload, with `record` telling which
 * reloads were asked for. A reload comes about in two ways: the merchant's tap through `apply`,
 * counted in `updatesApplied`, or a failed screen through `screenFailed`, listed in `reloads` with
 * its address. Both share one waiting flag, so a reload that `screenFailed` refuses for a version
 * that is gone turns into an offer on the tabs. What stands on the navigation stack decides in
 * both cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../test/fakeApp'

// Fake timers move `Date` too, and `screenFailed` measures the gap between two reloads with
// `Date.now()`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a new version of the app', () => {
  it('waits for the merchant however long it takes, and reloads once at the tap', async () => {
    const { app, offerUpdate, record } = createFakeApp()
    expect(app.update.shown.value).toBe(false)
    offerUpdate()
    await vi.advanceTimersByTimeAsync(24 * 3600_000)
    expect([app.update.shown.value, record.updatesApplied]).toEqual([true, 0])
    app.update.apply()
    // The first call set `applying`, which hides the bar, so this one returns before it reaches
    // the platform; otherwise the count would be 2.
    app.update.apply()
    expect([app.update.shown.value, record.updatesApplied]).toEqual([false, 1])
  })

  it('is not offered while a screen above the tabs is open, where a form may be half filled', () => {
    const { app, offerUpdate, record } = createFakeApp()
    app.nav.open('/pagesUser/shopInfo')
    offerUpdate()
    expect(app.update.shown.value).toBe(false)
    app.update.apply()
    expect(record.updatesApplied).toBe(0)
    // Leaving the screen empties `nav.pages`, and the bar appears without a second offer because
    // the waiting flag was kept.
    app.nav.back()
    expect(app.update.shown.value).toBe(true)
  })

  it('offers nothing before a version waits', () => {
    const { app, record } = createFakeApp()
    app.update.apply()
    expect(record.updatesApplied).toBe(0)
  })
})

describe('a screen whose code could not be loaded', () => {
  const GONE = { outdated: true }

  function failing(url: string, prepare: { outdated: boolean }, stack: string[] = []) {
    const fake = createFakeApp(undefined, (control) => Object.assign(control, prepare))
    for (const below of stack) fake.app.nav.open(below)
    // The closing slash matters: "/pagesShop/goodsIndex" also begins with "/pages", but only
    // "/pages/" marks a tab here.
    if (url.startsWith('/pages/')) fake.app.nav.switchTab(url)
    else fake.app.nav.open(url)
    return { ...fake, screen: fake.app.nav.top() }
  }

  it.each([
    ['a screen opened from a tab', '/pagesShop/goodsIndex', [], '/pagesShop/goodsIndex'],
    ['a screen with a query, kept as it came', '/pagesOrder/orderDetail?foodOrderId=12&x=a%20b', [], '/pagesOrder/orderDetail?foodOrderId=12&x=a%20b'],
    ['a tab', '/pages/history', [], '/pages/history'],
  ])('reloads onto the new version at %s when its own is gone', async (_name, url, stack, reloadedAt) => {
    const { app, screen, record } = failing(url, GONE, stack)
    expect(await app.update.screenFailed(screen)).toBe(true)
    expect(record.reloads).toEqual([reloadedAt])
  })

  it('shows the failure view, reloading nothing, while its version is still the one served', async () => {
    const { app, screen, record } = failing('/pagesShop/goodsIndex', { outdated: false })
    expect(await app.update.screenFailed(screen)).toBe(false)
    expect([record.reloads, app.update.shown.value]).toEqual([[], false])
  })

  it('never reloads over another screen above the tabs, where a form may be half filled, and offers the version back on the tabs', async () => {
    // The form below has another key than the failed screen, so the reload is refused after the
    // waiting flag was set.
    const { app, screen, record } = failing('/pagesShop/goodsSpecCreate', GONE, ['/pagesShop/goodsCreate'])
    expect(await app.update.screenFailed(screen)).toBe(false)
    expect(record.reloads).toEqual([])
    app.nav.switchTab('/pages/index')
    expect(app.update.shown.value).toBe(true)
    app.update.apply()
    expect(record.updatesApplied).toBe(1)
  })

  it('reloads nothing for a screen left while the version was asked for', async () => {
    const { app, screen, record } = failing('/pagesShop/goodsIndex', GONE)
    // Not awaited on purpose: `screenFailed` pauses at `isOutdated`, and the screen is left before
    // it goes on to look at `visible`.
    const answer = app.update.screenFailed(screen)
    app.nav.back()
    expect(await answer).toBe(false)
    expect(record.reloads).toEqual([])
  })

  it('reloads once, never in a loop: the new version failing as well shows the failure view, until a while has passed', async () => {
    const { app, screen, record, storage } = failing('/pagesShop/goodsIndex', GONE)
    expect(await app.update.screenFailed(screen)).toBe(true)
    // The reloaded app starts anew with what storage kept.
    const again = createFakeApp(undefined, (control) => Object.assign(control, GONE))
    for (const [key, value] of storage) again.storage.set(key, value)
    again.app.nav.open('/pagesShop/goodsIndex')
    // One minute after the reload is within the five, so it is refused, and the kept time stays as
    // it was. The five minutes added below make six since that reload, and the next one is let
    // through.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await again.app.update.screenFailed(again.app.nav.top())).toBe(false)
    expect([record.reloads.length, again.record.reloads]).toEqual([1, []])
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(await again.app.update.screenFailed(again.app.nav.top())).toBe(true)
  })

  it('takes a kept time it cannot read as no reload at all', async () => {
    const { app, screen, record, storage } = failing('/pagesShop/goodsIndex', GONE)
    // `Number` makes NaN of this text, and both comparisons with NaN are false, so the waiting
    // time does not apply.
    storage.set('appReloadedForUpdate', 'not a time')
    expect(await app.update.screenFailed(screen)).toBe(true)
    expect(record.reloads).toEqual(['/pagesShop/goodsIndex'])
  })
})
