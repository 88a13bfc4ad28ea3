/*
 * Lists a shop's customer reviews, shows one of them and stores the shop's reply. An empty
 * shopContent marks a review as unanswered, and the list filter, the displayed state and the reply
 * check all rest on that. Reviews are changed in place in the shared state, so a reply shows in
 * the next listing.
 */
import type { Context, ContextOf, HandlerGroup } from '../context'
import { id, optionalInt, refuse, requiredText } from '../fields'
import { dateMinute, DAY } from '../format'
import type { Review } from '../types'

function reviewView(ctx: Context, review: Review) {
  const url = (name: string) => ctx.services.uploads.url(name)
  return {
    foodEvaluateId: review.foodEvaluateId,
    orderSn: review.orderSn,
    userName: review.userName,
    userAvatarUrl: url(review.userAvatar),
    createTime: dateMinute(review.createdAt),
    score: review.score,
    expressScore: review.expressScore,
    content: review.content,
    imageList: review.images.map(url),
    foodInfo: { foodName: review.foodName, shopName: ctx.shop.shopName },
    state: review.shopContent === '' ? 0 : 1,
    shopContent: review.shopContent,
    shopContentTime: review.shopContentAt === null ? '' : dateMinute(review.shopContentAt),
  }
}

/**
 * Finds the review only among those of the context's shop; both the detail call and the reply go
 * through here.
 */
function findReview(ctx: ContextOf<'getShopFoodOrderCommentDetailApi'>): Review {
  const foodEvaluateId = id(ctx.fields, 'foodEvaluateId', '订单信息错误')
  return ctx.state.reviews.find((r) => r.foodEvaluateId === foodEvaluateId && r.shopId === ctx.shop.shopId) ?? refuse('评价不存在')
}

export const reviewHandlers: HandlerGroup<'getShopFoodOrderCommentListApi' | 'getShopFoodOrderCommentDetailApi' | 'createShopFoodOrderCommentApi'> = {
  getShopFoodOrderCommentListApi(ctx) {
    // In the request, 0 asks for unanswered reviews and 1, the default, for all. This differs from
    // the state in reviewView, where 1 means answered.
    const state = optionalInt(ctx.fields, 'state') ?? 1
    if (state !== 0 && state !== 1) refuse('评价状态参数错误')
    const star = optionalInt(ctx.fields, 'star')
    if (star !== undefined && (star < 1 || star > 5)) refuse('星级参数错误')
    const mine = ctx.state.reviews.filter((r) => r.shopId === ctx.shop.shopId)
    // The counts follow the tab (unanswered or all); the score covers the last 30 days.
    const inTab = mine.filter((r) => state === 1 || r.shopContent === '')
    const recent = mine.filter((r) => r.createdAt >= ctx.now - 30 * DAY)
    // Rounds the average to one decimal: scores 5, 4 and 4 average 4.33, become 43 after
    // multiplying by 10 and rounding, and give 4.3. With no recent review the result is 0, which
    // avoids dividing by zero.
    const score = recent.length ? Math.round((recent.reduce((sum, r) => sum + r.score, 0) / recent.length) * 10) / 10 : 0
    // Counts ignore the chosen star, so picking one star does not turn the other totals to 0.
    const count = (n: number) => inTab.filter((r) => r.score === n).length
    const list = inTab
      .filter((r) => star === undefined || r.score === star)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((r) => reviewView(ctx, r))
    return {
      data: {
        score,
        starNumber: { starALl: inTab.length, star1: count(1), star2: count(2), star3: count(3), star4: count(4), star5: count(5) },
        list,
      },
    }
  },

  getShopFoodOrderCommentDetailApi: (ctx) => ({ data: reviewView(ctx, findReview(ctx)) }),

  createShopFoodOrderCommentApi(ctx) {
    const review = findReview(ctx)
    const content = requiredText(ctx.fields, 'content', '您还没有输入内容', 300)
    // A review takes one reply; a second would overwrite the first text and its time.
    if (review.shopContent !== '') refuse('该评价已回复')
    review.shopContent = content
    review.shopContentAt = ctx.now
    return { message: '回复成功' }
  },
}
