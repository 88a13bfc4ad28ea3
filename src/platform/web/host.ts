import type { NavigationHostPort } from '../../core/platform'

const HIDDEN_WINDOW_WAIT_MS = 100

/** What the host needs of the browser window; a test hands in a stand-in. */
export type HostWindow = Pick<Window, 'addEventListener' | 'requestAnimationFrame' | 'setTimeout'> & {
  history: Pick<History, 'pushState' | 'go'>
  document: Pick<Document, 'addEventListener' | 'visibilityState' | 'title'>
}

/**
 * The browser's history as the host of the navigation stack: every pushed screen is one history entry,
 * so the browser's back action is the system back action. On a tab screen no entry of ours is left,
 * and going back leaves the app.
 */
export function createWebHost(appName: string, win: HostWindow = window): NavigationHostPort & { start(): void } {
  let backHandler: (() => void) | null = null
  const showHandlers: (() => void)[] = []
  const hideHandlers: (() => void)[] = []
  // History moves that the app made itself and that have not landed yet: their popstate events are not
  // system back actions. A move lands later; an entry pushed meanwhile waits for it, or it would be the
  // one the move steps back from.
  let ownMoves = 0
  const waitingPushes: string[] = []

  const push = (url: string) => win.history.pushState({ screen: url }, '', `#${url}`)

  return {
    start() {
      win.addEventListener('popstate', () => {
        if (ownMoves === 0) {
          backHandler?.()
          return
        }
        ownMoves -= 1
        if (ownMoves === 0) for (const url of waitingPushes.splice(0)) push(url)
      })
      win.document.addEventListener('visibilitychange', () => {
        for (const handler of win.document.visibilityState === 'visible' ? showHandlers : hideHandlers) handler()
      })
    },
    pushEntry(url) {
      if (ownMoves > 0) waitingPushes.push(url)
      else push(url)
    },
    dropEntries(n) {
      if (n <= 0) return
      // Entries still waiting to be pushed are dropped first; only the rest are stepped back over.
      const unpushed = Math.min(n, waitingPushes.length)
      waitingPushes.splice(waitingPushes.length - unpushed, unpushed)
      if (n - unpushed === 0) return
      ownMoves += 1
      win.history.go(-(n - unpushed))
    },
    onSystemBack(handler) {
      backHandler = handler
    },
    exit() {
      // A page cannot close itself; the history step that asked for it already leads out of the app.
    },
    onAppShow(handler) {
      showHandlers.push(handler)
    },
    onAppHide(handler) {
      hideHandlers.push(handler)
    },
    isAppVisible: () => win.document.visibilityState === 'visible',
    setTitle(title) {
      win.document.title = title || appName
    },
    afterPaint(run) {
      let ran = false
      const once = () => {
        if (ran) return
        ran = true
        run()
      }
      // The task after the next frame; a hidden window draws no frames, so it runs a moment later all the same.
      win.requestAnimationFrame(() => win.setTimeout(once))
      win.setTimeout(once, HIDDEN_WINDOW_WAIT_MS)
    },
  }
}
