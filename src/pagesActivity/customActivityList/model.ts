import { computed, reactive } from 'vue'
import { replyList } from '../../core/conventions/replyData'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount } from '../../core/conventions/shown'
import type { Activity } from '../../core/api/activityApi'
import { asFlag, asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

export interface ActivityCard {
  activityId: string
  title: string
  imageUrl: string
  typeName: string
  /** "已组团（3/10）" or "未组团（3/10）". */
  group: string
  startTimeFormat: string
  price: string
}

function readActivityCard(data: unknown): ActivityCard {
  const activity = asObject<Activity>(data)
  return {
    activityId: asText(activity.activityId),
    title: asText(activity.title),
    imageUrl: asText(activity.imageUrl),
    typeName: asText(activity.typeName),
    group: `${asFlag(activity.isJoin) ? '已组团' : '未组团'}（${shownCount(activity.joinNumber)}/${shownCount(activity.people)}）`,
    startTimeFormat: asText(activity.startTimeFormat),
    price: asText(activity.price),
  }
}

/**
 * The cards stand only under the search they arrived for: a new search shows the loading view, and the failure view
 * with "重试" when its list could not be had, never the earlier search's cards under the new text.
 */
export function createCustomActivityListModel(deps: ScreenDeps) {
  const { api, nav } = deps
  const replies = createReplyGuard()

  const state = reactive({
    /** The search text as typed. */
    text: '',
    /** The filter sent: `word` once a search has been submitted with text. */
    filter: {} as { word?: string },
    list: [] as ActivityCard[],
    /** The pull-down refresh indicator. */
    refreshing: false,
  })

  /** A reply to an earlier search that arrives after a later one is dropped. */
  async function load(): Promise<boolean> {
    const ticket = replies.next()
    const reply = replyList(deps, await api.activityApi.getShopActivityListApi({ ...state.filter }), 'activity list reply without a list')
    if (!replies.isLatest(ticket)) return false
    state.refreshing = false
    if (reply === null) return false
    state.list = reply.entries.map(readActivityCard)
    return true
  }
  const loads = createLoadStatus(load, () => state.filter.word ?? '')
  /** A screen above handed back an activity it created or deleted: the list is asked again when shown. */
  let changed = false

  return {
    state,
    listView: computed(() => loads.listView(state.list.length)),
    retry() {
      void loads.reload()
    },
    setText(text: string) {
      state.text = text
      state.filter = text === '' ? {} : { word: text }
    },
    search() {
      void loads.reload()
    },
    clear() {
      state.text = ''
      state.filter = {}
      void loads.reload()
    },
    refresh() {
      state.refreshing = true
      void loads.reload()
    },
    openCreate() {
      nav.open('/pagesActivity/activityCreate')
    },
    openDetail(activity: ActivityCard) {
      nav.open(`/pagesActivity/activityDetail?activityId=${encodeURIComponent(activity.activityId)}`)
    },
    onResult() {
      changed = true
    },
    onShow() {
      if (!changed) return loads.onShow()
      changed = false
      void loads.reload()
    },
  }
}
