// The reads the review list makes as it opens, declared once: its model makes them, and the route table starts them
// beside its code.
import type { Catalogue } from '../../core/api'

/** The tab the list opens on: 0 "未回复" (1 is "全部评价"). */
export const FIRST_TAB = 0

/** Asks for the reviews of a tab and a star count, 0 for every star (asked without one). */
export function askReviews(api: Pick<Catalogue, 'orderApi'>, tab: number, star: number) {
  return api.orderApi.getShopFoodOrderCommentListApi(star ? { state: tab, star } : { state: tab })
}

export function opens(api: Catalogue): void {
  void askReviews(api, FIRST_TAB, 0)
}
