/// <reference lib="webworker" />
// The app's service worker: it keeps the build's files (the shell, the screens' chunks) so that the app starts without a
// network, and leaves everything else, the merchant's data above all, to the network untouched.
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { REQUEST_URL } from '../core/settings'
import { SHELL, SKIP_WAITING, answerFor, isPrecached, notificationTap } from './rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ({ url: string; revision: string | null } | string)[] }

const entries = self.__WB_MANIFEST.filter((entry) => isPrecached(typeof entry === 'string' ? entry : entry.url))
precache(entries)
cleanupOutdatedCaches()
// The first version takes the open page at once, so that it starts offline next time; a later one takes over only
// after the merchant agreed (it waits until then), and the page reloads with it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

const scope = self.registration.scope
const precached = new Set(entries.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, scope).href))

self.addEventListener('fetch', (event) => {
  const { request } = event
  const answer = answerFor({ url: request.url, method: request.method, mode: request.mode }, { scope, backend: REQUEST_URL, precached })
  if (answer === 'network') return
  const url = new URL(request.url)
  event.respondWith(matchPrecache(answer === 'shell' ? SHELL : `${url.origin}${url.pathname}`).then((response) => response ?? fetch(request)))
})

// A new version waits until the page says the merchant agreed.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting()
})

// A tap on a notification, or on one of its buttons, brings the app to the front (opens it when no window is left)
// and hands the tap to the window, which acts on it with its own session: the worker knows no token.
self.addEventListener('notificationclick', (event) => {
  const tap = { tag: event.notification.tag, action: event.action }
  event.notification.close()
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const step = notificationTap(tap, windows.map((client) => client.url), scope)
      const open = step.focus === null ? null : windows[step.focus]
      // A window just opened holds the message until its page listens.
      const target = open ? await open.focus() : step.open === null ? null : await self.clients.openWindow(step.open)
      target?.postMessage(step.message)
    }),
  )
})
