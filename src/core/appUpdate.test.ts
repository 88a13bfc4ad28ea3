import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../test/fakeApp'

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
    app.nav.back()
    expect(app.update.shown.value).toBe(true)
  })

  it('offers nothing before a version waits', () => {
    const { app, record } = createFakeApp()
    app.update.apply()
    expect(record.updatesApplied).toBe(0)
  })
})
