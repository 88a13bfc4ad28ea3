import type { Handlers } from '../context'
import { authHandlers } from './auth'
import { financeHandlers } from './finance'
import { goodsHandlers } from './goods'
import { orderHandlers } from './orders'
import { promotionHandlers } from './promotions'
import { reviewHandlers } from './reviews'
import { shopHandlers } from './shop'
import { systemHandlers } from './system'

/** Every call of the catalogue; the type makes a missing one a compile error. */
export const handlers: Handlers = {
  ...authHandlers,
  ...systemHandlers,
  ...shopHandlers,
  ...orderHandlers,
  ...reviewHandlers,
  ...goodsHandlers,
  ...financeHandlers,
  ...promotionHandlers,
}
