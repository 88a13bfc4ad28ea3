import { computed, type Ref } from 'vue'
import { ORDER_ALERT_ROUTE } from '../../core/orderAlert'
import type { ScreenDeps } from '../../core/screen'

export const ORDER_ALERT_HINT = '开启新订单提醒，不错过每一单'

/**
 * The hint asks the merchant to turn the reminder on, without turning anything on itself: shown while the reminder is
 * off and the shop operates, unless the merchant hid it (for the account, until its next sign-in).
 */
export function showsOrderAlertHint(seen: { reminderOn: boolean; operating: boolean; hidden: boolean }): boolean {
  return seen.operating && !seen.reminderOn && !seen.hidden
}

/** The hint of a tab; `operating` is the tab's own shop state, so the hint never shows over its placeholder. */
export function createOrderAlertHint({ orderAlert, nav }: Pick<ScreenDeps, 'orderAlert' | 'nav'>, operating: Readonly<Ref<boolean>>) {
  const { state } = orderAlert
  return {
    text: ORDER_ALERT_HINT,
    shown: computed(() => showsOrderAlertHint({ reminderOn: state.enabled, operating: operating.value, hidden: state.hintHidden })),
    /** "去开启": the reminder's screen, where the merchant's own tap turns it on. */
    open() {
      nav.open(ORDER_ALERT_ROUTE)
    },
    /** "×" */
    hide() {
      orderAlert.hideHint()
    },
  }
}

export type OrderAlertHint = ReturnType<typeof createOrderAlertHint>
