import { computed, reactive } from 'vue'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, textCount, validate } from '../../core/conventions/validate'
import type { Review as ReviewRecord } from '../../core/api/orderApi'
import { asInteger, asNumber, asObject, asText, asTextList } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/** A customer review as the list and the detail show it. */
export interface Review {
  foodEvaluateId: string
  userAvatarUrl: string
  userName: string
  createTime: string
  orderSn: string
  /** The order's stars (detail only). */
  score: number
  /** The delivery's stars. */
  expressScore: number
  content: string
  imageList: string[]
  foodName: string
  shopName: string
  /** Whether the shop has answered: `state` non-zero. */
  answered: boolean
  shopContent: string
  shopContentTime: string
}

export function readReview(data: unknown): Review {
  const review = asObject<ReviewRecord>(data)
  const food = asObject(review.foodInfo)
  return {
    foodEvaluateId: asText(review.foodEvaluateId),
    userAvatarUrl: asText(review.userAvatarUrl),
    userName: asText(review.userName),
    createTime: asText(review.createTime),
    orderSn: asText(review.orderSn),
    score: asNumber(review.score),
    expressScore: asNumber(review.expressScore),
    content: asText(review.content),
    imageList: asTextList(review.imageList),
    foodName: asText(food.foodName),
    shopName: asText(food.shopName),
    answered: asInteger(review.state, 0) !== 0,
    shopContent: asText(review.shopContent),
    shopContentTime: asText(review.shopContentTime),
  }
}

export interface ReplyOptions {
  /** The review the answer goes to when sent; the identifier stored by `open` when not given. */
  identifier?: () => string
  /**
   * The list starts the answer to another review, or to one already answered, afresh; the detail keeps what was
   * typed before. An answer that failed stays, so reopening it loses nothing.
   */
  emptyOnOpen: boolean
  /** Reloads what the screen shows once the answer is stored. */
  reload: () => void
}

/** The backend's limit of an answer. */
export const ANSWER_LIMIT = 300

/** The reply popup shared by the review list and the review detail. */
export function createReviewReply({ api, platform, logFailure }: Pick<ScreenDeps, 'api' | 'platform' | 'logFailure'>, options: ReplyOptions) {
  const state = reactive({ visible: false, foodEvaluateId: '', content: '' })

  async function send() {
    const foodEvaluateId = options.identifier ? options.identifier() : state.foodEvaluateId
    const content = state.content
    // Blanks alone are no answer either.
    const passed = validate(platform.toast, [
      [foodEvaluateId === '', '订单信息错误'],
      [content.trim() === '', '您还没有输入内容'],
      lengthCheck(content, ANSWER_LIMIT, '回复内容'),
    ])
    if (!passed) return
    // The popup closes before the call, so no second 发送 can follow while it is out.
    state.visible = false
    const outcome = await api.orderApi.createShopFoodOrderCommentApi({ foodEvaluateId, content })
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    if (options.emptyOnOpen) state.content = ''
    options.reload()
    platform.toast.show(outcome.envelope.message, 'none')
  }

  return {
    state,
    /** "120/300" under the answer: a pasted answer past the limit stays whole and says so here. */
    count: computed(() => textCount(state.content, ANSWER_LIMIT)),
    open(foodEvaluateId = '') {
      if (options.emptyOnOpen && foodEvaluateId !== state.foodEvaluateId) state.content = ''
      if (!options.identifier) state.foodEvaluateId = foodEvaluateId
      state.visible = true
    },
    close() {
      state.visible = false
    },
    setContent(text: string) {
      state.content = text
    },
    submit: throttle(send),
  }
}

export type ReviewReply = ReturnType<typeof createReviewReply>
