import { reactive, watch } from 'vue'
import type { Catalogue } from './api'
import { NOTICE_ACCEPT, ORDER_TAG } from './orderNotice'
import type { NotificationChoice, Platform } from './platform'
import { asObject, asObjectList, asText } from './read'
import type { ScreenTimers } from './timers'
import type { SessionStore } from './session'
import { SHOP_OPERATING } from './types'

export const ORDER_POLL_MS = 15_000
/** The gentler pace while the app is hidden, with the notification permission. */
export const HIDDEN_POLL_MS = 60_000
export const NEW_ORDER_NOTICE = '您有新的订单'
/** The buttons of a new order's notification, where the platform has them: accept it, or look at the orders. */
const NEW_ORDER_ACTIONS = [
  { action: NOTICE_ACCEPT, title: '接单' },
  { action: 'view', title: '查看' },
] as const
export const ORDER_TAB = '/pages/order'
/** The reminder's own screen, where it is turned on. */
export const ORDER_ALERT_ROUTE = '/pagesUser/orderAlert'
/** The screens at the counter: the screen stays on while one of them is shown. */
const AWAKE_ROUTES: readonly string[] = ['/pages/index', ORDER_TAB]
export const ALERT_REPEAT_MS = 10_000
export const CALL_LANG = 'zh-CN'

/** What the phone says for the new orders announced and not yet seen. */
export function newOrderCall(count: number): string {
  return count >= 2 ? `您有${count}个新的订单，请及时处理` : '您有新的订单，请及时处理'
}
/** The state of the orders that wait to be accepted. */
const WAITING = 10

/** The storage key of the setting, one per account. */
const settingKey = (account: string) => `orderAlert:${account}`
/** The spoken call's setting beside it: on unless the merchant turned it off. */
const voiceKey = (account: string) => `orderAlert:voice:${account}`
/** The hint to turn the reminder on, hidden by the merchant until the account's next sign-in. */
const hintKey = (account: string) => `orderAlert:hint:${account}`

interface OrderAlertDeps {
  api: Catalogue
  platform: Pick<Platform, 'host' | 'alert' | 'speech' | 'storage' | 'log' | 'notification' | 'wakeLock'>
  session: Pick<SessionStore, 'account' | 'onChange'>
  timers: ScreenTimers
  nav: {
    /** The route of the screen on top; read inside a watcher, so it must be reactive. */
    visibleRoute(): string
    switchTab(path: string): void
  }
}

/**
 * The opt-in reminder of new orders. While it is on, the merchant signed in and the shop operates, it asks for the
 * waiting orders when the app comes to the foreground and every 15 s while it is visible, one request at a time;
 * while hidden, only if the merchant allowed notifications, every 60 s, with a notification for each new order.
 * Meanwhile it keeps the screen on while the home or order tab is shown.
 * The orders waiting when it starts (switched on, the app loaded, signed in) are counted, not announced; an order
 * that comes after sounds (again every 10 s until the order tab is opened or the banner dismissed), vibrates and
 * shows the banner; each tone is followed by the spoken call, where the phone has a Chinese voice and the merchant
 * kept it on, unless the call before is still being said. The badge counts the waiting orders. Signing out ends it all; signing in starts it again by the
 * account's setting.
 */
