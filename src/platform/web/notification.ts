import type { NotificationAction, NotificationChoice, NotificationPermission, NotificationPort } from '../../core/platform'
import { readNotificationTap } from '../../serviceWorker/rules'

/**
 * The buttons a notification gets: none where the browser has no notification buttons (`Notification.maxActions`
 * is 0 or absent), else as many as it shows.
 */
export function notificationButtons(actions: readonly NotificationAction[], maxActions: unknown): NotificationAction[] {
  const most = typeof maxActions === 'number' && Number.isFinite(maxActions) ? Math.max(0, Math.floor(maxActions)) : 0
  return actions.slice(0, most)
}

/**
 * Showing system notifications. Where the app has a service worker they are shown through it (a phone browser
 * refuses the page's own `new Notification`, and only the worker's have buttons), and the worker hands each tap back
 * to the page, which listens from the start (`src/platform/web/index.ts`) and hands it to `hear`; elsewhere the page
 * shows them, without buttons. `tell` is told of every tap.
 */
export function createWebNotification(
  tell: (choice: NotificationChoice) => void,
): Pick<NotificationPort, 'requestPermission' | 'show'> & { hear(message: unknown): void } {
  const supported = () => typeof Notification !== 'undefined'
  const worker = () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined)

  function showInPage(title: string, options: NotificationOptions, tag: string) {
    try {
      const shown = new Notification(title, options)
      shown.onclick = () => {
        window.focus()
        shown.close()
        tell({ tag, action: '' })
      }
    } catch {
      // A browser that allows only its service worker to notify, and has none yet: nothing to show.
    }
  }

  return {
    async requestPermission() {
      if (!supported()) return 'unsupported'
      try {
        return (await Notification.requestPermission()) as NotificationPermission
      } catch {
        return Notification.permission as NotificationPermission
      }
    },
    /** A message from the worker: a tap on a notification is told, anything else ignored. */
    hear(message) {
      const tap = readNotificationTap(message)
      if (tap) tell(tap)
    },
    show({ title, body, tag, actions = [] }) {
      if (!supported() || Notification.permission !== 'granted') return
      const options: NotificationOptions = { body, tag, lang: 'zh-CN' }
      const container = worker()
      if (!container?.controller) {
        showInPage(title, options, tag)
        return
      }
      const buttons = notificationButtons(actions, (Notification as { maxActions?: unknown }).maxActions)
      // The DOM's own type does not name the buttons yet; the worker's notifications take them.
      const withButtons = buttons.length > 0 ? ({ ...options, actions: buttons } as NotificationOptions) : options
      void container.ready.then(
        (registration) => registration.showNotification(title, withButtons).catch(() => showInPage(title, options, tag)),
        () => showInPage(title, options, tag),
      )
    },
  }
}
