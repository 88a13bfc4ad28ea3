import type { HttpRequest, HttpResult, NotificationChoice, NotificationPermission, Platform, UploadRequest } from '../src/core/platform'

/** A scripted reply: a body for the transport to hand back, or a transport failure. */
export type ScriptedReply = { body: unknown } | { text: string } | { failure: 'network' | 'timeout' }

export type Responder = (req: HttpRequest | UploadRequest) => ScriptedReply | Promise<ScriptedReply>

/**
 * A platform that records what the app did with it: requests sent, toasts, loading views, dialogs,
 * navigations of the host, log lines. Replies come from `respond` (default: an empty success).
 */
export function createFakePlatform(respond: Responder = () => ({ body: { code: 200, message: 'ok', data: null } })) {
  const storage = new Map<string, string>()
  const record = {
    requests: [] as (HttpRequest | UploadRequest)[],
    toasts: [] as { text: string; icon: string }[],
    loading: [] as string[],
    confirms: [] as string[],
    /** Dialogs closed by the app rather than answered. */
    dismissals: 0,
    logs: [] as { level: 'log' | 'warn'; line: string }[],
    history: [] as string[],
    exits: 0,
    titles: [] as string[],
    copied: [] as string[],
    previews: [] as string[][],
    sounds: 0,
    vibrations: 0,
    /** Texts said aloud, with their language. */
    spoken: [] as { text: string; lang: string }[],
    /** Times what was being said was stopped. */
    speechCancels: 0,
    /** Notifications shown, by tag, with the captions of their buttons. */
    notifications: [] as { title: string; tag: string; actions: string[] }[],
    permissionRequests: 0,
    /** Reloads into a new version of the app. */
    updatesApplied: 0,
    /** Reloads onto the version served, by the screen they open at. */
    reloads: [] as string[],
  }
  const control = {
    respond,
    /** What the merchant answers every dialog; null: the dialog stays open, unanswered, until it is dismissed. */
    confirmAnswer: true as boolean | null,
    pickedImage: 'blob:picked-1' as string | null,
    backHandler: null as (() => void) | null,
    online: true,
    networkListeners: [] as ((online: boolean) => void)[],
    /** The window's width: a phone's unless a test turns it into a tablet with `setWidth`. */
    width: 390,
    resizeListeners: [] as ((width: number) => void)[],
    visible: true,
    showHandlers: [] as (() => void)[],
    hideHandlers: [] as (() => void)[],
    /** Whether the reminder wants its sound now. */
    soundWanted: false,
    /** Whether the device lets a wanted sound play (a browser: once the user has tapped); see `allowSound`. */
    soundAllowed: true,
    soundListeners: [] as (() => void)[],
    /** Whether the reminder wants speech now. */
    speechWanted: false,
    /** The languages of the phone's voices; null: not listed yet (see `listVoices`). */
    voices: ['zh-CN', 'en-US'] as string[] | null,
    voiceListeners: [] as (() => void)[],
    /** How long a text takes to say, on the fake clock. */
    speechMs: 3_000,
    /** When the text being said ends; null while silent. */
    speechEnd: null as ReturnType<typeof setTimeout> | null,
    notificationPermission: 'default' as NotificationPermission,
    /** What the merchant answers when asked for the permission. */
    permissionAnswer: 'granted' as NotificationPermission,
    /** Those told of the merchant's taps on notifications. */
    notificationListeners: new Set<(choice: NotificationChoice) => void>(),
    wakeLockSupported: true,
    wakeLockWanted: false,
    wakeLockHeld: false,
    wakeLockListeners: [] as (() => void)[],
    updateListeners: [] as (() => void)[],
    /** Whether the version running is gone from the server. */
    outdated: false,
    /** The documents shipped with the app, by address, as its files hold them. */
    ownDocuments: new Map<string, string>(),
  }

  const unanswered: ((answer: boolean) => void)[] = []

  async function reply<B>(req: HttpRequest | UploadRequest, asText: boolean): Promise<HttpResult<B>> {
    record.requests.push(req)
    const scripted = await control.respond(req)
    if ('failure' in scripted) return { ok: false, failure: { kind: scripted.failure, detail: scripted.failure } }
    const body = 'text' in scripted ? scripted.text : asText ? JSON.stringify(scripted.body) : scripted.body
    return { ok: true, status: 200, body: body as B }
  }

  const line = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')

  const platform: Platform = {
    http: {
      request: (req) => reply<unknown>(req, false),
      upload: (req) => reply<string>(req, true),
    },
    storage: {
      get: (key) => storage.get(key) ?? null,
      set: (key, value) => void storage.set(key, value),
      remove: (key) => void storage.delete(key),
    },
    toast: { show: (text, icon = 'none') => void record.toasts.push({ text, icon }) },
    loading: {
      show: (text) => void record.loading.push(`show ${text}`),
      hide: () => void record.loading.push('hide'),
    },
    dialog: {
      confirm(options) {
        record.confirms.push(options.content)
        if (control.confirmAnswer !== null) return Promise.resolve(control.confirmAnswer)
        return new Promise((resolve) => void unanswered.push(resolve))
      },
      dismiss() {
        record.dismissals += 1
        for (const resolve of unanswered.splice(0)) resolve(false)
      },
    },
    log: {
      log: (...parts) => void record.logs.push({ level: 'log', line: line(parts) }),
      warn: (...parts) => void record.logs.push({ level: 'warn', line: line(parts) }),
    },
    host: {
      pushEntry: (url) => void record.history.push(`push ${url}`),
      dropEntries: (n) => void record.history.push(`drop ${n}`),
      onSystemBack: (handler) => {
        control.backHandler = handler
      },
      exit: () => {
        record.exits += 1
      },
      onAppShow: (handler) => void control.showHandlers.push(handler),
      onAppHide: (handler) => void control.hideHandlers.push(handler),
      isAppVisible: () => control.visible,
      setTitle: (title) => void record.titles.push(title),
      // No frames to wait for.
      afterPaint: (run) => run(),
    },
    image: {
      pick: async () => (control.pickedImage ? { path: control.pickedImage } : null),
      preview: (urls) => void record.previews.push(urls),
    },
    clipboard: {
      async copy(text) {
        record.copied.push(text)
        return true
      },
    },
    payment: { pay: async () => ({ ok: true }) },
    account: {
      login: async () => ({ code: 'one-time-code' }),
      getProfile: async () => ({ encryptedData: 'profile-data', iv: 'profile-iv' }),
      getPhoneNumber: async () => ({ encryptedData: 'phone-data', iv: 'phone-iv' }),
    },
    webView: { canShow: (url) => /^https?:/i.test(url), readOwnDocument: async (url) => control.ownDocuments.get(url) ?? null },
    alert: {
      wantSound(wanted) {
        control.soundWanted = wanted
        for (const listener of control.soundListeners) listener()
      },
      canPlaySound: () => control.soundWanted && control.soundAllowed,
      onSoundChange: (listener) => void control.soundListeners.push(listener),
      playSound: () => void (record.sounds += 1),
      vibrate: () => void (record.vibrations += 1),
    },
    speech: {
      wantSpeech(wanted) {
        control.speechWanted = wanted
        if (!wanted) platform.speech.cancel()
      },
      hasVoice: (lang) => (control.voices === null ? null : control.voices.some((voice) => voice.startsWith(lang.split('-')[0] ?? lang))),
      onVoicesChange: (listener) => void control.voiceListeners.push(listener),
      speak(text, lang) {
        record.spoken.push({ text, lang })
        // Said one after another, as a phone queues them.
        if (control.speechEnd !== null) return
        control.speechEnd = setTimeout(() => {
          control.speechEnd = null
        }, control.speechMs)
      },
      isSpeaking: () => control.speechEnd !== null,
      cancel() {
        if (control.speechEnd === null) return
        record.speechCancels += 1
        clearTimeout(control.speechEnd)
        control.speechEnd = null
      },
    },
    notification: {
      permission: () => control.notificationPermission,
      async requestPermission() {
        record.permissionRequests += 1
        if (control.notificationPermission === 'default') control.notificationPermission = control.permissionAnswer
        return control.notificationPermission
      },
      show({ title, tag, actions = [] }) {
        if (control.notificationPermission !== 'granted') return
        record.notifications.push({ title, tag, actions: actions.map((action) => action.title) })
      },
      onChoice(listener) {
        control.notificationListeners.add(listener)
        return () => void control.notificationListeners.delete(listener)
      },
    },
    wakeLock: {
      supported: () => control.wakeLockSupported,
      keepAwake(wanted) {
        control.wakeLockWanted = wanted
        // As a browser: taken only while the page is visible, let go when hidden.
        control.wakeLockHeld = wanted && control.wakeLockSupported && control.visible
        for (const listener of control.wakeLockListeners) listener()
      },
      isHeld: () => control.wakeLockHeld,
      onChange: (listener) => void control.wakeLockListeners.push(listener),
    },
    update: {
      onUpdateReady: (listener) => void control.updateListeners.push(listener),
      applyUpdate: () => void (record.updatesApplied += 1),
      isOutdated: async () => control.outdated,
      reload: (url) => void record.reloads.push(url),
    },
    network: {
      isOnline: () => control.online,
      onChange: (listener) => void control.networkListeners.push(listener),
    },
    viewport: {
      width: () => control.width,
      onResize: (listener) => void control.resizeListeners.push(listener),
    },
  }

  /** Puts the app in the background or brings it to the foreground. */
  function setVisible(visible: boolean) {
    control.visible = visible
    // A browser lets the wake lock go with the page; taking it again is the app's part.
    if (!visible && control.wakeLockHeld) {
      control.wakeLockHeld = false
      for (const listener of control.wakeLockListeners) listener()
    }
    for (const handler of visible ? control.showHandlers : control.hideHandlers) handler()
  }

  /** Lets a wanted sound play or not, as a browser does after the user's first tap. */
  function allowSound(allowed: boolean) {
    control.soundAllowed = allowed
    for (const listener of control.soundListeners) listener()
  }

  /** The phone lists its voices, by language, as a browser does a while after the start. */
  function listVoices(voices: string[] | null) {
    control.voices = voices
    for (const listener of control.voiceListeners) listener()
  }

  /**
   * The merchant taps the notification of this tag, or its button `action`, and the choice reaches the app as the
   * service worker hands it over: a tap delivered twice is handed over twice.
   */
  function tapNotification(tag: string, action = '') {
    for (const listener of control.notificationListeners) listener({ tag, action })
  }

  /** A new version of the app has been fetched and waits. */
  function offerUpdate() {
    for (const listener of control.updateListeners) listener()
  }

  /** Makes the device report going offline or online. */
  function setOnline(online: boolean) {
    control.online = online
    for (const listener of control.networkListeners) listener(online)
  }

  /** Resizes the window, as turning a tablet or dragging a desktop window does. */
  function setWidth(width: number) {
    control.width = width
    for (const listener of control.resizeListeners) listener(width)
  }

  return { platform, storage, record, control, allowSound, listVoices, setOnline, setVisible, setWidth, tapNotification, offerUpdate }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Lets every pending promise callback run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
