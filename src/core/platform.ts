// Everything the phone gives the app. Screens and core reach the phone only through these ports,
// so the same code runs in a browser, inside a native shell, or against the recording fakes of the tests.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** GET: query fields; POST: the JSON body. */
  fields: Record<string, unknown>
  timeoutMs: number
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** A local file path as the picker handed it out. */
  filePath: string
  /** Name of the multipart file part. */
  partName: string
  timeoutMs: number
}

/** What the transport says when no reply could be had: network error, time-out, unreadable body. */
export interface TransportFailure {
  kind: 'network' | 'timeout' | 'not-json' | 'bad-envelope'
  detail: string
}

export type HttpResult<B> = { ok: true; status: number; body: B } | { ok: false; failure: TransportFailure }

export interface HttpPort {
  /** GET or POST with a JSON reply; the body arrives parsed. Never rejects. */
  request(req: HttpRequest): Promise<HttpResult<unknown>>
  /** Multipart upload of one file; the body arrives as text. Never rejects. */
  upload(req: UploadRequest): Promise<HttpResult<string>>
}

/** Synchronous persistent key-value storage; values are stored as JSON. */
export interface StoragePort {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface ToastPort {
  /** A short toast; `success` adds the success icon, otherwise text only. */
  show(text: string, icon?: 'none' | 'success'): void
}

export interface LoadingPort {
  /** Shows the loading view; `mask` blocks touches underneath. */
  show(text: string, mask: boolean): void
  hide(): void
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Colour of the confirm button, for a step that cannot be undone. */
  confirmColor?: string
}

export interface DialogPort {
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Closes the dialog that is open or about to open, as a cancel: its `confirm` resolves false. */
  dismiss(): void
}

export interface LogPort {
  log(...parts: unknown[]): void
  warn(...parts: unknown[]): void
}

/** The host of the navigation stack: history entries, the system back action and the app's own lifecycle. */
export interface NavigationHostPort {
  /** A screen was pushed: add one entry to the host's history. */
  pushEntry(path: string): void
  /** `n` screens were popped by the app itself: drop that many entries without reporting a system back. */
  dropEntries(n: number): void
  /** Called whenever the user asks to go back (browser back, phone back key). */
  onSystemBack(handler: () => void): void
  /** Leave the application (system back on a tab screen). */
  exit(): void
  onAppShow(handler: () => void): void
  onAppHide(handler: () => void): void
  /** Whether the app is in the foreground now. */
  isAppVisible(): boolean
  /** Sets the window title. */
  setTitle(title: string): void
  /** Runs `run` once what has just changed on screen has been drawn. */
  afterPaint(run: () => void): void
}

export interface PickedImage {
  /** Local path of the picked file, handed to upload and preview. */
  path: string
}

export interface ImagePort {
  /** Lets the user pick one picture; null when the user cancels. */
  pick(options: { compressed: boolean }): Promise<PickedImage | null>
  /** Full-screen preview of one or more pictures. */
  preview(urls: string[], current?: number): void
}

export interface ClipboardPort {
  /** Copies the text; resolves false when the platform refused. */
  copy(text: string): Promise<boolean>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentPort {
  /** Hands the backend's payment order to the provider; resolves with the user's result. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<{ ok: boolean; message?: string }>
}

export interface EncryptedData {
  encryptedData: string
  iv: string
}

export interface AccountPort {
  /** One-time sign-in code of the platform account; null when the user declined. */
  login(): Promise<{ code: string } | null>
  /** The account's profile, encrypted by the platform; `reason` tells the user why it is asked. Null when declined. */
  getProfile(reason: string): Promise<EncryptedData | null>
  /** The account's phone number, encrypted by the platform; null when the user declined. */
  getPhoneNumber(): Promise<EncryptedData | null>
}

/** Getting the merchant's attention: a short sound and a vibration. */
export interface AlertPort {
  /**
   * The sound is wanted from now on, or no longer. Wanted, the platform readies it at once where it may, else at the
   * user's next tap anywhere (a browser plays sound only after one); no longer wanted, it lets the sound go.
   */
  wantSound(wanted: boolean): void
  /** Whether a sound would be heard now. */
  canPlaySound(): boolean
  /** Called whenever that may have changed: the sound readied, let go, or suspended by the phone. */
  onSoundChange(listener: () => void): void
  playSound(): void
  /** Vibrates where the device can; does nothing elsewhere. */
  vibrate(): void
}

/** Saying a short text aloud in one of the phone's voices. */
export interface SpeechPort {
  /**
   * Speech is wanted from now on, or no longer. Wanted, the platform readies it at once where it may, else at the
   * user's next tap anywhere (a browser speaks only after one); no longer wanted, what is being said stops.
   */
  wantSpeech(wanted: boolean): void
  /**
   * Whether the phone has a voice for the language (a BCP 47 tag such as 'zh-CN'); null while it has not listed its
   * voices yet (a browser may list them only a while after the start).
   */
  hasVoice(lang: string): boolean | null
  /** Called whenever what `hasVoice` answers may have changed. */
  onVoicesChange(listener: () => void): void
  /**
   * Says the text in a voice of the language, once a sound just played has ended (a voice under it is hard to make
   * out); a text asked while another is being said waits behind it.
   */
  speak(text: string, lang: string): void
  /** Whether a text is being said, or waits to be (behind another, or behind the sound). */
  isSpeaking(): boolean
  /** Stops what is being said, and drops what waits. */
  cancel(): void
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported'

/** A button on a notification: its caption, and the word the app hears when the merchant chooses it. */
export interface NotificationAction {
  action: string
  title: string
}

/** What the merchant did with a notification the app showed: its tag, and the action chosen ('' for a tap on it). */
export interface NotificationChoice {
  tag: string
  action: string
}

/** System notifications, seen while the app is in the background. */
export interface NotificationPort {
  /** What the merchant has allowed so far; 'unsupported' where the platform has none. */
  permission(): NotificationPermission
  /** Asks the merchant; to be called only from the merchant's own tap. Resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>
  /**
   * Shows one notification; one with the same `tag` replaces it rather than adding another. `actions` are its
   * buttons where the platform has notification buttons; elsewhere it shows as it would without them. Does nothing
   * without the permission.
   */
  show(options: { title: string; body?: string; tag: string; actions?: readonly NotificationAction[] }): void
  /**
   * Called with every tap on a notification the app showed, or on one of its buttons, once the app is at the front:
   * also when the window that showed it is gone and the app was opened for the tap. Answers the function that stops
   * listening.
   */
  onChoice(listener: (choice: NotificationChoice) => void): () => void
}

/** Keeping the screen on while the app is on screen. */
export interface WakeLockPort {
  /** Whether the platform can keep the screen on at all. */
  supported(): boolean
  /**
   * The screen should stay on from now on, or no longer. The platform lets go by itself when the app is hidden;
   * asking again with `true` takes it anew.
   */
  keepAwake(wanted: boolean): void
  /** Whether the screen is kept on now. */
  isHeld(): boolean
  /** Called whenever that may have changed. */
  onChange(listener: () => void): void
}

/** New versions of the app itself. */
export interface AppUpdatePort {
  /**
   * Called once a new version has been fetched and waits to take over. The platform looks for one by itself, also
   * while the app stays in sight for days.
   */
  onUpdateReady(listener: () => void): void
  /** Lets the waiting version take over, and reloads the app with it; with none waiting, reloads onto the one served. */
  applyUpdate(): void
  /**
   * Whether the version running here is no longer the one served, so that code it has not loaded yet may be gone.
   * Resolves false when that cannot be told (no network).
   */
  isOutdated(): Promise<boolean>
  /** Reloads the app onto the version served, opening it at `url` (a screen's route and query). */
  reload(url: string): void
}

/** Whether the device reports a network connection. */
export interface NetworkPort {
  isOnline(): boolean
  onChange(listener: (online: boolean) => void): void
}

/** The app's window: the layout follows its width. */
export interface ViewportPort {
  /** The window's width in CSS px. */
  width(): number
  /** Called with the new width whenever the window is resized or the device turned. */
  onResize(listener: (width: number) => void): void
}

export interface WebViewPort {
  /** Whether the web view may show this address at all. */
  canShow(url: string): boolean
  /**
   * The markup of one of the documents shipped with the app itself, read from the app's files (offline too); null for
   * any other address or when it cannot be read. Never rejects.
   */
  readOwnDocument(url: string): Promise<string | null>
}

export interface Platform {
  http: HttpPort
  storage: StoragePort
  toast: ToastPort
  loading: LoadingPort
  dialog: DialogPort
  log: LogPort
  host: NavigationHostPort
  image: ImagePort
  clipboard: ClipboardPort
  payment: PaymentPort
  account: AccountPort
  webView: WebViewPort
  network: NetworkPort
  alert: AlertPort
  speech: SpeechPort
  notification: NotificationPort
  wakeLock: WakeLockPort
  update: AppUpdatePort
  viewport: ViewportPort
}
