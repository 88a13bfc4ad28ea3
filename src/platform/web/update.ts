import type { AppUpdatePort } from '../../core/platform'

/**
 * The app's service worker: registered a while after the page has loaded, so that neither its code nor its fetching
 * of every file of the app competes with the first screen on a slow network. A new version found by it is only
 * announced; it takes over when the merchant agrees.
 */
const REGISTER_AFTER_LOAD_MS = 3000

/** The address of the entry script named in a page's markup, absolute; null when it names none. */
export function entryScript(html: string, pageUrl: string): string | null {
  const tag = /<script\b[^>]*\btype=["']?module\b[^>]*>/i.exec(html)?.[0]
  const src = tag === undefined ? undefined : /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1]
  if (src === undefined) return null
  try {
    return new URL(src, pageUrl).href
  } catch {
    return null
  }
}

/** Reloads the window with the app opened at a screen, named in the address's hash as a link names it. */
function reloadAt(url: string) {
  history.replaceState(history.state, '', `${location.pathname}${location.search}#${url}`)
  location.reload()
}

/**
 * `pageUrl` is the app's page as a file ("/index.html"): asked for, it is the version served now, by the worker that
 * controls the window (its own copy) or else by the server.
 */
export function createWebUpdate(workerUrl: string | null, pageUrl: string): AppUpdatePort {
  const listeners: (() => void)[] = []
  let apply: (() => void) | null = null

  if (workerUrl !== null && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    const host = {
      container: navigator.serviceWorker,
      reload: () => location.reload(),
      onShow(run: () => void) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') run()
        })
      },
      every: (ms: number, run: () => void) => void setInterval(run, ms),
    }
    const start = () =>
      void import('./workerUpdates')
        .then(({ watchWorkerUpdates }) =>
          watchWorkerUpdates(host, workerUrl, (found) => {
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
    applyUpdate: () => (apply ?? (() => location.reload()))(),
    async isOutdated() {
      const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
      try {
        const reply = await fetch(pageUrl, { cache: 'no-cache', credentials: 'same-origin' })
        if (!reply.ok) return false
        const served = entryScript(await reply.text(), reply.url || pageUrl)
        return running !== undefined && served !== null && served !== running
      } catch {
        return false
      }
    },
    reload: reloadAt,
  }
}
