import { reactive } from 'vue'
import type { Catalogue } from './api'
import type { Platform } from './platform'
import { asObject, asObjectList, asText } from './read'
import type { ScreenTimers } from './screen'
import type { SessionStore } from './session'
import { SHOP_OPERATING } from './types'

export const ORDER_POLL_MS = 15_000
export const ALERT_REPEAT_MS = 10_000
/** The state of the orders that wait to be accepted. */
const WAITING = 10

/** The storage key of the setting, one per account. */
const settingKey = (account: string) => `orderAlert:${account}`

interface OrderAlertDeps {
  api: Catalogue
  platform: Pick<Platform, 'host' | 'alert' | 'storage' | 'log'>
  session: Pick<SessionStore, 'getUserInfo' | 'getToken' | 'onChange'>
  timers: ScreenTimers
}

/** The account of the stored user record; null when signed out. */
function accountOf(userInfo: unknown): string | null {
  const record = asObject(userInfo)
  const account = asText(record.userId) || asText(record.mobile)
  return account === '' ? null : account
}

/**
 * The opt-in reminder of new orders. While it is on, the merchant signed in and the shop operates, it asks for the
 * waiting orders when the app comes to the foreground and every 15 s while it is visible, one request at a time.
 * The orders waiting when it starts (switched on, the app loaded, signed in) are counted, not announced; an order
 * that comes after sounds (again every 10 s until the order tab is opened or the banner dismissed), vibrates and
 * shows the banner. The badge counts the waiting orders. Signing out ends it all; signing in starts it again by the
 * account's setting.
 */
export function createOrderAlert({ api, platform, session, timers }: OrderAlertDeps) {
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
  })
  platform.alert.onSoundChange(() => {
    state.soundReady = platform.alert.canPlaySound()
  })
  /** The last shop state a screen heard from the backend, and for which account; null before the first. */
  let shopState: { account: string; state: number } | null = null
  /** The orders waiting at the last reply; null until the first reply since the reminder started. */
  let known: Set<string> | null = null
  /** Counts the starts, so that a reply to a request of an earlier run changes nothing. */
  let run = 0
  let asking = false
  let stopPolling: (() => void) | null = null
  let stopRinging: (() => void) | null = null
  const newOrderListeners = new Set<(foodOrderIds: readonly string[]) => void>()

  const account = () => (session.getToken() === '' ? null : accountOf(session.getUserInfo()))

  function readSetting(): boolean {
    const current = account()
    return current !== null && platform.storage.get(settingKey(current)) === '"on"'
  }

  const active = () => {
    const current = account()
    return state.enabled && current !== null && shopState?.account === current && shopState.state === SHOP_OPERATING && platform.host.isAppVisible()
  }

  function ring() {
    state.banner = true
    platform.alert.vibrate()
    if (stopRinging) return
    state.ringing = true
    platform.alert.playSound()
    stopRinging = timers.every(ALERT_REPEAT_MS, () => platform.alert.playSound())
  }

  function quiet() {
    stopRinging?.()
    stopRinging = null
    state.ringing = false
    state.banner = false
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
    if (fresh.length > 0) {
      ring()
      for (const listener of newOrderListeners) listener(fresh)
    }
  }

  function startPolling() {
    if (stopPolling || !active()) return
    void ask()
    stopPolling = timers.every(ORDER_POLL_MS, () => void ask())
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
    run += 1
  }

  function setOn(on: boolean) {
    if (on === state.enabled) return
    if (!on) end()
    state.enabled = on
    platform.alert.wantSound(on)
  }

  function refresh() {
    setOn(readSetting())
    if (active()) startPolling()
    else stop()
  }

  platform.host.onAppShow(() => {
    stop()
    refresh()
  })
  platform.host.onAppHide(() => {
    stop()
    if (state.enabled) state.hiddenWhileOn = true
  })
  session.onChange(() => {
    // Signed out, or in anew (perhaps as another account): this run ends, and the setting is read again.
    setOn(false)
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
    /** A screen heard the shop state; the account may have changed with it, so the setting is read again. */
    noteShopState(state: number) {
      const current = account()
      shopState = current === null ? null : { account: current, state }
      refresh()
    },
    /** The merchant has the order tab before their eyes, or dismissed the banner: the badge stays. */
    acknowledge: quiet,
    /** Called with the identifiers of the orders not seen before when they arrive; answers the function that stops listening. */
    onNewOrders(listener: (foodOrderIds: readonly string[]) => void) {
      newOrderListeners.add(listener)
      return () => void newOrderListeners.delete(listener)
    },
  }
}

export type OrderAlert = ReturnType<typeof createOrderAlert>
