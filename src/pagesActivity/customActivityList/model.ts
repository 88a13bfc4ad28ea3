import { computed, reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount } from '../../core/conventions/shown'
import { asFlag, asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createListStatus } from '../../components/ListView/view'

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
  const activity = asObject(data)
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

export function createCustomActivityListModel(deps: ScreenDeps) {
  const { api, nav, logFailure } = deps
  const replies = createReplyGuard()
  const list = createListStatus()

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
    list.begin()
    const outcome = await api.activityApi.getShopActivityListApi({ ...state.filter })
    if (!outcome.ok) logFailure(outcome)
    if (!replies.isLatest(ticket)) return false
    list.end(outcome.ok)
    state.refreshing = false
    if (outcome.ok) state.list = asObjectList(asObject(outcome.envelope.data).list).map(readActivityCard)
    return outcome.ok
  }
  const firstLoad = createLoadOnce(load)
  /** A screen above handed back an activity it created or deleted: the list is asked again when shown. */
  let changed = false

  return {
    state,
    listView: computed(() => list.view(state.list.length)),
    retry() {
      void firstLoad.reload()
    },
    setText(text: string) {
      state.text = text
      state.filter = text === '' ? {} : { word: text }
    },
    search() {
      void load()
    },
    clear() {
      state.text = ''
      state.filter = {}
      void load()
    },
    refresh() {
      state.refreshing = true
      void load()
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
      if (!changed) return firstLoad.onShow()
      changed = false
      void firstLoad.reload()
    },
  }
}
