/*
 * Loads one review by the identifier in the page's query and offers its answer popup, picture
 * preview and retry. onLoad must store the identifier before onShow starts the first load. A
 * stored answer runs the same load again, so the answer shown comes from the server and not from
 * the typed text.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import type { Query, ScreenDeps } from '../../core/screen'
import { createReviewReply, readReview, type Review } from '../../components/Review/review'

export function createCommentDetailModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps
  const replies = createReplyGuard()
  let queryId = ''

  const state = reactive({
    /** Null until the reply arrives. */
    detail: null as Review | null,
    /** The load failed before any detail arrived: the rows stay empty and a retry is offered. */
    failed: computed(() => firstLoad.view.value === 'failed'),
  })

  async function load(): Promise<boolean> {
    // Reported as success, so a page opened without an identifier shows empty rows and no retry.
    if (queryId === '') return true
    const ticket = replies.next()
    const outcome = await api.orderApi.getShopFoodOrderCommentDetailApi({ foodEvaluateId: queryId })
    // A newer load has started since, so this reply must not overwrite its detail or log a failure
    // for it.
    if (!replies.isLatest(ticket)) return false
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.detail = readReview(outcome.envelope.data)
    return true
  }
  const firstLoad = createLoadStatus(load)

  const reply = createReviewReply(deps, {
    // Taken from the loaded detail, not from queryId: until a detail has arrived it is '', and
    // submitting is refused.
    identifier: () => state.detail?.foodEvaluateId ?? '',
    emptyOnOpen: false,
    reload: () => void firstLoad.reload(),
  })

  const shown = computed(() => state.detail ?? readReview(undefined))

  return {
    state,
    reply,
    shown,
    /** The answer under "回复内容"; null while there is none, and the button shows instead. */
    answer: computed(() => (shown.value.answered ? shown.value.shopContent || '-' : null)),
    retry() {
      void firstLoad.reload()
    },
    openReply() {
      reply.open()
    },
    preview(url: string) {
      platform.image.preview([url])
    },
    onLoad(query: Query) {
      queryId = query.foodEvaluateId ?? ''
    },
    onShow: firstLoad.onShow,
  }
}
