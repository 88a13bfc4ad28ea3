/*
 * Pins the rules that screens share for taps, input checks, shown values, pickers, uploads and
 * loads. Plain functions are checked by tables of input and result, while requests and toasts are
 * read from the `record` of a fake app or platform. Loads get promises that the test settles by
 * hand, so a reply can be held back while the screen is shown again, reloaded or forgotten.
 * `flush` then lets the settled reply take effect before the view is read. Tests that depend on
 * elapsed time run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { createFakePlatform, flush } from '../../../test/fakePlatform'
import { createScreenTimers } from '../screen'
import { createCountdown } from './countdown'
import { isStrayTap } from './freshTap'
import { createLoadOnce } from './loadOnce'
import { dateStart, pickerStart, timeStart } from './pickerStart'
import { pickAndUpload } from './pickUpload'
import { createReplyGuard } from './replyGuard'
import { shownCount, shownMoney } from './shown'
import { DOUBLE_TAP_MS, keyedThrottle, throttle } from './throttle'
import { isPhoneNumber, isPrice, lengthCheck, overCount, textCount, validate } from './validate'

describe('submit throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The taps fall at 0, 400 and 999 ms, then at 1000 ms. The window counts from the tap that
  // acted: had the dropped tap at 999 restarted it, the one at 1000 would be dropped as well.
  it('sends one request for three taps within one second, and acts again after it', async () => {
    const { app, record } = createFakeApp()
    const submit = throttle(() => app.api.shopApi.getShopStateApi())
    submit()
    vi.advanceTimersByTime(400)
    submit()
    vi.advanceTimersByTime(599)
    submit()
    // No answer is awaited before counting, so the throttle must call its action within the tap
    // itself, not after a delay.
    expect(record.requests).toHaveLength(1)
    vi.advanceTimersByTime(1)
    submit()
    expect(record.requests).toHaveLength(2)
  })

  // Taps on the orders of a list, as [order, ms after the tap before]; what acted, in order.
  it.each<[string, [string, number][], string[]]>([
    ['a second order 650 ms after the first acts', [['A', 0], ['B', 650]], ['A', 'B']],
    ['a second order within a double tap is dropped', [['A', 0], ['B', DOUBLE_TAP_MS - 1]], ['A']],
    ['a second order just past a double tap acts', [['A', 0], ['B', DOUBLE_TAP_MS]], ['A', 'B']],
    ['the same order within the second is dropped', [['A', 0], ['A', 999]], ['A']],
    ['the same order after the second acts again', [['A', 0], ['A', 1000]], ['A', 'A']],
    ['the same order stays throttled while others act', [['A', 0], ['B', 700], ['A', 200], ['A', 700]], ['A', 'B', 'A']],
    ['a dropped tap does not start a window of its own', [['A', 0], ['B', 300], ['B', 300], ['C', 300]], ['A', 'B']],
  ])('keyed: %s', (_name, taps, acted) => {
    const done: string[] = []
    // Two windows work together: a key that acted is held back for a second, and other keys only
    // for `othersMs` after it. The key is the order itself here, so one press handler serves a
    // whole list.
    const press = keyedThrottle((order: string) => order, (order: string) => done.push(order), { othersMs: DOUBLE_TAP_MS })
    for (const [order, after] of taps) {
      // Each time counts from the tap before, so the last row's taps fall at 0, 300, 600 and 900
      // ms. B is dropped at 300 yet acts at 600, which shows that the dropped tap opened no
      // one-second window for B. C comes 300 ms after B acted and is dropped.
      vi.advanceTimersByTime(after)
      press(order)
    }
    expect(done).toEqual(acted)
  })

  it('keyed without a window for others: every key acts on its own', () => {
    const done: string[] = []
    const press = keyedThrottle((order: string) => order, (order: string) => done.push(order))
    // The clock stands still here, so B and C act at the very moment A does, and the second A is
    // stopped by its own window alone.
    for (const order of ['A', 'B', 'A', 'C']) press(order)
    expect(done).toEqual(['A', 'B', 'C'])
  })
})

describe('validation runner', () => {
  it('shows the text of the first failing check only, text only, and says whether all passed', () => {
    const { platform, record } = createFakePlatform()
    const later = vi.fn(() => true)
    // A condition that is true means the input is refused. The run passes over "a", stops at "b"
    // and never calls `later`, so a costly check, or one that relies on those before it, can be
    // given as a function.
    expect(validate(platform.toast, [[false, 'a'], [true, 'b'], [later, 'c']])).toBe(false)
    expect(record.toasts).toEqual([{ text: 'b', icon: 'none' }])
    expect(later).not.toHaveBeenCalled()
    expect(validate(platform.toast, [[() => false, 'x']])).toBe(true)
  })

  // The accepted number has eleven digits and begins with 1. The refused rows break one condition
  // at a time: a first digit of 2, then ten digits, then twelve, then none.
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
  // Zero in its different forms, missing values and objects become "0.00", while other values keep
  // their own text: 3.5 is not padded to two decimals, and "abc" comes through as it is. The
  // function supplies a default and does not format.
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

  // Unlike money, a count comes out as a number: the text "7" becomes 7, and what cannot be read
  // as a number becomes 0.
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

describe('picker start', () => {
  const banks = [
    { text: '工商银行', value: 'ICBC' },
    { text: '农业银行', value: 'ABC' },
    { text: '建设银行', value: 'CCB' },
  ]

  it.each([
    ['the held value', 'CCB', ['CCB']],
    ['an empty field', '', ['ICBC']],
    ['a value the list no longer has', 'BOC', ['ICBC']],
  ])('a list opens at its entry for %s, else at its first', (_, held, start) => {
    // The result is a list holding the entry's `value`, not its position or its text. When nothing
    // matches, the first entry is taken, hence "ICBC" both for an empty field and for a bank that
    // is no longer listed.
    expect(pickerStart(banks, (bank) => bank.value === held)).toEqual(start)
  })

  it('an empty list opens nowhere, and an entry is matched by whatever the field holds', () => {
    // Even a match that accepts everything finds no entry here, and there is no first one to fall
    // back on, so the result is an empty list and not one holding undefined.
    expect(pickerStart([], () => true)).toEqual([])
    // A field that holds the name, as the region rows do.
    expect(pickerStart(banks, (bank) => bank.text === '农业银行')).toEqual(['ABC'])
  })

  // The parts are given only for a day that exists and is written in full: 2027-02-30 has the
  // right shape but is no day, and 2027-3-5 lacks its zeros. Both give an empty list.
  it.each([
    ['2027-03-05', ['2027', '03', '05']],
    ['', []],
    ['2027-02-30', []],
    ['2027-3-5', []],
    ['明天', []],
  ])('a date picker opens for %j at %j', (text, start) => {
    expect(dateStart(text)).toEqual(start)
  })

  // Times are read less strictly than dates: "9:05" is taken and its hour padded to "09". The
  // ranges still hold, so hour 24 and minute 60 give an empty list.
  it.each([
    ['9:05', ['09', '05']],
    ['21:30', ['21', '30']],
    ['', []],
    ['24:00', []],
    ['12:60', []],
    ['12', []],
    ['ab:cd', []],
  ])('a time picker opens for %j at %j', (text, start) => {
    expect(timeStart(text)).toEqual(start)
  })
})

describe('stale-reply guard', () => {
  it('applies only the reply to the latest request', () => {
    const guard = createReplyGuard()
    const first = guard.next()
    const second = guard.next()
    // Taking the second ticket makes the first one stale at once, before any reply has come. A
    // screen must therefore take its ticket when it sends and ask `isLatest` when the reply
    // arrives.
    expect([guard.isLatest(first), guard.isLatest(second)]).toEqual([false, true])
  })
})

describe('prices and limits', () => {
  // The rows mark out the shape: one to nine digits, then optionally a point with one or two more.
  // "1e5" is refused although `Number` would read it, as are full-width digits and a point with no
  // digit on one side. The number 28 is judged by its text.
  it.each([
    ['12', true],
    ['9.5', true],
    ['0.05', true],
    ['123456789.99', true],
    [28, true],
    ['1e5', false],
    ['1.2.3', false],
    ['9.505', false],
    ['-1', false],
    ['.5', false],
    ['5.', false],
    ['1,000', false],
    ['１２', false],
    ['', false],
    ['1234567890', false],
  ])('%j is a price: %s', (text, expected) => {
    expect(isPrice(text)).toBe(expected)
  })

  it('refuses a text longer than its limit by the field\'s name, outer spaces aside', () => {
    const { platform, record } = createFakePlatform()
    // The text is 122 characters long with its outer spaces and 120 without them, so it just fits.
    // One more character inside, as in the next check, is refused.
    expect(validate(platform.toast, [lengthCheck(` ${'路'.repeat(120)} `, 120, '店铺详细地址')])).toBe(true)
    expect(validate(platform.toast, [lengthCheck('路'.repeat(121), 120, '店铺详细地址')])).toBe(false)
    expect(record.toasts).toEqual([{ text: '店铺详细地址最多120个字', icon: 'none' }])
  })

  it('names the unit of a number in its refusal', () => {
    const { platform, record } = createFakePlatform()
    // The fourth argument replaces the unit "个字" that the refusal names by default, since digits
    // are not counted as characters of a text.
    expect(validate(platform.toast, [lengthCheck('1'.repeat(12), 11, '接单手机号', '位')])).toBe(false)
    expect(record.toasts).toEqual([{ text: '接单手机号最多11位', icon: 'none' }])
  })

  it.each([
    ['an empty field', '', { text: '0/300', over: false }, ''],
    ['a null from the backend', null, { text: '0/300', over: false }, ''],
    ['a text at the limit, with outer spaces', ` ${'好'.repeat(300)}  `, { text: '300/300', over: false }, ''],
    ['a pasted text past the limit', '好'.repeat(400), { text: '400/300', over: true }, '400/300'],
  ])('counts %s as the refusal counts it', (_name, value, count, shortCount) => {
    // The text at the limit has 303 characters with its spaces and counts as 300. `overCount`
    // stays empty until the limit is passed, so a screen can show it without a condition of its
    // own.
    expect(textCount(value, 300)).toEqual(count)
    expect(overCount(value, 300)).toBe(shortCount)
    // The count says "over" exactly when saving refuses the text.
    const { platform } = createFakePlatform()
    // Count and refusal must trim and measure alike. If one of them changed alone, a field could
    // show "300/300" and still be refused on saving.
    expect(validate(platform.toast, [lengthCheck(value, 300, '回复内容')])).toBe(!count.over)
  })

  it('carries the unit a screen shows after its count', () => {
    expect(textCount('新鲜', 500, '字')).toEqual({ text: '2/500字', over: false })
  })
})

describe('pick and upload', () => {
  // The app and the platform must come from the same `createFakeApp` call, or the requests and
  // toasts would not land in the `record` that the test reads.
  const deps = (app: ReturnType<typeof createFakeApp>['app'], platform: ReturnType<typeof createFakeApp>['platform'], logFailure = vi.fn()) => ({
    platform,
    api: app.api,
    route: '/pagesAuth/submitShopInfo',
    logFailure,
  })

  // The name decides, as it is what forms send back: without a usable one there is no picture,
  // even when an address came. A missing address only becomes empty text. For the 400 reply the
  // client has already shown the message, so no "上传失败" may follow it.
  it.each([
    ['an uploaded picture', { code: 200, message: '', data: { imgName: 'a.png', imgUrl: '/u/a.png' } }, { imgName: 'a.png', imgUrl: '/u/a.png' }, []],
    ['a name without an address', { code: 200, message: '', data: { imgName: 'a.png' } }, { imgName: 'a.png', imgUrl: '' }, []],
    ['an address without a name', { code: 200, message: '', data: { imgUrl: '/u/a.png' } }, null, ['上传失败']],
    ['a blank name', { code: 200, message: '', data: { imgName: '  ', imgUrl: '/u/a.png' } }, null, ['上传失败']],
    ['a name of another type', { code: 200, message: '', data: { imgName: { n: 1 }, imgUrl: '/u/a.png' } }, null, ['上传失败']],
    ['a reply without data', { code: 200, message: '', data: null }, null, ['上传失败']],
    ['a server error', { code: 500, message: 'boom', data: null }, null, ['上传失败']],
    ['a refusal, told once by the client', { code: 400, message: '图片太大', data: null }, null, ['图片太大']],
  ])('gives %s', async (_name, body, expected, toasts) => {
    const { app, platform, record } = createFakeApp(() => ({ body }))
    expect(await pickAndUpload(deps(app, platform))).toEqual(expected)
    // The upload must carry the picked file's path under the part name "avatar"; `toMatchObject`
    // leaves the request's other fields open.
    expect(record.requests[0]).toMatchObject({ filePath: 'blob:picked-1', partName: 'avatar' })
    // The whole list is compared, so a second toast for the same failure would fail the test just
    // as a missing one would.
    expect(record.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('says "上传失败" when the upload gets no answer at all', async () => {
    const { app, platform, record } = createFakeApp(() => ({ failure: 'network' }))
    const logFailure = vi.fn()
    expect(await pickAndUpload(deps(app, platform, logFailure))).toBeNull()
    // A call without an answer is also handed to `logFailure`, once, besides the toast for the
    // merchant.
    expect(logFailure).toHaveBeenCalledTimes(1)
    expect(record.toasts.map((t) => t.text)).toEqual(['上传失败'])
  })

  it('sends nothing and says nothing when the picker is cancelled', async () => {
    const { app, platform, record, control } = createFakeApp()
    // A null picture stands for the merchant closing the picker. That is a choice and no failure,
    // hence neither a request nor a toast.
    control.pickedImage = null
    expect(await pickAndUpload(deps(app, platform))).toBeNull()
    expect(record.requests).toEqual([])
    expect(record.toasts).toEqual([])
  })

  it('hands no picture to the screen when the upload is answered with 401, and says nothing: sign-in is open', async () => {
    const { app, platform, record } = createFakeApp(() => ({ body: { code: 401, message: '', data: null } }))
    expect(await pickAndUpload(deps(app, platform))).toBeNull()
    // The 401 has put sign-in on top of the stack. A toast about the upload would show over it and
    // blame the picture for an ended session.
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    expect(record.toasts).toEqual([])
  })
})

describe('load once', () => {
  /** A load whose answers the test gives one by one. */
  function scriptedLoad() {
    const answers: ((arrived: boolean) => void)[] = []
    const load = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    // `shift` hands each answer to the oldest load still waiting, so crossing loads are answered
    // in the order they were sent. With no load waiting, the answer does nothing.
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
    // This last showing comes after an answer of true and must send nothing. For the row false,
    // true the calls are one per round, so 2 in all.
    once.onShow()
    expect(load).toHaveBeenCalledTimes(calls)
  })

  it('counts only the latest of crossing loads', async () => {
    const { load, answer, once } = scriptedLoad()
    once.onShow()
    // A reload goes out even while the first load is waiting, where a showing would not. From here
    // on only the reload's answer counts.
    void once.reload()
    // The first answers after the reload was sent: it says nothing about the reload.
    answer(true)
    await flush()
    // The first load answered true, but the reload is still out, so this showing neither sends a
    // request nor takes the record as arrived. Once the reload has answered false, the next
    // showing sends the third.
    once.onShow()
    expect(load).toHaveBeenCalledTimes(2)
    answer(false)
    await flush()
    once.onShow()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('shows loading until a first answer, the failure view while nothing arrived, and keeps a record that arrived', async () => {
    const { answer, once } = scriptedLoad()
    // The view is copied at each step because the ref holds only its latest value; the list then
    // shows the whole course at the end.
    const views = [once.view.value]
    once.onShow()
    answer(false)
    await flush()
    views.push(once.view.value)
    void once.reload()
    views.push(once.view.value)
    answer(true)
    await flush()
    views.push(once.view.value)
    // A later reload that fails keeps the record shown.
    void once.reload()
    answer(false)
    await flush()
    views.push(once.view.value)
    expect(views).toEqual(['loading', 'failed', 'loading', 'shown', 'shown'])
  })

  describe('with a choice the merchant can change', () => {
    /** A load for a range the test sets; each answer is given by the test. */
    function rangedLoad() {
      const answers: ((arrived: boolean) => void)[] = []
      const chosen = { range: '7日' }
      const load = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
      // The second argument tells which choice a load is for. It is a function, so
      // `createLoadOnce` can read the choice anew after the test has changed `chosen.range`.
      const once = createLoadOnce(load, () => chosen.range)
      const answer = async (arrived: boolean) => {
        answers.shift()?.(arrived)
        await flush()
      }
      /** Shows the 7-day figures first. */
      const shown = async () => {
        once.onShow()
        await answer(true)
      }
      return { load, once, chosen, answer, shown }
    }

    it.each<[string, boolean[], string[]]>([
      ['a reload of the same choice that fails keeps it shown', [false], ['shown', 'shown']],
      ['a reload of the same choice that arrives', [true], ['shown', 'shown']],
    ])('%s', async (_name, arrivals, views) => {
      const { once, answer, shown } = rangedLoad()
      await shown()
      const seen = []
      // The view is read twice per reload, once while it is out and once after its answer, so a
      // brief flash of the loading view would be caught too.
      for (const arrived of arrivals) {
        void once.reload()
        seen.push(once.view.value)
        await answer(arrived)
        seen.push(once.view.value)
      }
      expect(seen).toEqual(views)
    })

    it('shows the loading view for another choice, the failure view when it fails, never what arrived for the first', async () => {
      const { once, chosen, answer, shown } = rangedLoad()
      await shown()
      chosen.range = '30日'
      void once.reload()
      const views: string[] = [once.view.value]
      await answer(false)
      // The failure outweighs the number of items: three left over from the first choice still
      // give "failed". Only when the view is "shown" does a count of 0 give "empty", as at the end
      // of this test.
      views.push(once.view.value, once.listView(3))
      void once.reload()
      await answer(true)
      views.push(once.view.value, once.listView(0))
      expect(views).toEqual(['loading', 'failed', 'failed', 'shown', 'empty'])
    })

    it('shows again at once what arrived for a choice asked for again', async () => {
      const { once, chosen, answer, shown } = rangedLoad()
      await shown()
      chosen.range = '30日'
      void once.reload()
      await answer(false)
      chosen.range = '7日'
      void once.reload()
      // The reload for "7日" has not been answered yet. The view rests on what arrived for that
      // choice earlier, which the failure for "30日" in between did not wipe out.
      expect(once.view.value).toBe('shown')
    })

    it('asks again for a choice that failed when the screen is shown again, as after a sign-in', async () => {
      const { load, once, chosen, answer, shown } = rangedLoad()
      await shown()
      once.onShow()
      chosen.range = '30日'
      void once.reload()
      await answer(false)
      once.onShow()
      await answer(true)
      once.onShow()
      // The three calls are the first showing, the failed reload for "30日" and the showing after
      // it. The other two showings send nothing, since what they would ask for has arrived.
      expect([load.mock.calls.length, once.view.value]).toEqual([3, 'shown'])
    })

    it('forgets what it showed: the loading view, a load still out counts for nothing, and the next showing asks again', async () => {
      const { load, once, answer, shown } = rangedLoad()
      await shown()
      void once.reload()
      once.forget()
      expect(once.view.value).toBe('loading')
      // This answer belongs to the reload sent before `forget`. If it counted, the view would turn
      // to "shown" and the next showing would send nothing.
      await answer(true)
      expect(once.view.value).toBe('loading')
      once.onShow()
      await answer(false)
      // The view is "failed" and not "shown" because the figures from the first showing were
      // forgotten as well, so nothing is left to keep on screen.
      expect([load.mock.calls.length, once.view.value]).toEqual([3, 'failed'])
    })
  })

  it('a screen load diverted to sign-in runs again when the screen is shown after the sign-in', async () => {
    let signedIn = false
    const { app, record } = createFakeApp(() => ({ body: signedIn ? { code: 200, message: '', data: {} } : { code: 401, message: '', data: null } }))
    // The load answers with `ok`, which is false for a call diverted to sign-in, so the diverted
    // load counts as not arrived and is due again at the next showing.
    const once = createLoadOnce(async () => (await app.api.shopApi.getShopManagerInfoApi()).ok)
    once.onShow()
    await flush()
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    signedIn = true
    app.session.setLogin({ userId: 7 }, 'tok')
    // The test calls `onShow` itself, as `once` belongs to no screen here. This showing sends the
    // second request, and the one after it sends none, which leaves two.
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
    // The countdown ends one second into these five. The rest of the time shows that it stops at 0
    // and does not call `onEnd` again.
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
    // The countdown and the delayed call were made on the same `timers`, so one call stops both. A
    // timer set up outside it would go on after the screen has closed.
    timers.clearAll()
    vi.advanceTimersByTime(5000)
    expect([onEnd.mock.calls.length, later.mock.calls.length]).toEqual([0, 0])
  })
})

