// The reads the home tab makes as it opens, declared once: its model makes them, and the route table starts them
// beside its code, after the shop state's (every tab's first read).
import type { Catalogue } from '../../core/api'

export function opens(api: Catalogue): void {
  void api.shopApi.getMyShopInfoApi()
  void api.shopApi.getShopManagementInfoApi()
}
