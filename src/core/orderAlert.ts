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

interface OrderAlertDeps {
  api: Catalogue
  platform: Pick<Platform, 'host' | 'alert' | 'storage' | 'log'>
  session: Pick<SessionStore, 'getUserInfo'>
  timers: ScreenTimers
}

/** The storage key of the setting, one per account. */
function settingKey(userInfo: unknown): string | null {
  const record = asObject(userInfo)
  const account = asText(record.userId) || asText(record.mobile)
  return account === '' ? null : `orderAlert:${account}`
}

/**
 * The opt-in reminder of new orders. While it is on and the shop operates, it asks for the waiting orders when the
 * app comes to the foreground and every 15 s while it is visible, one request at a time. An order not seen before
 * sounds (again every 10 s until the order tab is opened), vibrates, shows the banner and counts in the badge.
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
  })
  /** The last shop state any screen heard from the backend; null before the first. */
  let shopState: number | null = null
  let seen = new Set<string>()
  let asking = false
  let stopPolling: (() => void) | null = null
  let stopRinging: (() => void) | null = null
  const newOrderListeners = new Set<() => void>()

  function readSetting(): boolean {
    const key = settingKey(session.getUserInfo())
    return key !== null && platform.storage.get(key) === '"on"'
  }

  const active = () => state.enabled && shopState === SHOP_OPERATING && platform.host.isAppVisible()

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
    const outcome = await api.orderApi.getShopFoodOrderListApi({ state: WAITING })
    asking = false
    if (!outcome.ok) {
      platform.log.warn('order alert', 'waiting orders could not be had')
      return
    }
    const ids = asObjectList(asObject(outcome.envelope.data).list)
      .map((order) => asText(order.foodOrderId))
      .filter((id) => id !== '')
    const fresh = ids.some((id) => !seen.has(id))
    // A waiting order never waits again once handled, so only the ids of the last reply need remembering.
    seen = new Set(ids)
    state.waiting = ids.length
    if (ids.length === 0) quiet()
    if (fresh) {
      ring()
      for (const listener of newOrderListeners) listener()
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

  function refresh() {
    state.enabled = readSetting()
    if (!active()) stop()
    if (!state.enabled) {
      stop()
      quiet()
      state.waiting = 0
      state.hiddenWhileOn = false
      seen = new Set()
    } else startPolling()
  }

  platform.host.onAppShow(() => {
    stop()
    refresh()
  })
  platform.host.onAppHide(() => {
    stop()
    if (state.enabled) state.hiddenWhileOn = true
  })
  refresh()

  return {
    state,
    /** Turns the reminder on or off for the signed-in account; a tap, so the sound may be readied here. */
    setEnabled(on: boolean) {
      const key = settingKey(session.getUserInfo())
      if (key === null) return
      platform.storage.set(key, JSON.stringify(on ? 'on' : 'off'))
      if (on) platform.alert.unlockSound()
      refresh()
    },
    canPlaySound: () => platform.alert.canPlaySound(),
    /** A screen heard the shop state; the account may have changed with it, so the setting is read again. */
    noteShopState(state: number) {
      shopState = state
      refresh()
    },
    /** The merchant has the order tab before their eyes. */
    acknowledge: quiet,
    /** Called when an order not seen before arrives; answers the function that stops listening. */
    onNewOrders(listener: () => void) {
      newOrderListeners.add(listener)
      return () => void newOrderListeners.delete(listener)
    },
  }
}

export type OrderAlert = ReturnType<typeof createOrderAlert>
