import type { Catalogue } from '../../core/api'
import type { DateRange } from '../../core/conventions/clock'

/** Asks for the profit report of a range: the income tab's and the cash statistics' read, first of `firstReportRange`. */
export function askProfitReport(api: Pick<Catalogue, 'shopApi'>, range: DateRange) {
  return api.shopApi.getProfitReportInfoApi({ ...range })
}
