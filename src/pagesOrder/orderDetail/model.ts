/*
 * Extends the shared order detail with the screen's hooks: `onLoad` sets the order from the query
 * before `onShow` starts the wait clock and loads once, and `onHide` stops the clock.
 */
import type { Query, ScreenDeps } from '../../core/screen'
import { createOrderDetail } from '../../components/FoodOrder/detail'
import { createWaitClock } from '../../components/FoodOrder/wait'

export function createOrderDetailModel(deps: ScreenDeps) {
  const clock = createWaitClock(deps.timers)
  const detail = createOrderDetail(deps, { clock })
  return {
    ...detail,
    onLoad(query: Query) {
      detail.setOrder(query.foodOrderId ?? '')
    },
    onShow() {
      clock.start()
      detail.loadOnce()
    },
    onHide() {
      clock.stop()
    },
  }
}
