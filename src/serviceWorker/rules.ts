// What the app's service worker answers from its cache, and what it leaves to the network. Pure, so that the rules
// are tested as a table and the same code decides in the worker and in the build.

/** What the page and the worker tell each other. */
export const NOTIFICATION_TAP = 'notification-tap'
export const SKIP_WAITING = 'SKIP_WAITING'

/** The page every navigation inside the app is answered with: the shell, painted before any script. */
export const SHELL = 'index.html'

export type WorkerAnswer =
  /** The app's shell from the cache. */
  | 'shell'
  /** A file of the build (a screen's chunk, a stylesheet, an icon) from the cache. */
  | 'cached'
  /** Not the worker's business: the browser fetches it as if there were no worker, and nothing is kept. */
  | 'network'

export interface WorkerScope {
  /** The app's own address, ending in "/" (the worker's scope). */
  scope: string
  /** The backend's base address, absolute or relative to the scope's origin ("/api"). */
  backend: string
  /** The addresses of the precached build files, absolute, without query. */
  precached: ReadonlySet<string>
}

const within = (url: URL, base: URL) => url.origin === base.origin && url.pathname.startsWith(base.pathname)

/**
 * The worker's rule for one request. Only reads (GET) of the app's own address are answered from the cache; the
 * backend (its replies, uploads, the pictures it serves) and every other address always go to the network.
 */
export function answerFor(request: { url: string; method: string; mode: string }, at: WorkerScope): WorkerAnswer {
  let url: URL
  let scope: URL
  let backend: URL
  try {
    url = new URL(request.url)
    scope = new URL(at.scope)
    backend = new URL(at.backend.replace(/\/*$/, '/'), scope.origin)
  } catch {
    return 'network'
  }
  if (request.method !== 'GET' || !within(url, scope)) return 'network'
  const bare = `${url.origin}${url.pathname}`
  // The backend on the app's own origin ("/api" and "/api/…") is never the app's file, whatever its name.
  if (within(url, backend) || bare === backend.href.replace(/\/$/, '')) return 'network'
  // The app lives at its scope (its screens are in the hash); a frame that opens another page of the app gets that page.
  if (request.mode === 'navigate' && (bare === scope.href || bare === `${scope.href}${SHELL}`)) return 'shell'
  return at.precached.has(bare) ? 'cached' : 'network'
}

/** Which files of the build are precached: the shell, scripts, styles, fonts, icons and the manifest; never the worker. */
export function isPrecached(file: string): boolean {
  const path = file.replace(/^\/+/, '')
  if (path.startsWith('api/') || /(^|\/)(sw|workbox-[^/]*)\.js$/.test(path)) return false
  return /\.(html|js|css|woff2?|png|svg|ico|webmanifest)$/.test(path)
}

/** What the worker hands the window when the merchant taps a notification: its tag and the action, never a secret. */
export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP
  tag: string
  /** The button chosen; '' for a tap on the notification itself. */
  action: string
}

/** What the worker does with a tap on a notification. */
export interface NotificationTapStep {
  /** The window of the app to bring to the front, by its place among the windows; null when none is open. */
  focus: number | null
  /** Where to open the app when no window of it is open: the order tab (the screen is in the hash, no query). */
  open: string | null
  /** Handed to the window afterwards, which does whatever the action asks with its own session. */
  message: NotificationTapMessage
}

/** The worker's rule for a tap on a notification, given the addresses of the open windows. */
export function notificationTap(tap: { tag: string; action: string }, windows: readonly string[], scope: string): NotificationTapStep {
  const message: NotificationTapMessage = { type: NOTIFICATION_TAP, tag: tap.tag, action: tap.action }
  const focus = windows.findIndex((url) => url.startsWith(scope))
  return focus < 0 ? { focus: null, open: `${scope}#/pages/order`, message } : { focus, open: null, message }
}

/** The tap a message from the worker tells of, or null for any other message. */
export function readNotificationTap(data: unknown): { tag: string; action: string } | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, tag, action } = data as Partial<Record<keyof NotificationTapMessage, unknown>>
  if (type !== NOTIFICATION_TAP || typeof tag !== 'string' || tag === '') return null
  return { tag, action: typeof action === 'string' ? action : '' }
}
