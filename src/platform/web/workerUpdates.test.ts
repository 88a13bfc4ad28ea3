import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SKIP_WAITING } from '../../serviceWorker/rules'
import { LOOK_AGAIN_EVERY_MS, watchWorkerUpdates, type WorkerHost } from './workerUpdates'

/**
 * Messages are only recorded: posting SKIP_WAITING changes no state, so a test moves the worker on
 * itself with `become`.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  /**
   * The state is set before the event goes out, because the watch's listener reads it from the
   * worker, not from the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  /**
   * Counts attempts, failed ones included, since `update` adds to it before it looks at `online`.
   */
  looks = 0
  online = true
  update() {
    this.looks += 1
    return this.online ? Promise.resolve() : Promise.reject(new TypeError('offline'))
  }
}

/** One window of the app: its worker container, its reloads, the offers of a new version it was handed. */
function openWindow(registration: FakeRegistration, controlled: boolean) {
  // Built on a real EventTarget, so listeners work as in a browser while `controller` stays a
  // plain property that a test can replace.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: async () => registration,
  })
  const shows: (() => void)[] = []
  const page = {
    reloads: 0,
    offers: [] as (() => void)[],
    // Looked up at each call, because a takeover agreed to elsewhere adds a second offer, and that
    // one only reloads.
    latestOffer: () => page.offers[page.offers.length - 1],
    /** The app comes back to the foreground. */
    show: () => shows.forEach((run) => run()),
    /** The worker that controls the window changes, as it does when a new version takes over. */
    takenOver() {
      container.controller = {}
      container.dispatchEvent(new Event('controllerchange'))
    },
    watched: Promise.resolve(),
  }
  const host = {
    container,
    reload: () => void (page.reloads += 1),
    onShow: (run: () => void) => void shows.push(run),
    every: (ms: number, run: () => void) => void setInterval(run, ms),
  } as unknown as WorkerHost
  // Started last, since the host's callbacks write to `page`; the resolved promise above merely
  // holds the place until then.
  page.watched = watchWorkerUpdates(host, '/sw.js', (apply) => void page.offers.push(apply))
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a new version of the app in two windows', () => {
  it('takes over at the first window\'s tap and reloads it; the second reloads at its own tap, never by itself', async () => {
    const registration = new FakeRegistration()
    const worker = new FakeWorker('installed')
    registration.waiting = worker
    const first = openWindow(registration, true)
    const second = openWindow(registration, true)
    await Promise.all([first.watched, second.watched])
    expect([first.offers.length, second.offers.length]).toEqual([1, 1])

    // The tap sets `agreed` in the first window's watch alone. When both windows then see the
    // controller change, the first reloads, while the second is handed a new offer instead.
    first.latestOffer()?.()
    expect(worker.messages).toEqual([{ type: SKIP_WAITING }])
    worker.become('activated')
    first.takenOver()
    second.takenOver()
    expect([first.reloads, second.reloads]).toEqual([1, 0])

    // The second window still runs the old version: its bar reloads it onto the new one, and asks no worker again.
    second.latestOffer()?.()
    expect([second.reloads, worker.messages.length]).toEqual([1, 1])
  })

  it('reloads a window whose bar was shown before the other window\'s tap, at the tap on that bar', async () => {
    const registration = new FakeRegistration()
    const worker = new FakeWorker('installed')
    registration.waiting = worker
    const second = openWindow(registration, true)
    await second.watched
    const shownBefore = second.offers[0]
    // No controllerchange reaches this window, so the offer made earlier must notice by the
    // worker's state that the version has already taken over: it reloads and posts nothing.
    worker.become('activated')
    shownBefore?.()
    expect([second.reloads, worker.messages]).toEqual([1, []])
  })

  it('offers nothing when the very first worker takes the page', async () => {
    const registration = new FakeRegistration()
    const page = openWindow(registration, false)
    await page.watched
    const worker = new FakeWorker('installing')
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    // With no controller at this moment the installed worker is not offered; the controller change
    // that follows only marks the window as controlled.
    worker.become('installed')
    page.takenOver()
    expect([page.offers.length, page.reloads]).toEqual([0, 0])
  })

  it('offers a version installed while the window runs, and reloads once it has taken over', async () => {
    const registration = new FakeRegistration()
    const page = openWindow(registration, true)
    await page.watched
    const worker = new FakeWorker('installing')
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    worker.become('installed')
    expect(page.offers.length).toBe(1)
    // The tap just posts the message, as the worker is still 'installed'; the reload has to wait
    // for the controller change.
    page.latestOffer()?.()
    expect(page.reloads).toBe(0)
    page.takenOver()
    expect(page.reloads).toBe(1)
  })
})

describe('looking for a new version', () => {
  it('looks again whenever the app comes back to the foreground and every four hours while it stays in sight', async () => {
    const registration = new FakeRegistration()
    const page = openWindow(registration, true)
    await page.watched
    expect(registration.looks).toBe(0)
    // Twelve hours pass, which makes three looks; the return to the foreground below is the
    // fourth.
    await vi.advanceTimersByTimeAsync(LOOK_AGAIN_EVERY_MS * 3)
    expect(registration.looks).toBe(3)
    page.show()
    expect(registration.looks).toBe(4)
  })

  it('takes a look that fails offline in its stride', async () => {
    const registration = new FakeRegistration()
    registration.online = false
    const page = openWindow(registration, true)
    await page.watched
    page.show()
    await vi.advanceTimersByTimeAsync(LOOK_AGAIN_EVERY_MS)
    registration.online = true
    page.show()
    // Two failed looks and one good one: a failure neither stops the interval nor leaves a
    // rejection unhandled, which would fail the run.
    expect(registration.looks).toBe(3)
  })
})
