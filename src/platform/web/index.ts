import type { NotificationPort, Platform } from '../../core/platform'
import { createWebAlert } from './alert'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebImage } from './image'
import { hideLoading, prepareToasts, screenChanged, showLoading, showSheet, showToast } from './overlay'
import { createWebStorage } from './storage'
import { createWebUpdate } from './update'
import { createWebView } from './webView'
import { createWebWakeLock } from './wakeLock'

// Vant's dialog and picture preview are fetched the first time they are needed, not with the entry screen.
const vantDialog = () => Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')]).then(([m]) => m)
const vantPreview = () =>
  Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) => m)

// The kit shows one dialog at a time: the way to close the one that is open, and how often one was dismissed.
let closeOpen: (() => void) | null = null
let dismissals = 0

let notifications: Promise<NotificationPort> | null = null
const webNotification = () => (notifications ??= import('./notification').then(({ createWebNotification }) => createWebNotification()))

export function createWebPlatform(options: {
  appName: string
  backendBase: string
  webPageOrigins: readonly string[]
}): Platform & { host: { start(): void } } {
  prepareToasts()
  const host = createWebHost(options.appName)
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    toast: { show: (text, icon = 'none') => showToast(text, icon) },
    loading: { show: showLoading, hide: hideLoading },
    dialog: {
      async confirm(opts) {
        const asked = dismissals
        const { showConfirmDialog, showDialog, closeDialog } = await vantDialog()
        // Dismissed while the kit's code was on its way: the question is no longer the merchant's.
        if (dismissals !== asked) return false
        const call = opts.showCancel === false ? showDialog : showConfirmDialog
        return new Promise<boolean>((resolve) => {
          const answer = (value: boolean) => {
            if (closeOpen === close) closeOpen = null
            resolve(value)
          }
          // The kit closes its dialog without a word to its caller: the answer is given here.
          const close = () => {
            closeDialog()
            answer(false)
          }
          closeOpen = close
          const options = {
            title: opts.title,
            message: opts.content,
            confirmButtonText: opts.confirmText ?? '确定',
            cancelButtonText: opts.cancelText ?? '取消',
            confirmButtonColor: opts.confirmColor,
            // A tap beside the dialog dismisses it, as a cancel.
            closeOnClickOverlay: true,
            // The kit settles its promise only from the dialog's buttons: closed by a tap beside it or by the
            // back action, the dialog would leave its caller waiting for ever. Later than the buttons' answer.
            'onUpdate:show': (show: boolean) => {
              if (!show) setTimeout(() => answer(false), 0)
            },
          }
          call(options as Parameters<typeof call>[0]).then(
            () => answer(true),
            () => answer(false),
          )
        })
      },
      dismiss() {
        dismissals += 1
        closeOpen?.()
      },
    },
    log: {
      log: (...parts) => console.log(...parts),
      warn: (...parts) => console.warn(...parts),
    },
    // The navigation stack titles every screen as it becomes the visible one.
    host: {
      ...host,
      setTitle(title) {
        host.setTitle(title)
        screenChanged()
      },
    },
    image: createWebImage((urls, current) => {
      void vantPreview().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }))
    }),
    clipboard: {
      async copy(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    // Paying and the platform account belong to later screens: their code is fetched when first used.
    payment: {
      pay: async (provider, orderInfo) => (await import('./payment')).createWebPayment(showSheet, options.backendBase).pay(provider, orderInfo),
    },
    account: {
      login: async () => (await import('./account')).createWebAccount(showSheet).login(),
      getProfile: async (reason) => (await import('./account')).createWebAccount(showSheet).getProfile(reason),
      getPhoneNumber: async () => (await import('./account')).createWebAccount(showSheet).getPhoneNumber(),
    },
    alert: createWebAlert(),
    // Shown only while the app is hidden: the code comes with the first notification or the merchant's tap to allow them.
    notification: {
      permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
      requestPermission: async () => (await webNotification()).requestPermission(),
      show: (options, onTap) => void webNotification().then((port) => port.show(options, onTap)),
    },
    wakeLock: createWebWakeLock(),
    // The development server has no worker: every file comes fresh from it.
    update: createWebUpdate(import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null, `${import.meta.env.BASE_URL}index.html`),
    network: {
      isOnline: () => navigator.onLine,
      onChange(listener) {
        window.addEventListener('online', () => listener(true))
        window.addEventListener('offline', () => listener(false))
      },
    },
    viewport: {
      width: () => window.innerWidth,
      onResize(listener) {
        window.addEventListener('resize', () => listener(window.innerWidth))
      },
    },
    webView: createWebView(options.webPageOrigins, new URL(`${import.meta.env.BASE_URL}docs/`, location.href).href),
  }
}
