import type { Platform } from '../../core/platform'
import { isShowableWebPage } from '../../core/settings'
import { createWebAlert } from './alert'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebImage } from './image'
import { hideLoading, prepareToasts, screenChanged, showLoading, showSheet, showToast } from './overlay'
import { createWebStorage } from './storage'

// Vant's dialog and picture preview are fetched the first time they are needed, not with the entry screen.
const vantDialog = () => Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')]).then(([m]) => m)
const vantPreview = () =>
  Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) => m)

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
        const { showConfirmDialog, showDialog } = await vantDialog()
        const call = opts.showCancel === false ? showDialog : showConfirmDialog
        return new Promise<boolean>((resolve) => {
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
              if (!show) setTimeout(() => resolve(false), 0)
            },
          }
          call(options as Parameters<typeof call>[0]).then(
            () => resolve(true),
            () => resolve(false),
          )
        })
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
    webView: { canShow: (url) => isShowableWebPage(url, options.webPageOrigins) },
  }
}
