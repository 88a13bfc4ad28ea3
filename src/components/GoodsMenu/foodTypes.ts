import type { Catalogue } from '../../core/api'

/** The state a category list is asked with to hold every category, whatever the sale state of its goods. */
const EVERY_CATEGORY = 9

/** Asks for every category of the shop: the goods menus, the category screen, the goods editor's picker. */
export function askAllFoodTypes(api: Pick<Catalogue, 'shopApi'>) {
  return api.shopApi.getShopFoodTypeListApi({ state: EVERY_CATEGORY })
}
