import type { AppUpdatePort } from '../../core/platform'
import { SKIP_WAITING } from '../../serviceWorker/rules'

/**
 * The app's service worker: registered once the page has loaded (it never competes with the first start), and a
 * new version found by it is only announced; it takes over when the merchant agrees, and the page reloads then.
 */
export function createWebUpdate(workerUrl: string | null): AppUpdatePort {
  const listeners: (() => void)[] = []
  let waiting: ServiceWorker | null = null
  let agreed = false

  function found(worker: ServiceWorker) {
    waiting = worker
    for (const listener of listeners) listener()
  }

  async function register(container: ServiceWorkerContainer, url: string) {
    const hadController = container.controller !== null
    const registration = await container.register(url)
    // A worker installed while an older one controls the page is a new version; the very first one is not.
    const watch = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) found(worker)
      })
    if (registration.waiting && hadController) found(registration.waiting)
    watch(registration.installing)
    registration.addEventListener('updatefound', () => watch(registration.installing))
    container.addEventListener('controllerchange', () => {
      if (agreed) window.location.reload()
    })
  }

  if (workerUrl !== null && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    const container = navigator.serviceWorker
    const start = () => void register(container, workerUrl).catch(() => undefined)
    if (document.readyState === 'complete') start()
    else window.addEventListener('load', start, { once: true })
  }

  return {
    onUpdateReady: (listener) => void listeners.push(listener),
    applyUpdate() {
      if (!waiting) return
      agreed = true
      waiting.postMessage({ type: SKIP_WAITING })
    },
  }
}
