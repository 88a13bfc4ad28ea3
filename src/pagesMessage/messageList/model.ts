import { computed, reactive } from 'vue'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import type { MessageType as TypeReply } from '../../core/api/messageApi'
import { asList, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createListStatus } from '../../components/ListView/view'

export interface MessageType {
  messageType: string
  messageTypeName: string
  messageIcon: string
  title: string
  createTimeFormat: string
}

export function readMessageTypes(data: unknown): MessageType[] {
  return asObjectList<TypeReply>(asList(data)).map((entry) => ({
    messageType: asText(entry.messageType),
    messageTypeName: asText(entry.messageTypeName),
    messageIcon: asText(entry.messageIcon),
    title: asText(entry.title),
    createTimeFormat: asText(entry.createTimeFormat),
  }))
}

export function createMessageListModel(deps: ScreenDeps) {
  const { api, nav, logFailure } = deps
  const replies = createReplyGuard()
  const list = createListStatus()
  const state = reactive({ types: [] as MessageType[] })

  // Reloaded on every showing; when two loads cross, the later one's reply stands.
  async function load() {
    const ticket = replies.next()
    list.begin()
    const outcome = await api.messageApi.getSystemMessageTypeApi()
    if (!outcome.ok) logFailure(outcome)
    if (!replies.isLatest(ticket)) return
    list.end(outcome.ok)
    if (outcome.ok) state.types = readMessageTypes(outcome.envelope.data)
  }

  return {
    state,
    listView: computed(() => list.view(state.types.length)),
    retry() {
      void load()
    },
    choose(type: MessageType) {
      nav.open(`/pagesMessage/noticeList?title=${encodeURIComponent(type.messageTypeName)}&messageType=${encodeURIComponent(type.messageType)}`)
    },
    onShow() {
      void load()
    },
  }
}
