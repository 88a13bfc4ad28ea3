/*
 * Drives a load status with promises that the test answers by hand, so the view can be read
 * before, during and after a load. A showing sends a request only when nothing has arrived and no
 * load is out, while a reload sends one regardless. Answers are followed by a flush, because code
 * awaiting a promise goes on only after the current code has finished. The later groups add list
 * views, a choice that loads depend on, and a real API call through a fake app.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { createLoadStatus } from './loadStatus'

describe('load status', () => {
  /** A load whose answers the test gives one by one. */
  function scriptedLoad() {
    // The resolvers of the loads still out, oldest first: an answer goes to the load sent
    // earliest, which is how the crossing case answers the older one first.
    const answers: ((arrived: boolean) => void)[] = []
    const load = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    return { load, answer: (arrived: boolean) => answers.shift()?.(arrived), once: createLoadStatus(load) }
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
    // A last showing after the load arrived must send nothing, so the second row stays at two
    // calls: one that failed and one that arrived.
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
    // Still two calls: the first load's answer is ignored and the reload is still out, so this
    // showing sends nothing. Had that answer counted as arrived, the third call below would never
    // come.
    expect(load).toHaveBeenCalledTimes(2)
    answer(false)
    await flush()
    once.onShow()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('shows loading until a first answer, the failure view while nothing arrived, and keeps a record that arrived', async () => {
    const { answer, once } = scriptedLoad()
    // Read before any load was sent: with no answer yet the view is loading, not failed.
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

  describe('of a list', () => {
    /** Runs the steps on a list of `count` rows: a load goes out, or the one out answers. */
    async function listViews(steps: ('load' | 'arrive' | 'fail')[], count: number) {
      const { answer, once } = scriptedLoad()
      for (const step of steps) {
        // Steps send their load with reload and not onShow, which would send nothing once a list
        // has arrived, as in the rows that load again after an arrival.
        if (step === 'load') void once.reload()
        else answer(step === 'arrive')
        await flush()
      }
      // The row count comes from the caller: with the same steps, 0 rows read as empty and 3 as
      // shown.
      return once.listView(count)
    }

    it.each<[string, ('load' | 'arrive' | 'fail')[], number, string]>([
      ['before the first reply', ['load'], 0, 'loading'],
      ['after a first load that failed', ['load', 'fail'], 0, 'failed'],
      ['while a retry is out', ['load', 'fail', 'load'], 0, 'loading'],
      ['an empty list that arrived', ['load', 'arrive'], 0, 'empty'],
      ['an empty list being reloaded', ['load', 'arrive', 'load'], 0, 'empty'],
      ['rows that arrived', ['load', 'arrive'], 3, 'shown'],
      ['rows kept after a later load failed', ['load', 'arrive', 'load', 'fail'], 3, 'shown'],
      // Once a list has arrived, a failed reload never turns it into the failure view.
      ['an empty list after a later load failed', ['load', 'arrive', 'load', 'fail'], 0, 'empty'],
    ])('%s', async (_name, steps, count, view) => {
      expect(await listViews(steps, count)).toBe(view)
    })
  })

  it('a load diverted to sign-in is no failure: the loading view stays, and the next showing asks again', async () => {
    // A load has three answers here: true for arrived, false for failed, and null for diverted to
    // sign-in, which leaves the view on loading where false would turn it to failed.
    const answers: ((answer: boolean | null) => void)[] = []
    const load = vi.fn(() => new Promise<boolean | null>((resolve) => answers.push(resolve)))
    const status = createLoadStatus(load)
    status.onShow()
    answers.shift()?.(null)
    await flush()
    expect(status.view.value).toBe('loading')
    status.onShow()
    answers.shift()?.(true)
    await flush()
    expect([load.mock.calls.length, status.view.value]).toEqual([2, 'shown'])
  })

  describe('with a choice the merchant can change', () => {
    /** A load for a range the test sets; each answer is given by the test. */
    function rangedLoad() {
      const answers: ((arrived: boolean) => void)[] = []
      // A plain object, not a reactive one, so Vue isn't told when the range changes. The cases
      // below call reload after each change, before they read the view.
      const chosen = { range: '7日' }
      const load = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
      const once = createLoadStatus(load, () => chosen.range)
      const answer = async (arrived: boolean) => {
        answers.shift()?.(arrived)
        await flush()
      }
      /** Shows the 7-day figures first. */
      const shown = async () => {
        // Goes through onShow, so a case that starts with this has already used one call of load.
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
      // The three rows passed in don't count: with nothing arrived for the 30-day choice, the list
      // shows the failure view and not rows that may belong to the 7-day one.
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
      // Read while the new load for the 7-day choice is still unanswered: its earlier arrival is
      // enough, and the failure of the other choice in between doesn't undo it.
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
      // The three calls are the first showing, the reload for the other choice and the showing
      // after it failed. The second and the last showing add none, as the current choice had
      // arrived by then.
      expect([load.mock.calls.length, once.view.value]).toEqual([3, 'shown'])
    })

    it('forgets what it showed: the loading view, a load still out counts for nothing, and the next showing asks again', async () => {
      const { load, once, answer, shown } = rangedLoad()
      await shown()
      void once.reload()
      once.forget()
      expect(once.view.value).toBe('loading')
      // This answers the reload sent before forget; although it says arrived, the view must stay
      // on loading.
      await answer(true)
      expect(once.view.value).toBe('loading')
      once.onShow()
      await answer(false)
      // The third call is the showing after forget. Its failure gives the failure view because the
      // earlier arrival no longer counts; without forget the record would have stayed shown.
      expect([load.mock.calls.length, once.view.value]).toEqual([3, 'failed'])
    })
  })

  it('a screen load diverted to sign-in runs again when the screen is shown after the sign-in', async () => {
    let signedIn = false
    // The reply is chosen when a request is made, so setting signedIn later turns the next reply
    // from 401 to 200.
    const { app, record } = createFakeApp(() => ({ body: signedIn ? { code: 200, message: '', data: {} } : { code: 401, message: '', data: null } }))
    const once = createLoadStatus(async () => (await app.api.shopApi.getShopManagerInfoApi()).ok)
    once.onShow()
    await flush()
    // The 401 has put the login page on top, and the load answered false because the call wasn't
    // ok, so the next showing may ask again.
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    signedIn = true
    app.session.setLogin({ userId: 7 }, 'tok')
    once.onShow()
    await flush()
    once.onShow()
    // Two requests for three showings: the one diverted and the one after the sign-in. The last
    // finds the data arrived and sends nothing.
    expect(record.requests).toHaveLength(2)
  })
})
