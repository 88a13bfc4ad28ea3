import { computed, reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount } from '../../core/conventions/shown'
import { asNumber, asObject, asObjectList } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createListStatus } from '../../components/ListView/view'
import { createReviewReply, readReview, type Review } from '../../components/Review/review'

export const REVIEW_TABS = ['未回复', '全部评价'] as const

/** The star filter: 0 stands for all and sends no `star`; the counts come under these keys. */
export const STAR_FILTERS = [
  { star: 0, label: '全部', key: 'starALl' },
  { star: 1, label: '一星', key: 'star1' },
  { star: 2, label: '二星', key: 'star2' },
  { star: 3, label: '三星', key: 'star3' },
  { star: 4, label: '四星', key: 'star4' },
  { star: 5, label: '五星', key: 'star5' },
] as const

interface ReviewList {
  score: number
  counts: Record<string, number>
  list: Review[]
}

function readReviewList(data: unknown): ReviewList {
  const reply = asObject(data)
  const starNumber = asObject(reply.starNumber)
  return {
    score: asNumber(reply.score),
    counts: Object.fromEntries(STAR_FILTERS.map(({ key }) => [key, shownCount(starNumber[key])])),
    list: asObjectList(reply.list).map(readReview),
  }
}

export function createCommentListModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const replies = createReplyGuard()
  const list = createListStatus()

  const state = reactive({
    /** 0 "未回复", 1 "全部评价". */
    tab: 0,
    /** 0 for all, else the star count. */
    star: 0,
    data: readReviewList(undefined),
  })

  /** Loads with the given filter; a reply to a filter no longer chosen is dropped. */
  async function load(tab = state.tab, star = state.star): Promise<boolean> {
    const ticket = replies.next()
    list.begin()
    const outcome = await api.orderApi.getShopFoodOrderCommentListApi(star === 0 ? { state: tab } : { state: tab, star })
    if (!outcome.ok) logFailure(outcome)
    if (!replies.isLatest(ticket)) return false
    list.end(outcome.ok)
    if (outcome.ok) state.data = readReviewList(outcome.envelope.data)
    return outcome.ok
  }
  // The first load runs again when it was diverted to sign-in; later loads follow the merchant's choices.
  const firstLoad = createLoadOnce(() => load())

  const reply = createReviewReply(deps, { emptyOnOpen: true, reload: () => void load() })
  const listView = computed(() => list.view(state.data.list.length))
  /** No list could be had: the figures of the empty start are no counts the backend gave. */
  const failed = computed(() => listView.value === 'failed')

  return {
    state,
    reply,
    tabs: REVIEW_TABS,
    starButtons: computed(() =>
      STAR_FILTERS.map(({ star, label, key }) => ({ key: star, text: failed.value ? label : `${label}（${state.data.counts[key] ?? 0}）`, chosen: star === state.star })),
    ),
    reviews: computed(() => state.data.list),
    listView,
    shownScore: computed(() => (failed.value ? '' : String(state.data.score))),
    retry() {
      void firstLoad.reload()
    },
    selectTab(index: number | string) {
      const tab = Number(index)
      if (tab === state.tab) return
      void load(tab, 0)
      state.star = 0
      state.tab = tab
    },
    selectStar(star: number) {
      if (star === state.star) return
      void load(state.tab, star)
      state.star = star
    },
    openDetail(review: Review) {
      nav.open(`/pagesComment/commentDetail?foodEvaluateId=${encodeURIComponent(review.foodEvaluateId)}`)
    },
    openReply(review: Review) {
      reply.open(review.foodEvaluateId)
    },
    preview(url: string) {
      platform.image.preview([url])
    },
    onShow: firstLoad.onShow,
  }
}
