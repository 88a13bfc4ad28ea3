import type { NavigationHostPort } from '../../core/platform'

/**
 * The browser's history as the host of the navigation stack: every pushed screen is one history entry,
 * so the browser's back action is the system back action. On a tab screen no entry of ours is left,
 * and going back leaves the app.
 */
export function createWebHost(appName: string): NavigationHostPort & { start(): void } {
  let backHandler: (() => void) | null = null
  const showHandlers: (() => void)[] = []
  const hideHandlers: (() => void)[] = []
  // History moves that the app made itself; their popstate events are not system back actions.
  let ownMoves = 0

  return {
    start() {
      window.addEventListener('popstate', () => {
        if (ownMoves > 0) {
          ownMoves -= 1
          return
        }
        backHandler?.()
      })
      document.addEventListener('visibilitychange', () => {
        for (const handler of document.visibilityState === 'visible' ? showHandlers : hideHandlers) handler()
      })
    },
    pushEntry(url) {
      history.pushState({ screen: url }, '', `#${url}`)
    },
    dropEntries(n) {
      if (n <= 0) return
      ownMoves += 1
      history.go(-n)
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
    setTitle(title) {
      document.title = title || appName
    },
  }
}
