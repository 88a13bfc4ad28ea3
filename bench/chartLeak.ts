// Heap after garbage collection before and after rounds of opening cash statistics from the home tab and going back.
import { settle } from './measure'
import { CASH, goBack, HOME, LEAK_ROUNDS, LEAK_WARM_UP, open, openCashStatistics, usedHeap, type Bench } from './session'

export async function measureChartLeak({ browser, appUrl, token }: Bench) {
  const session = await open(browser, token)
  const { page } = session
  await page.goto(appUrl)
  await settle(page, HOME, session.calls)
  const round = async () => {
    await openCashStatistics(page)
    await goBack(session, CASH)
  }
  for (let warm = 0; warm < LEAK_WARM_UP; warm++) await round()
  const before = await usedHeap(page)
  for (let done = 0; done < LEAK_ROUNDS; done++) await round()
  await settle(page, HOME, session.calls, 300)
  const after = await usedHeap(page)
  await session.context.close()
  return { before, after, growth: after - before }
}