describe('stray taps on what just appeared', () => {
  // Times in ms, places in CSS px; the press before is where and when it went up. The second tap of a double tap
  // comes 100 to 300 ms after the first, on its spot.
  const first = { at: 0, x: 100, y: 700, onControl: true }
  // The usual case for the rows: the press lands on a control, and not on the one pressed before.
  // Rows about the other cases override these after the spread.
  const other = { sameControl: false, onControl: true }
  it.each([
    ['the second tap of a double tap on what the first made appear', { at: 250, x: 104, y: 695, appearedAt: 80, ...other }, first, true],
    ['a third tap, still on what just appeared', { at: 390, x: 100, y: 700, appearedAt: 80, ...other }, { ...first, at: 250 }, true],
    ['a tap once the moment has passed', { at: 480, x: 100, y: 700, appearedAt: 80, ...other }, { ...first, at: 150 }, false],
    ['a tap elsewhere, soon after one on another control', { at: 150, x: 300, y: 200, appearedAt: 80, ...other }, first, false],
    ['a tap that comes alone, however new its target', { at: 100, x: 100, y: 700, appearedAt: 50, ...other }, { ...first, at: -2000 }, false],
    ['the very first tap', { at: 100, x: 100, y: 700, appearedAt: 50, ...other }, undefined, false],
    ['a double tap on what was there all along', { at: 200, x: 100, y: 700, appearedAt: undefined, ...other }, first, false],
    ['a tap on what appears only after it came down', { at: 200, x: 100, y: 700, appearedAt: 210, ...other }, first, false],
    ['a second tap on the control of the first, which drew something inside it', { at: 250, x: 100, y: 700, appearedAt: 80, ...other, sameControl: true }, first, false],
    ['a tap on a control where the press before found none (a card where the spinner was)', { at: 250, x: 100, y: 700, appearedAt: 80, ...other }, { ...first, onControl: false }, false],
    ['a tap on no control, on what the first tap made appear (a popup shown under the finger)', { at: 250, x: 100, y: 700, appearedAt: 80, sameControl: false, onControl: false }, first, true],
  ])('%s: dropped %s', (_case, press, previous, dropped) => {
    // A press is dropped when its target appeared before it and another press went up on the same
    // spot shortly before. The third tap shows that the gap between presses counts: it comes 310
    // ms after its target appeared but 140 ms after the tap before. At 480 ms, with 330 ms since
    // the last press, the tap is kept. A repeat on the same control is kept as well, so quick taps
    // on a single button still work.
    expect(isStrayTap(press, previous)).toBe(dropped)
  })
})
