// How long an order has waited to be accepted, from its `createTime`, as the card and the detail show it.
import { ref } from 'vue'
import { readDateTime } from '../../core/conventions/dates'
import type { ScreenTimers } from '../../core/timers'
import { ORDER_WAIT_MINUTES } from '../../core/settings'
import { ORDER_PENDING, type OrderSummary } from './orders'

const MINUTE_MS = 60_000

export type WaitLevel = 'calm' | 'warning' | 'alarm'

export interface OrderWait {
  text: string
  level: WaitLevel
}

export interface WaitThresholds {
  /** Minutes of waiting from which the wait shows in the warning colour. */
  warning: number
  /** Minutes of waiting from which it shows in the alarm colour. */
  alarm: number
}

/** The wait of an order in state 10 at `now`; null for any other state and for a `createTime` that cannot be read. */
export function orderWait(order: Pick<OrderSummary, 'state' | 'createTime'>, now: number, thresholds: WaitThresholds = ORDER_WAIT_MINUTES): OrderWait | null {
  if (order.state !== ORDER_PENDING) return null
  // Written on the platform's clock, whatever the phone's zone.
  const placed = readDateTime(order.createTime)
  if (placed === null) return null
  // A clock a little ahead of the phone's makes no negative wait.
  const minutes = Math.max(0, Math.floor((now - placed) / MINUTE_MS))
  const level: WaitLevel = minutes >= thresholds.alarm ? 'alarm' : minutes >= thresholds.warning ? 'warning' : 'calm'
  return { text: `已等待 ${minutes} 分钟`, level }
}

/** The time the waits are told from: read when started and every minute while running, on the screen's timers. */
export function createWaitClock(timers: ScreenTimers) {
  const now = ref(Date.now())
  let stop: (() => void) | null = null
  return {
    now,
    /** Call when the screen shows. */
    start() {
      now.value = Date.now()
      if (stop) return
      stop = timers.every(MINUTE_MS, () => {
        now.value = Date.now()
      })
    },
    /** Call when the screen hides: nothing ticks off screen. */
    stop() {
      stop?.()
      stop = null
    },
  }
}

export type WaitClock = ReturnType<typeof createWaitClock>
