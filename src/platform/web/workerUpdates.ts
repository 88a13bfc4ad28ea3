import { SKIP_WAITING } from '../../serviceWorker/rules'

/** The browser looks for a new version when the app is opened; a tablet at the counter stays open for days. */
export const LOOK_AGAIN_EVERY_MS = 4 * 3600_000

/** What the watch needs of the browser; a test hands in stand-ins. */
export interface WorkerHost {
  container: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>
  reload(): void
  /** Runs `run` whenever the page comes back into sight. */
  onShow(run: () => void): void
  every(ms: number, run: () => void): void
}

/**
 * Registers the app's service worker and watches it for a new version, looking for one again whenever the app comes
 * back to the foreground and every few hours. `found` hands out the way to let the new version take over; the page
 * reloads once it has.
 */
export async function watchWorkerUpdates(host: WorkerHost, url: string, found: (apply: () => void) => void) {
  const { container, reload } = host
  let controlled = container.controller !== null
  const registration = await container.register(url)
  let agreed = false
  const offer = (worker: ServiceWorker) =>
    found(() => {
      agreed = true
      // Agreed in another window first, the new version already runs the app's files: this window only reloads.
      if (worker.state === 'activating' || worker.state === 'activated') reload()
      else worker.postMessage({ type: SKIP_WAITING })
    })
  // A worker installed while an older one controls the page is a new version; the very first one is not.
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker)
    })
  if (registration.waiting && controlled) offer(registration.waiting)
  watch(registration.installing)
  registration.addEventListener('updatefound', () => watch(registration.installing))
  // Offline, the look fails and waits for the next.
  const lookAgain = () => void registration.update().catch(() => undefined)
  host.onShow(lookAgain)
  host.every(LOOK_AGAIN_EVERY_MS, lookAgain)
  container.addEventListener('controllerchange', () => {
    // The very first worker takes the page without asking anyone.
    if (!controlled) {
      controlled = true
      return
    }
    // Taken over at another window's tap, this one still runs the old version, whose files are gone: it reloads at
    // its own merchant's tap, as for any new version.
    if (agreed) reload()
    else found(reload)
  })
}
