/*
 * Runs the navigation host against a fake browser history and checks which moves count as the
 * user's back action and what the history holds afterwards. The fake queues each go() until land()
 * is called, so a case can act between the request for a move and its arrival. pushState takes
 * effect at once and fires no popstate, as in a browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHost, type HostWindow } from './host'

/** A browser history whose moves land later, as the browser's do, with its popstate events. */
function fakeWindow() {
  const entries = ['#/pages/index']
  let index = 0
  const listeners: (() => void)[] = []
  const landing: (() => void)[] = []
  const win: HostWindow = {
    addEventListener: ((type: string, listener: () => void) => {
      if (type === 'popstate') listeners.push(listener)
    }) as HostWindow['addEventListener'],
    history: {
      pushState: (_state: unknown, _title: string, url?: string | URL | null) => {
        // A push cuts off everything ahead of the current entry: from index 0 of three entries,
        // two remain, the first and the new one.
        entries.splice(index + 1, entries.length, String(url))
        index += 1
      },
      go: (delta = 0) => {
        landing.push(() => {
          // The index stops at 0, but the listeners run all the same.
          index = Math.max(0, index + delta)
          listeners.forEach((listener) => listener())
        })
      },
    },
    document: { addEventListener: () => undefined, visibilityState: 'visible', title: '' } as unknown as HostWindow['document'],
    requestAnimationFrame: () => 0,
    setTimeout: (() => 0) as unknown as HostWindow['setTimeout'],
  }
  return {
    win,
    current: () => entries.slice(0, index + 1),
    /** The browser's back button. */
    back: () => win.history.go(-1),
    // The queue is emptied before the moves run, so a move requested by a listener waits for the
    // next land().
    land: () => landing.splice(0).forEach((move) => move()),
  }
}

describe('browser history as the navigation host', () => {
  it('reports the browser back action, but not the moves the app made itself', () => {
    const browser = fakeWindow()
    const host = createWebHost('app', browser.win)
    const onBack = vi.fn()
    host.onSystemBack(onBack)
    host.start()
    host.pushEntry('/a')
    host.pushEntry('/b')
    // Two entries are dropped by a single go(-2), which yields one popstate, and the host must
    // take that one as its own. The back after '/c' arrives with no own move open and so reaches
    // the handler.
    host.dropEntries(2)
    browser.land()
    expect([onBack.mock.calls.length, browser.current()]).toEqual([0, ['#/pages/index']])
    host.pushEntry('/c')
    browser.back()
    browser.land()
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('pushes an entry opened while a step back is still under way after that step lands', () => {
    const browser = fakeWindow()
    const host = createWebHost('app', browser.win)
    host.start()
    host.pushEntry('/pagesAuth/login')
    // The history still stands on the login entry after this call. Pushed at once, the register
    // entry would be the one stepped back from.
    host.dropEntries(1)
    // A reply opens another screen before the browser has moved back.
    host.pushEntry('/pagesAuth/register?openId=o1')
    browser.land()
    expect(browser.current()).toEqual(['#/pages/index', '#/pagesAuth/register?openId=o1'])
  })

  it('drops entries that are still waiting without moving the history', () => {
    const browser = fakeWindow()
    const host = createWebHost('app', browser.win)
    host.start()
    host.pushEntry('/a')
    host.dropEntries(1)
    host.pushEntry('/b')
    // '/b' has not been pushed yet, so it only leaves the queue. A second go() here would step
    // back once too often.
    host.dropEntries(1)
    browser.land()
    expect(browser.current()).toEqual(['#/pages/index'])
  })
})
