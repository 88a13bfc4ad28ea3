import type { AlertPort, ConfirmOptions, NotificationChoice, Platform, SpeechPort, WakeLockPort } from '../../core/platform'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebImage } from './image'
import { hideLoading, prepareToasts, screenChanged, showLoading, showToast } from './overlay'
import type { ShowSheet, TrapFocus } from './sheet'
import { createWebStorage } from './storage'
import { createWebUpdate } from './update'
import { createWebView } from './webView'

/**
 * What the app's own face of the UI kit lends the browser build, handed in by the composition root (this layer
 * imports no view): the confirm dialog, the picture preview, and the focus trap of the platform's own sheets.
 */
export interface WebKit {
  askConfirm(options: ConfirmOptions, opener: Element | null): { answer: Promise<boolean>; close(): void }
  previewImages(urls: readonly string[], start: number): Promise<void>
  trapFocus: TrapFocus
}

// One question at a time: the way to close the one that is open, and how often one was dismissed.
let closeOpen: (() => void) | null = null
let dismissals = 0

// The reminder's sound, speech and screen lock come with its first wish to be on; until then nothing plays, nothing
// is said and nothing is held, and the voices are not known yet.
interface ReminderPorts {
  alert: Omit<AlertPort, 'onSoundChange'>
  speech: Omit<SpeechPort, 'onVoicesChange'>
  wakeLock: Omit<WakeLockPort, 'onChange' | 'supported'>
}
// Told of any change of the three: each listener reads again what it shows.
const heard: (() => void)[] = []
const tell = () => heard.forEach((listener) => listener())
const wakeLockSupported = () => typeof navigator !== 'undefined' && 'wakeLock' in navigator
let reminder: ReminderPorts | null = null
let reminderCode: Promise<ReminderPorts> | null = null
/** A wish to a port of the reminder, in the order made: the first "on" fetches the code, an "off" before it has nothing to let go. */
function wish(wanted: boolean, give: (ports: ReminderPorts) => void) {
  if (!wanted && !reminderCode) return
  reminderCode ??= import('./reminder').then(({ createWebAlert, createWebSpeech, createWebWakeLock }) => {
    reminder = {
      alert: createWebAlert(tell),
      speech: createWebSpeech(tell),
      wakeLock: createWebWakeLock(tell, wakeLockSupported),
    }
    // Until now the voices were not known: the list may be there already.
    tell()
    return reminder
  })
  void reminderCode.then(give)
}

export function createWebPlatform(options: {
  appName: string
  backendBase: string
  webPageOrigins: readonly string[]
  /** Fetched the first time a question or a sheet shows, not with the entry screen. */
  kit: () => Promise<WebKit>
}): Platform & { host: { start(): void } } {
  prepareToasts()
  const sheet: ShowSheet = async (title, lines, choices, input) => {
    const [{ showSheet }, { trapFocus }] = await Promise.all([import('./sheet'), options.kit()])
    return showSheet(trapFocus, title, lines, choices, input)
  }
  const host = createWebHost(options.appName)
  // A tap on a notification comes from the worker at any time, also into a window it opened for the tap: it is
  // listened for from the start, and the notification code comes with the first message.
  const choiceListeners = new Set<(choice: NotificationChoice) => void>()
  const tellChoice = (choice: NotificationChoice) => choiceListeners.forEach((listener) => listener(choice))
  let notifications: ReturnType<typeof loadNotification> | null = null
  const loadNotification = () => import('./notification').then(({ createWebNotification }) => createWebNotification(tellChoice))
  const webNotification = () => (notifications ??= loadNotification())
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    void webNotification().then((port) => port.hear(event.data))
  })
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    toast: { show: (text, icon = 'none') => showToast(text, icon) },
    loading: { show: showLoading, hide: hideLoading },
    dialog: {
      async confirm(opts) {
        const asked = dismissals
        const opener = document.activeElement
        const { askConfirm } = await options.kit()
        // Dismissed while the kit's code was on its way: the question is no longer the merchant's.
        if (dismissals !== asked) return false
        closeOpen?.()
        const { answer, close } = askConfirm(opts, opener)
        closeOpen = close
        const confirmed = await answer
        if (closeOpen === close) closeOpen = null
        return confirmed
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
      void options.kit().then((kit) => kit.previewImages(urls, current))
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
      pay: async (provider, orderInfo) => (await import('./payment')).createWebPayment(sheet, options.backendBase).pay(provider, orderInfo),
    },
    account: {
      login: async () => (await import('./account')).createWebAccount(sheet).login(),
      getProfile: async (reason) => (await import('./account')).createWebAccount(sheet).getProfile(reason),
      getPhoneNumber: async () => (await import('./account')).createWebAccount(sheet).getPhoneNumber(),
    },
    alert: {
      wantSound: (wanted) => wish(wanted, (ports) => ports.alert.wantSound(wanted)),
      canPlaySound: () => reminder?.alert.canPlaySound() ?? false,
      onSoundChange: (listener) => void heard.push(listener),
      playSound: () => reminder?.alert.playSound(),
      vibrate: () => reminder?.alert.vibrate(),
    },
    speech: {
      wantSpeech: (wanted) => wish(wanted, (ports) => ports.speech.wantSpeech(wanted)),
      hasVoice: (lang) => reminder?.speech.hasVoice(lang) ?? null,
      onVoicesChange: (listener) => void heard.push(listener),
      speak: (text, lang) => reminder?.speech.speak(text, lang),
      isSpeaking: () => reminder?.speech.isSpeaking() ?? false,
      cancel: () => reminder?.speech.cancel(),
    },
    // Shown only while the app is hidden: the code comes with the first notification or the merchant's tap to allow them.
    notification: {
      permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
      requestPermission: async () => (await webNotification()).requestPermission(),
      show: (options) => void webNotification().then((port) => port.show(options)),
      onChoice(listener) {
        choiceListeners.add(listener)
        return () => void choiceListeners.delete(listener)
      },
    },
    wakeLock: {
      supported: wakeLockSupported,
      keepAwake: (wanted) => wish(wanted, (ports) => ports.wakeLock.keepAwake(wanted)),
      isHeld: () => reminder?.wakeLock.isHeld() ?? false,
      onChange: (listener) => void heard.push(listener),
    },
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
