import { computed, reactive } from 'vue'
import { createSlices } from '../../core/conventions/slices'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { parseUrl } from '../../core/addresses'
import type { Notice as NoticeReply } from '../../core/api/messageApi'
import { asObject, asObjectList, asText } from '../../core/read'
import type { Navigator, Query, ScreenDeps } from '../../core/screen'
import { createListStatus } from '../../components/ListView/view'

export const DEFAULT_TITLE = '系统通知'
/** Cards drawn at first and added each time the merchant scrolls near the end. */
export const NOTICES_PER_SLICE = 20

export interface Notice {
  title: string
  content: string
  createTimeFormat: string
  url: string
}

export type NoticeTarget = { kind: 'tab'; path: string } | { kind: 'screen'; url: string } | null

/** Where a notice leads: only a route of the app's own table; a tab is switched to, any other screen pushed. */
export function noticeTarget(url: string, nav: Pick<Navigator, 'leadsTo'>): NoticeTarget {
  // Addresses of other hosts and schemes never name a route of the table.
  if (!url.startsWith('/') || url.startsWith('//')) return null
  const leads = nav.leadsTo(url)
  if (leads === null) return null
  return leads === 'tab' ? { kind: 'tab', path: parseUrl(url).path } : { kind: 'screen', url }
}

/** Query values arrive as they stood in the address. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function readNotices(data: unknown): Notice[] {
  return asObjectList(asObject<{ list: NoticeReply[] }>(data).list).map((entry) => ({
    title: asText(entry.title),
    content: asText(entry.content),
    createTimeFormat: asText(entry.createTimeFormat),
    url: asText(entry.url),
  }))
}

export function createNoticeListModel(deps: ScreenDeps) {
  const { api, platform, nav, route, logFailure } = deps
  const list = createListStatus()
  const state = reactive({ title: DEFAULT_TITLE, notices: [] as Notice[] })
  const slices = createSlices(() => state.notices, NOTICES_PER_SLICE)

  let messageType: string | undefined

  async function load(): Promise<boolean> {
    list.begin()
    const outcome = await api.messageApi.getSystemMessageListApi(messageType === undefined ? {} : { messageType })
    list.end(outcome.ok)
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.notices = readNotices(outcome.envelope.data)
    return true
  }
  const firstLoad = createLoadOnce(load)

  return {
    state,
    listView: computed(() => list.view(state.notices.length)),
    retry() {
      void firstLoad.reload()
    },
    cards: slices.shown,
    allCardsShown: slices.allShown,
    showMoreCards: slices.more,
    follow(notice: Notice) {
      const target = noticeTarget(notice.url, nav)
      if (target === null) platform.log.warn(route, 'notice leads to no route of the app', notice.url)
      else if (target.kind === 'tab') nav.switchTab(target.path)
      else nav.open(target.url)
    },
    back() {
      nav.back()
    },
    onLoad(query: Query) {
      if (query.title) state.title = decoded(query.title)
      if (query.messageType !== undefined) messageType = decoded(query.messageType)
    },
    onShow() {
      platform.host.setTitle(state.title)
      firstLoad.onShow()
    },
  }
}
