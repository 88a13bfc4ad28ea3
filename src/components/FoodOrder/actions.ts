// The actions on the orders of one screen, wherever their buttons stand (the order tab's cards and the pane
// beside them share one): which calls are out, and the guard over the forward actions.
import { reactive } from 'vue'
import type { Outcome } from '../../core/api'
import { DOUBLE_TAP_MS, keyedThrottle } from '../../core/conventions/throttle'
import type { ScreenDeps } from '../../core/screen'
import { FORWARD_ACTIONS, orderCall, type OrderAction } from './orders'

type OrderId = string | number

/** A call is out; then, once it succeeded, what shows the order is being reloaded. */
type Phase = 'call' | 'reload'

/** What a successful action does next (a toast, the reloads); the order stays guarded until it has ended. */
export type AfterAction = (outcome: Outcome & { ok: true }) => Promise<unknown> | void

const keyOf = (foodOrderId: OrderId, action: OrderAction) => `${String(foodOrderId)}/${action}`

export function createOrderActions({ api, logFailure }: Pick<ScreenDeps, 'api' | 'logFailure'>) {
  /** The actions at work, one entry each (a print may be sent again while the first is out). */
  const busy = reactive(new Set<{ key: string; foodOrderId: string; action: OrderAction; phase: Phase }>())

  /**
   * Accept, start delivery and confirm receipt are disabled everywhere while one of them is out, and on an order
   * that an action has moved until what shows it has reloaded: its old buttons are never offered.
   */
  function disabled(foodOrderId: OrderId, action: OrderAction): boolean {
    if (!FORWARD_ACTIONS.has(action)) return false
    const id = String(foodOrderId)
    for (const entry of busy) {
      if (entry.phase === 'call' ? FORWARD_ACTIONS.has(entry.action) : entry.foodOrderId === id) return true
    }
    return false
  }

  /** Calls the action unless the guard refuses it. */
  async function run(foodOrderId: OrderId, action: OrderAction, after: AfterAction): Promise<void> {
    if (disabled(foodOrderId, action)) return
    const entry = reactive({ key: keyOf(foodOrderId, action), foodOrderId: String(foodOrderId), action, phase: 'call' as Phase })
    busy.add(entry)
    try {
      const outcome = await orderCall(api.orderApi, action)({ foodOrderId })
      if (!outcome.ok) {
        logFailure(outcome)
        return
      }
      entry.phase = 'reload'
      await after(outcome)
    } finally {
      busy.delete(entry)
    }
  }

  // A forward action takes one tap a second on its button; another order's acts once a double tap is over. A tap
  // the guard refuses counts for neither.
  const throttled = keyedThrottle<[OrderId, OrderAction, AfterAction]>(keyOf, run, { othersMs: DOUBLE_TAP_MS })

  return {
    disabled,
    /** Whether the button shows its call out (and the reload after it). */
    loading(foodOrderId: OrderId, action: OrderAction): boolean {
      const key = keyOf(foodOrderId, action)
      for (const entry of busy) if (entry.key === key) return true
      return false
    },
    /**
     * A press of the action's button: accept, start delivery and confirm receipt through the throttle; cancel
     * (behind its dialog) and print at once. On success `after` runs while the order stays guarded.
     */
    press(foodOrderId: OrderId, action: OrderAction, after: AfterAction) {
      if (!FORWARD_ACTIONS.has(action)) void run(foodOrderId, action, after)
      else if (!disabled(foodOrderId, action)) throttled(foodOrderId, action, after)
    },
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>
