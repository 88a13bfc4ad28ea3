import { createProfitReport } from '../../components/ProfitReport/report'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import type { ScreenDeps } from '../../core/screen'

/** The income tab's report without the shop state, loaded once when opened. */
export function createStatisticsCashModel(deps: ScreenDeps) {
  const report = createProfitReport(deps)
  const firstLoad = createLoadOnce(report.load)
  return {
    report,
    onShow() {
      firstLoad.onShow()
    },
  }
}