export function createOrderAlert({ api, platform, session, timers, nav }: OrderAlertDeps) {
  const state = reactive({
    enabled: false,
    /** Orders waiting in the last reply: the badge of the order tab. */
    waiting: 0,
    banner: false,
    ringing: false,
    /** The app went to the background while the reminder was on: the setting warns about slowed timers. */
    hiddenWhileOn: false,
    /** Whether its sound would be heard now. */
    soundReady: platform.alert.canPlaySound(),
    /** The spoken call's setting, for the signed-in account. */
    voiceEnabled: true,
    /** Whether the phone has a Chinese voice; null until it has listed its voices. */
    hasVoice: platform.speech.hasVoice(CALL_LANG),
    /** The merchant hid the hint to turn the reminder on, for this account until the next sign-in. */
    hintHidden: false,
    notificationPermission: platform.notification.permission(),
    wakeLockSupported: platform.wakeLock.supported(),
    /** Whether the screen is kept on now. */
    awake: platform.wakeLock.isHeld(),
  })
  platform.alert.onSoundChange(() => {
    state.soundReady = platform.alert.canPlaySound()
  })
  platform.speech.onVoicesChange(() => {
    state.hasVoice = platform.speech.hasVoice(CALL_LANG)
  })
  platform.wakeLock.onChange(() => {
    state.awake = platform.wakeLock.isHeld()
  })
  /** The last shop state a screen heard from the backend, and for which account; null before the first. */
  let shopState: { account: string; state: number } | null = null
  /** The orders waiting at the last reply; null until the first reply since the reminder started. */
  let known: Set<string> | null = null
  /** The new orders announced since the order tab last took them: it may be first drawn, or shown, only later. */
  let untaken: string[] = []
  /** Taps on notifications since the order tab last took them: it acts on them with this session. */
  const taps: NotificationChoice[] = []
  /** Counts the starts, so that a reply to a request of an earlier run changes nothing. */
  let run = 0
  let asking = false
  let stopPolling: (() => void) | null = null
  let stopRinging: (() => void) | null = null
  /** The new orders announced since the merchant last saw them, still waiting: the count the call says. */
  let unseen: string[] = []
  const newOrderListeners = new Set<(foodOrderIds: readonly string[]) => void>()

  const account = session.account

  function readSetting(): boolean {
    const current = account()
    state.voiceEnabled = current === null || platform.storage.get(voiceKey(current)) !== '"off"'
    state.hintHidden = current !== null && platform.storage.get(hintKey(current)) === '"hidden"'
    return current !== null && platform.storage.get(settingKey(current)) === '"on"'
  }

  /** On, signed in, and the shop heard operating for this account. */
  const on = () => {
    const current = account()
    return state.enabled && current !== null && shopState?.account === current && shopState.state === SHOP_OPERATING
  }
  const visible = () => platform.host.isAppVisible()
  const active = () => on() && (visible() || platform.notification.permission() === 'granted')

  let awakeWanted = false
  /** Asks for the wake lock whenever it should be held; `retake` asks again though wanted before (the app came back). */
  function keepAwake(retake = false) {
    const want = on() && visible() && AWAKE_ROUTES.includes(nav.visibleRoute())
    if (want === awakeWanted && !(want && retake)) return
    awakeWanted = want
    platform.wakeLock.keepAwake(want)
  }
  watch(() => nav.visibleRoute(), () => keepAwake(), { flush: 'sync' })

  function openOrders() {
    quiet()
    nav.switchTab(ORDER_TAB)
  }

  const speaks = () => state.voiceEnabled && state.hasVoice === true

  /** The tone, then the spoken call; a call still being said is left to end, never said over or cut off. */
  function sound() {
    platform.alert.playSound()
    if (speaks() && !platform.speech.isSpeaking()) platform.speech.speak(newOrderCall(unseen.length), CALL_LANG)
  }

  function ring() {
    state.banner = true
    platform.alert.vibrate()
    if (stopRinging) return
    state.ringing = true
    sound()
    stopRinging = timers.every(ALERT_REPEAT_MS, sound)
  }

  function quiet() {
    if (stopRinging) platform.speech.cancel()
    stopRinging?.()
    stopRinging = null
    unseen = []
    state.ringing = false
    state.banner = false
  }

  function wantSpeech() {
    platform.speech.wantSpeech(state.enabled && state.voiceEnabled)
  }

  async function ask() {
    if (asking || !active()) return
    asking = true
    const asked = run
    const outcome = await api.orderApi.getShopFoodOrderListApi({ state: WAITING })
    asking = false
    if (asked !== run) return
    if (!outcome.ok) {
      // A diverted request has ended the session, and the reminder with it: no fault to report.
      if (!outcome.diverted) platform.log.warn('order alert', 'waiting orders could not be had')
      return
    }
    const ids = asObjectList(asObject(outcome.envelope.data).list)
      .map((order) => asText(order.foodOrderId))
      .filter((id) => id !== '')
    const before = known
    const fresh = before === null ? [] : ids.filter((id) => !before.has(id))
    // A waiting order never waits again once handled, so only the ids of the last reply need remembering.
    known = new Set(ids)
    state.waiting = ids.length
    if (ids.length === 0) quiet()
    unseen = [...unseen.filter((id) => ids.includes(id)), ...fresh]
    if (fresh.length > 0) {
      untaken = [...untaken.filter((id) => !fresh.includes(id)), ...fresh]
      if (!visible()) for (const id of fresh) platform.notification.show({ title: NEW_ORDER_NOTICE, tag: `${ORDER_TAG}${id}`, actions: NEW_ORDER_ACTIONS })
      ring()
      for (const listener of newOrderListeners) listener(fresh)
    }
  }

  function startPolling() {
    if (stopPolling || !active()) return
    // Hidden, the first request waits a whole period: the last one was made while the app was visible.
    if (visible()) void ask()
    stopPolling = timers.every(visible() ? ORDER_POLL_MS : HIDDEN_POLL_MS, () => void ask())
  }

  function stop() {
    stopPolling?.()
    stopPolling = null
  }

  /** Switched off or signed out: nothing of this run is left, and the next start counts the waiting orders anew. */
  function end() {
    stop()
    quiet()
    state.waiting = 0
    state.hiddenWhileOn = false
    known = null
    untaken = []
    run += 1
  }

  function setOn(on: boolean) {
    if (on === state.enabled) return
    if (!on) end()
    state.enabled = on
    platform.alert.wantSound(on)
    wantSpeech()
  }

  function refresh(retakeAwake = false) {
    setOn(readSetting())
    if (active()) startPolling()
    else stop()
    keepAwake(retakeAwake)
  }

  // The worker hands a tap on a notification to this window (perhaps opened for it), whose order tab acts on it.
  platform.notification.onChoice((tap) => {
    taps.push(tap)
    // The order tab in sight takes it at once; any other is taken when the tab shows.
    for (const listener of newOrderListeners) listener([])
    openOrders()
  })

  platform.host.onAppShow(() => {
    // The merchant may have changed the permission in the browser's settings meanwhile.
    state.notificationPermission = platform.notification.permission()
    stop()
    refresh(true)
  })
  platform.host.onAppHide(() => {
    stop()
    if (state.enabled) state.hiddenWhileOn = true
    refresh()
  })
  session.onChange((signedIn) => {
    // Signed out, or in anew (perhaps as another account): this run ends, and the setting is read again.
    taps.length = 0
    setOn(false)
    // A sign-in brings the hint back for its account.
    const current = account()
    if (signedIn && current !== null) platform.storage.remove(hintKey(current))
    refresh()
  })
  refresh()

  return {
    state,
    /** Turns the reminder on or off for the signed-in account. */
    setEnabled(on: boolean) {
      const current = account()
      if (current === null) return
      platform.storage.set(settingKey(current), JSON.stringify(on ? 'on' : 'off'))
      refresh()
    },
    /** Turns the spoken call on or off for the signed-in account. */
    setVoiceEnabled(on: boolean) {
      const current = account()
      if (current === null) return
      platform.storage.set(voiceKey(current), JSON.stringify(on ? 'on' : 'off'))
      state.voiceEnabled = on
      if (!on) platform.speech.cancel()
      wantSpeech()
    },
    /** Hides the hint to turn the reminder on, for the signed-in account until its next sign-in. */
    hideHint() {
      const current = account()
      if (current === null) return
      platform.storage.set(hintKey(current), JSON.stringify('hidden'))
      state.hintHidden = true
    },
    /** A screen heard the shop state; the account may have changed with it, so the setting is read again. */
    noteShopState(state: number) {
      const current = account()
      shopState = current === null ? null : { account: current, state }
      refresh()
    },
    /** The merchant has the order tab before their eyes, or dismissed the banner: the badge stays. */
    acknowledge: quiet,
    /** Quiets the reminder and shows the order tab (the banner's or a notification's tap). */
    openOrders,
    /** Asks the merchant's permission for system notifications; only ever from their tap. */
    async allowNotifications() {
      state.notificationPermission = await platform.notification.requestPermission()
    },
    /** The new orders announced since the last call, oldest first: the order tab takes them when it shows. */
    takeNewOrders(): string[] {
      const taken = untaken
      untaken = []
      return taken
    },
    /** The taps on notifications since the last call, oldest first: the order tab takes them. */
    takeTaps: (): NotificationChoice[] => taps.splice(0),
    /**
     * Called with the identifiers of the orders not seen before when they arrive, and with none when a tap on a
     * notification waits to be taken; answers the function that stops listening.
     */
    onNewOrders(listener: (foodOrderIds: readonly string[]) => void) {
      newOrderListeners.add(listener)
      return () => void newOrderListeners.delete(listener)
    },
  }
}

export type OrderAlert = ReturnType<typeof createOrderAlert>
