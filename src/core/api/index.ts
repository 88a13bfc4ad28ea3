import { bindUnit } from './bind'
import type { BackendClient } from './client'
import { activityRoutes, type ActivityCalls } from './activityApi'
import { authRoutes, type AuthCalls } from './authApi'
import { messageRoutes, type MessageCalls } from './messageApi'
import { orderRoutes, type OrderCalls } from './orderApi'
import { shopRoutes, type ShopCalls } from './shopApi'
import { systemRoutes, type SystemCalls } from './systemApi'

export function createCatalogue(client: BackendClient) {
  return {
    authApi: bindUnit<AuthCalls>(client, authRoutes),
    messageApi: bindUnit<MessageCalls>(client, messageRoutes),
    systemApi: bindUnit<SystemCalls>(client, systemRoutes),
    activityApi: bindUnit<ActivityCalls>(client, activityRoutes),
    orderApi: bindUnit<OrderCalls>(client, orderRoutes),
    shopApi: bindUnit<ShopCalls>(client, shopRoutes),
  }
}

export type Catalogue = ReturnType<typeof createCatalogue>

/** Every call of the catalogue by name: what it is sent and what its reply's `data` holds. */
export type AllCalls = AuthCalls & MessageCalls & SystemCalls & ActivityCalls & OrderCalls & ShopCalls

/** Every call of the catalogue as method and path, for tools that must know them all (the development backend). */
export const allRoutes = {
  ...authRoutes,
  ...messageRoutes,
  ...systemRoutes,
  ...activityRoutes,
  ...orderRoutes,
  ...shopRoutes,
} as const

export type { ApiResponse, Diversion, Outcome, Fields } from './client'
