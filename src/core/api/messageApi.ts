import type { Fields } from './client'
import type { Route } from './bind'

export type MessageRequests = {
  getSystemMessageTypeApi: void
  getSystemMessageListApi: Fields
}

export const messageRoutes: { [K in keyof MessageRequests]: Route } = {
  getSystemMessageTypeApi: 'GET /shop/get-message-index-list',
  getSystemMessageListApi: 'GET /shop/get-message-list',
}
