/*
 * Describes the two message calls, one for the message types and one for the notices, and maps
 * each to its backend route.
 */
import type { Call, Routes, Scalar } from './bind'

export interface MessageType {
  messageType: number
  messageTypeName: string
  messageIcon: string
  /** The latest message's title. */
  title: string
  createTimeFormat: string
}

export interface Notice {
  messageId: number
  messageType: number
  title: string
  content: string
  /** The route a notice leads to. */
  url: string
  createTimeFormat: string
}

export type MessageCalls = {
  getSystemMessageTypeApi: Call<void, MessageType[]>
  /**
   * The notices come wrapped with a `total`, whereas the message types arrive as a bare array.
   */
  getSystemMessageListApi: Call<{ messageType?: Scalar }, { list: Notice[]; total: number }>
}

export const messageRoutes: Routes<MessageCalls> = {
  getSystemMessageTypeApi: 'GET /shop/get-message-index-list',
  getSystemMessageListApi: 'GET /shop/get-message-list',
}
