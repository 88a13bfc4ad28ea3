import { bindUnit } from './bind'
import type { BackendClient } from './client'
import { activityRoutes, type ActivityRequests } from './activityApi'
import { authRoutes, type AuthRequests } from './authApi'
import { messageRoutes, type MessageRequests } from './messageApi'
import { orderRoutes, type OrderRequests } from './orderApi'
import { shopRoutes, type ShopRequests } from './shopApi'
import { systemRoutes, type SystemRequests } from './systemApi'

export function createCatalogue(client: BackendClient) {
  return {
    authApi: bindUnit<AuthRequests>(client, authRoutes),
    messageApi: bindUnit<MessageRequests>(client, messageRoutes),
    systemApi: bindUnit<SystemRequests>(client, systemRoutes),
    activityApi: bindUnit<ActivityRequests>(client, activityRoutes),
    orderApi: bindUnit<OrderRequests>(client, orderRoutes),
    shopApi: bindUnit<ShopRequests>(client, shopRoutes),
  }
}

export type Catalogue = ReturnType<typeof createCatalogue>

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
