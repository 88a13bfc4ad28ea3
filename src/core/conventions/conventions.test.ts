import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { createFakePlatform, flush } from '../../../test/fakePlatform'
import { createScreenTimers } from '../screen'
import { createCountdown } from './countdown'
import { localDate, rangeEndingToday } from './dates'
import { createLoadOnce } from './loadOnce'
import { pickAndUpload } from './pickUpload'
import { createReplyGuard } from './replyGuard'
import { shownCount, shownMoney } from './shown'
import { throttle } from './throttle'
import { isPhoneNumber, validate } from './validate'

describe('submit throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends one request for three taps within one second, and acts again after it', async () => {
    const { app, record } = createFakeApp()
    const submit = throttle(() => app.api.shopApi.getShopStateApi())
    submit()
    vi.advanceTimersByTime(400)
    submit()
    vi.advanceTimersByTime(599)
    submit()
    expect(record.requests).toHaveLength(1)
    vi.advanceTimersByTime(1)
    submit()
    expect(record.requests).toHaveLength(2)
  })
})

describe('validation runner', () => {
  it('shows the text of the first failing check only, text only, and says whether all passed', () => {
    const { platform, record } = createFakePlatform()
    const later = vi.fn(() => true)
    expect(validate(platform.toast, [[false, 'a'], [true, 'b'], [later, 'c']])).toBe(false)
    expect(record.toasts).toEqual([{ text: 'b', icon: 'none' }])
    expect(later).not.toHaveBeenCalled()
    expect(validate(platform.toast, [[() => false, 'x']])).toBe(true)
  })

  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['', false],
  ])('phone number %j is %s', (mobile, ok) => {
    expect(isPhoneNumber(mobile)).toBe(ok)
  })
})

describe('shown defaults', () => {
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['0', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [3.5, '3.5'],
    [{}, '0.00'],
    ['abc', 'abc'],
  ])('money %j shows %j', (value, shown) => {
    expect(shownMoney(value)).toBe(shown)
  })

  it.each([
    [undefined, 0],
    ['7', 7],
    [7, 7],
    ['x', 0],
    [null, 0],
  ])('count %j shows %j', (value, shown) => {
    expect(shownCount(value)).toBe(shown)
  })
})

describe('local dates', () => {
  it('writes local calendar dates and a range of eight days ending today, across a month end', () => {
    const today = new Date(2026, 2, 3, 23, 30)
    expect(localDate(today)).toBe('2026-03-03')
    expect(rangeEndingToday(7, today)).toEqual({ startDate: '2026-02-24', endDate: '2026-03-03' })
  })
})

describe('stale-reply guard', () => {
  it('applies only the reply to the latest request', () => {
    const guard = createReplyGuard()
    const first = guard.next()
    const second = guard.next()
    expect([guard.isLatest(first), guard.isLatest(second)]).toEqual([false, true])
  })
})

describe('pick and upload', () => {
  it.each([
    ['an uploaded picture', { code: 200, message: '', data: { imgName: 'a.png', imgUrl: '/u/a.png' } }, { imgName: 'a.png', imgUrl: '/u/a.png' }],
    ['a reply without a picture', { code: 200, message: '', data: null }, null],
    ['a refusal', { code: 400, message: '图片太大', data: null }, null],
  ])('gives %s', async (_name, body, expected) => {
    const { app, platform, record } = createFakeApp(() => ({ body }))
    const logFailure = vi.fn()
    expect(await pickAndUpload({ image: platform.image, systemApi: app.api.systemApi, logFailure })).toEqual(expected)
    expect(record.requests[0]).toMatchObject({ filePath: 'blob:picked-1', partName: 'avatar' })
    expect(logFailure).toHaveBeenCalledTimes(body.code === 400 ? 1 : 0)
  })

  it('sends nothing when the picker is cancelled', async () => {
    const { app, platform, record, control } = createFakeApp()
    control.pickedImage = null
    expect(await pickAndUpload({ image: platform.image, systemApi: app.api.systemApi, logFailure: vi.fn() })).toBeNull()
    expect(record.requests).toEqual([])
  })

  it('hands no picture to the screen when the upload is answered with 401, and settles', async () => {
    const { app, platform, record } = createFakeApp(() => ({ body: { code: 401, message: '', data: null } }))
    expect(await pickAndUpload({ image: platform.image, systemApi: app.api.systemApi, logFailure: vi.fn() })).toBeNull()
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    expect(record.toasts).toEqual([])
  })
})

describe('load once', () => {
  /** A load whose answers the test gives one by one. */
  function scriptedLoad() {
    const answers: ((arrived: boolean) => void)[] = []
    const load = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    return { load, answer: (arrived: boolean) => answers.shift()?.(arrived), once: createLoadOnce(load) }
  }

  it.each([
    ['arrived at once', [true], 1],
    ['did not arrive (failed, or diverted to sign-in), then did', [false, true], 2],
  ])('loads at each showing until what it asked for has arrived: %s', async (_name, arrivals, calls) => {
    const { load, answer, once } = scriptedLoad()
    for (const arrived of arrivals) {
      once.onShow()
      // Shown again while the load is out: no second request.
      once.onShow()
      answer(arrived)
      await flush()
    }
    once.onShow()
    expect(load).toHaveBeenCalledTimes(calls)
  })

  it('counts only the latest of crossing loads', async () => {
    const { load, answer, once } = scriptedLoad()
    once.onShow()
    void once.reload()
    // The first answers after the reload was sent: it says nothing about the reload.
    answer(true)
    await flush()
    once.onShow()
    expect(load).toHaveBeenCalledTimes(2)
    answer(false)
    await flush()
    once.onShow()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('a screen load diverted to sign-in runs again when the screen is shown after the sign-in', async () => {
    let signedIn = false
    const { app, record } = createFakeApp(() => ({ body: signedIn ? { code: 200, message: '', data: {} } : { code: 401, message: '', data: null } }))
    const once = createLoadOnce(async () => (await app.api.shopApi.getShopManagerInfoApi()).ok)
    once.onShow()
    await flush()
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    signedIn = true
    app.session.setLogin({ userId: 7 }, 'tok')
    once.onShow()
    await flush()
    once.onShow()
    expect(record.requests).toHaveLength(2)
  })
})

describe('screen timers and countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down by seconds and ends once', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown(createScreenTimers(), onEnd)
    countdown.start(3)
    vi.advanceTimersByTime(2000)
    expect(countdown.state).toEqual({ seconds: 1, running: true })
    vi.advanceTimersByTime(5000)
    expect(countdown.state).toEqual({ seconds: 0, running: false })
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops every timer of a screen when it closes', () => {
    const timers = createScreenTimers()
    const onEnd = vi.fn()
    const later = vi.fn()
    createCountdown(timers, onEnd).start(2)
    timers.after(500, later)
    timers.clearAll()
    vi.advanceTimersByTime(5000)
    expect([onEnd.mock.calls.length, later.mock.calls.length]).toEqual([0, 0])
  })
})
