// The reads the cash statistics screen makes as it opens, declared once: its model makes them (through the profit
// report), and the route table starts them beside its code.
import type { Catalogue } from '../../core/api'
import { firstReportRange } from '../../core/conventions/clock'
import { askProfitReport } from '../../components/ProfitReport/ask'

export function opens(api: Catalogue): void {
  void askProfitReport(api, firstReportRange())
}
