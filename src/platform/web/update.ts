import type { AppUpdatePort } from '../../core/platform'

/**
 * The app's service worker: registered a while after the page has loaded, so that neither its code nor its fetching
 * of every file of the app competes with the first screen on a slow network. A new version found by it is only
 * announced; it takes over when the merchant agrees.
 */
const REGISTER_AFTER_LOAD_MS = 3000

export function createWebUpdate(workerUrl: string | null): AppUpdatePort {
  const listeners: (() => void)[] = []
  let apply: (() => void) | null = null

  if (workerUrl !== null && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    const start = () =>
      void import('./workerUpdates')
        .then(({ watchWorkerUpdates }) =>
          watchWorkerUpdates(navigator.serviceWorker, workerUrl, (found) => {
            apply = found
            for (const listener of listeners) listener()
          }),
        )
        .catch(() => undefined)
    const later = () => setTimeout(start, REGISTER_AFTER_LOAD_MS)
    if (document.readyState === 'complete') later()
    else window.addEventListener('load', later, { once: true })
  }

  return {
    onUpdateReady: (listener) => void listeners.push(listener),
    applyUpdate: () => apply?.(),
  }
}
