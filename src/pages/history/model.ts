import { createShopStateGate } from '../../components/ShopStateGate/gate'
import { isOperating } from '../../components/ShopStatePlaceholder/rules'
import { createProfitReport } from '../../components/ProfitReport/report'
import type { ScreenDeps } from '../../core/screen'

export function createHistoryModel(deps: ScreenDeps) {
  const shopGate = createShopStateGate(deps)
  // The tab lives as long as the app, and with it the range last chosen.
  const report = createProfitReport(deps)
  // The shop's money belongs to the session: none of it is shown to whoever signs in next.
  deps.session.onChange(report.clear)

  async function load() {
    const shopState = await shopGate.load()
    if (shopState && isOperating(shopState)) void report.load()
  }

  return {
    shopGate,
    report,
    open(target: string) {
      deps.nav.open(target)
    },
    onShow() {
      void load()
    },
    retry() {
      void load()
    },
  }
}
