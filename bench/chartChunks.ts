// The chunks that opening cash statistics from the home tab fetches: the chart screen's own code.
import { collectChunks, settle } from './measure'
import { HOME, open, openCashStatistics, type Bench } from './session'

/** The most gzip bytes the chart's own chunk may weigh. */
export const CHART_CHUNK_BUDGET = 30 * 1024

export async function measureChartChunks({ browser, appUrl, token }: Bench) {
  const session = await open(browser, token)
  await session.page.goto(appUrl)
  await settle(session.page, HOME, session.calls)
  const chunks = collectChunks(session.page, appUrl)
  await openCashStatistics(session.page)
  const weight = await chunks()
  await session.context.close()
  return weight
}
