/*
 * Loads the message types, turns each entry into plain text fields and opens the notice list for
 * the one chosen. Each showing and each retry goes through the same reload, and a reply is stored
 * only if no later request has been made since. The view is worked out from the load's status
 * together with the number of types held.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyList } from '../../core/conventions/replyData'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import type { MessageType as TypeReply } from '../../core/api/messageApi'
import { asText, type Reading } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

export interface MessageType {
  messageType: string
  messageTypeName: string
  messageIcon: string
  title: string
  createTimeFormat: string
}

/**
 * Each field becomes text whatever the reply held, so the code 2 turns into '2' and can go
 * straight into an address.
 */
export function readMessageTypes(entries: readonly Reading<TypeReply>[]): MessageType[] {
  return entries.map((entry) => ({
    messageType: asText(entry.messageType),
    messageTypeName: asText(entry.messageTypeName),
    messageIcon: asText(entry.messageIcon),
    title: asText(entry.title),
    createTimeFormat: asText(entry.createTimeFormat),
  }))
}

export function createMessageListModel(deps: ScreenDeps) {
  const { api, nav } = deps
  const replies = createReplyGuard()
  const state = reactive({ types: [] as MessageType[] })

  // Reloaded on every showing; when two loads cross, the later one's reply stands.
  async function load(): Promise<boolean> {
    // Taken before the await: the ticket marks this request's place, so a later call makes it
    // outdated while it waits.
    const ticket = replies.next()
    const reply = replyList(deps, await api.messageApi.getSystemMessageTypeApi(), 'message type reply without a list')
    // Returning here leaves the types already held untouched, both for an unusable reply and for
    // one overtaken by a later load.
    if (reply === null || !replies.isLatest(ticket)) return false
    state.types = readMessageTypes(reply.entries)
    return true
  }
  const list = createLoadStatus(load)

  return {
    state,
    listView: computed(() => list.listView(state.types.length)),
    retry() {
      void list.reload()
    },
    choose(type: MessageType) {
      // Both values are encoded so that a name such as '订单 & 消息' stays one query value; a bare &
      // would cut the title short and begin another parameter.
      nav.open(`/pagesMessage/noticeList?title=${encodeURIComponent(type.messageTypeName)}&messageType=${encodeURIComponent(type.messageType)}`)
    },
    // Uses reload and not the load status's own onShow, which would not ask again once a list has
    // arrived.
    onShow() {
      void list.reload()
    },
  }
}
