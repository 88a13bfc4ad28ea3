/*
 * Loads the notices of one message type, or of no particular type, and follows a tapped notice to
 * a place inside the app. The query has to be read before the first showing, since it sets both
 * the title and the type that the request carries. Entries are turned into text on arrival, then
 * drawn in slices. A notice's address comes from the backend, so it is matched against the
 * navigator's routes before any navigation.
 */
import { computed, reactive } from 'vue'
import { createSlices } from '../../core/conventions/slices'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyList } from '../../core/conventions/replyData'
import { parseUrl } from '../../core/addresses'
import type { Notice as NoticeReply } from '../../core/api/messageApi'
import { asText, type Reading } from '../../core/read'
import type { Navigator, Query, ScreenDeps } from '../../core/screen'

export const DEFAULT_TITLE = '系统通知'
/** Cards drawn at first and added each time the merchant scrolls near the end. */
export const NOTICES_PER_SLICE = 20

export interface Notice {
  title: string
  content: string
  createTimeFormat: string
  url: string
}

/**
 * The kinds differ in what they carry: a tab has only its path, a screen its full address with the
 * query, and null means the notice leads nowhere.
 */
export type NoticeTarget = { kind: 'tab'; path: string } | { kind: 'screen'; url: string } | null

/** Where a notice leads: only a route of the app's own table; a tab is switched to, any other screen pushed. */
export function noticeTarget(url: string, nav: Pick<Navigator, 'leadsTo'>): NoticeTarget {
  // Addresses of other hosts and schemes never name a route of the table.
  if (!url.startsWith('/') || url.startsWith('//')) return null
  const leads = nav.leadsTo(url)
  if (leads === null) return null
  // A tab is reached by path alone, so '/pages/mine?x=1' becomes '/pages/mine'; a pushed screen
  // needs its query, such as the order id.
  return leads === 'tab' ? { kind: 'tab', path: parseUrl(url).path } : { kind: 'screen', url }
}

/** Query values arrive as they stood in the address. */
function decoded(value: string): string {
  try {
    // Throws on a malformed escape, for example a lone '%'; the value is then used as it came, so
    // a bad address cannot stop the screen from opening.
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function readNotices(entries: readonly Reading<NoticeReply>[]): Notice[] {
  return entries.map((entry) => ({
    title: asText(entry.title),
    content: asText(entry.content),
    createTimeFormat: asText(entry.createTimeFormat),
    url: asText(entry.url),
  }))
}

export function createNoticeListModel(deps: ScreenDeps) {
  const { api, platform, nav, route } = deps
  const state = reactive({ title: DEFAULT_TITLE, notices: [] as Notice[] })
  const slices = createSlices(() => state.notices, NOTICES_PER_SLICE)

  // Kept out of the reactive state because nothing displayed depends on it; while undefined, the
  // request leaves the field out.
  let messageType: string | undefined

  async function load(): Promise<boolean> {
    const outcome = await api.messageApi.getSystemMessageListApi(messageType === undefined ? {} : { messageType })
    const reply = replyList(deps, outcome, 'notice list reply without a list')
    // The notices held stay as they were when the reply has no list; false lets the load status
    // show the failure view.
    if (reply === null) return false
    state.notices = readNotices(reply.entries)
    return true
  }
  const firstLoad = createLoadStatus(load)

  return {
    state,
    listView: computed(() => firstLoad.listView(state.notices.length)),
    retry() {
      void firstLoad.reload()
    },
    cards: slices.shown,
    allCardsShown: slices.allShown,
    showMoreCards: slices.more,
    // The target is worked out at the tap, not on loading, so an address that leads nowhere still
    // shows its card and only logs a warning when tapped.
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
      // An empty title counts as none and keeps the default, whereas an empty type is still taken,
      // since only an absent one is left out.
      if (query.title) state.title = decoded(query.title)
      if (query.messageType !== undefined) messageType = decoded(query.messageType)
    },
    onShow() {
      // Set on each showing, even when the list is already held and no request follows.
      platform.host.setTitle(state.title)
      firstLoad.onShow()
    },
  }
}
