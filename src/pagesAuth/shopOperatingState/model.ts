/*
 * Shows whether the shop takes orders and lets the merchant switch it. The record is loaded when
 * the screen is shown and sets `open`, from which the layout is computed; a successful switch
 * flips the same flag without reloading. Both run independently, so a counter of switches tells a
 * load whether its answer is out of date.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { throttle } from '../../core/conventions/throttle'
import { asFlag, asObject } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

const LAYOUTS = {
  open: {
    picture: 'shop-state-open',
    lines: ['营业时间:11:00-14:00  17:00-20:00', '当前餐厅处于设置的营业时间内，正常接收新订单'],
    button: '停止营业',
    hint: '当您希望长时间不在接受订单时，请点击上方按钮停止营业，开启后需手动恢复',
  },
  closed: {
    picture: 'shop-state-close',
    lines: ['当前餐厅停止提供服务，不接受任何订单，手动恢复营业后可正常接受新订单'],
    button: '恢复营业',
    hint: '当您希望接受新订单时，请点击上方按钮恢复营业',
  },
} as const

export function createShopOperatingStateModel({ api, platform, logFailure }: ScreenDeps) {
  const state = reactive({ open: true, switching: false })
  /** Counts the switches made, so that a record asked for before one of them does not undo it. */
  let switches = 0

  async function load() {
    // Taken before the request. If a switch succeeds meanwhile, the count goes from 0 to 1, say,
    // and the older record is ignored.
    const switchesBefore = switches
    const outcome = await api.shopApi.getMyShopInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      // Reports the load as not done, so that a later show asks again.
      return false
    }
    const openState = asObject(outcome.envelope.data).openState
    // A record without the field says nothing about it: the flag stays.
    if (openState !== undefined && openState !== null && switches === switchesBefore) state.open = asFlag(openState)
    return true
  }
  const firstLoad = createLoadStatus(load)

  async function toggle() {
    if (state.switching) return
    state.switching = true
    // Sends the state wanted, not the present one: an open shop sends 0.
    const outcome = await api.shopApi.changeShopStateApi({ openState: state.open ? 0 : 1 })
    state.switching = false
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    // Counted only after success, since a refused switch leaves the record's value valid.
    switches += 1
    state.open = !state.open
    platform.toast.show(outcome.envelope.message, 'none')
  }

  return {
    state,
    layout: computed(() => (state.open ? LAYOUTS.open : LAYOUTS.closed)),
    toggle: throttle(toggle),
    onShow: firstLoad.onShow,
  }
}
