import { computed, reactive } from 'vue'
import { replyRecord } from '../../core/conventions/replyData'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount } from '../../core/conventions/shown'
import { asNumber, asObject, asObjectList, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { askReviews, FIRST_TAB } from './reads'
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

function readReviewList(reply: Loose): ReviewList {
  const starNumber = asObject(reply.starNumber)
  return {
    score: asNumber(reply.score),
    counts: Object.fromEntries(STAR_FILTERS.map(({ key }) => [key, shownCount(starNumber[key])])),
    list: asObjectList(reply.list).map(readReview),
  }
}

/** What the screen starts with: score 0, every count 0, no reviews. */
const NO_REVIEWS = readReviewList({})

/**
 * The reviews, their counts and the score stand only under the tab and star they arrived for: a change of filter
 * shows the loading view, and the failure view with "重试" when its list could not be had, never the earlier
 * filter's cards or counts under the new one.
 */
export function createCommentListModel(deps: ScreenDeps) {
  const { api, platform, nav } = deps
  const replies = createReplyGuard()

  const state = reactive({
    /** 0 "未回复", 1 "全部评价". */
    tab: FIRST_TAB,
    /** 0 for all, else the star count. */
    star: 0,
    /** The latest list that arrived; null before the first. */
    data: null as ReviewList | null,
  })

  /** Asks for the chosen filter; answers whether its list arrived. A reply to a filter no longer chosen is dropped. */
  async function fetchReviews(): Promise<boolean> {
    const ticket = replies.next()
    const data = replyRecord(deps, await askReviews(api, state.tab, state.star), 'review list reply without a list')
    if (data === null || !replies.isLatest(ticket)) return false
    state.data = readReviewList(data)
    return true
  }
  // The first load runs again when it was diverted to sign-in; later loads follow the merchant's choices.
  const loads = createLoadStatus(fetchReviews, () => `${state.tab}/${state.star}`)
  const load = loads.reload

  const reply = createReviewReply(deps, { emptyOnOpen: true, reload: () => void load() })
  const listView = computed(() => loads.listView(state.data?.list.length ?? 0))
  /** The counts and the score are those of the filter chosen; 0 while the first list is on its way. */
  const counted = computed(() => (state.data === null ? listView.value === 'loading' : listView.value === 'shown' || listView.value === 'empty'))
  const shown = computed(() => (counted.value ? (state.data ?? NO_REVIEWS) : null))

  return {
    state,
    reply,
    tabs: REVIEW_TABS,
    starButtons: computed(() =>
      STAR_FILTERS.map(({ star, label, key }) => ({
        key: star,
        text: shown.value === null ? label : `${label}（${shown.value.counts[key] ?? 0}）`,
        chosen: star === state.star,
      })),
    ),
    reviews: computed(() => (listView.value === 'shown' ? (state.data?.list ?? []) : [])),
    listView,
    score: computed(() => shown.value?.score ?? 0),
    shownScore: computed(() => (shown.value === null ? '' : String(shown.value.score))),
    retry() {
      void load()
    },
    selectTab(index: number | string) {
      const tab = Number(index)
      if (tab === state.tab) return
      state.star = 0
      state.tab = tab
      void load()
    },
    selectStar(star: number) {
      if (star === state.star) return
      state.star = star
      void load()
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
    onShow: loads.onShow,
  }
}
