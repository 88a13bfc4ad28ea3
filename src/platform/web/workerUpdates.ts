import { SKIP_WAITING } from '../../serviceWorker/rules'

/**
 * Registers the app's service worker and watches it for a new version. `found` hands out the way to let the new
 * version take over; the page reloads once it has.
 */
export async function watchWorkerUpdates(container: ServiceWorkerContainer, url: string, found: (apply: () => void) => void) {
  const hadController = container.controller !== null
  const registration = await container.register(url)
  let agreed = false
  const offer = (worker: ServiceWorker) =>
    found(() => {
      agreed = true
      worker.postMessage({ type: SKIP_WAITING })
    })
  // A worker installed while an older one controls the page is a new version; the very first one is not.
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker)
    })
  if (registration.waiting && hadController) offer(registration.waiting)
  watch(registration.installing)
  registration.addEventListener('updatefound', () => watch(registration.installing))
  container.addEventListener('controllerchange', () => {
    if (agreed) window.location.reload()
  })
}
