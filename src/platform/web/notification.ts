import type { NotificationPermission, NotificationPort } from '../../core/platform'
import { NOTIFICATION_TAP } from '../../serviceWorker/rules'

/**
 * System notifications. Where the app has a service worker they are shown through it (a phone browser refuses the
 * page's own `new Notification`), and the worker hands the tap back to the page; elsewhere the page shows them.
 */
export function createWebNotification(): NotificationPort {
  const taps = new Map<string, () => void>()
  const supported = () => typeof Notification !== 'undefined'
  const worker = () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined)

  worker()?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; tag?: unknown } | null
    if (data?.type !== NOTIFICATION_TAP || typeof data.tag !== 'string') return
    const tap = taps.get(data.tag)
    taps.delete(data.tag)
    tap?.()
  })

  function showInPage(title: string, options: NotificationOptions, tag: string) {
    try {
      const shown = new Notification(title, options)
      shown.onclick = () => {
        window.focus()
        shown.close()
        taps.get(tag)?.()
        taps.delete(tag)
      }
    } catch {
      // A browser that allows only its service worker to notify, and has none yet: nothing to show.
    }
  }

  return {
    permission: () => (supported() ? Notification.permission : 'unsupported'),
    async requestPermission() {
      if (!supported()) return 'unsupported'
      try {
        return (await Notification.requestPermission()) as NotificationPermission
      } catch {
        return Notification.permission as NotificationPermission
      }
    },
    show({ title, body, tag }, onTap) {
      if (!supported() || Notification.permission !== 'granted') return
      taps.set(tag, onTap)
      const options: NotificationOptions = { body, tag, lang: 'zh-CN' }
      const container = worker()
      if (!container?.controller) {
        showInPage(title, options, tag)
        return
      }
      void container.ready.then(
        (registration) => registration.showNotification(title, options).catch(() => showInPage(title, options, tag)),
        () => showInPage(title, options, tag),
      )
    },
  }
}
