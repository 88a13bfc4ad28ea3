import { createProfitReport } from '../../components/ProfitReport/report'
import type { ScreenDeps } from '../../core/screen'

/** The income tab's report without the shop state, loaded once when opened. */
export function createStatisticsCashModel(deps: ScreenDeps) {
  const report = createProfitReport(deps)
  return {
    report,
    onShow() {
      report.onShow()
    },
  }
}
