// Heap after garbage collection before and after rounds of opening an order's detail and going back.
import { median, settle } from './measure'
import { DETAIL, goBack, LEAK_ROUNDS, LEAK_WARM_UP, open, openFirstOrder, ORDERS, RUNS, usedHeap, type Bench } from './session'

export async function measureLeak({ browser, appUrl, token }: Bench) {
  const growths: number[] = []
  let before = 0
  let after = 0
  for (let run = 0; run < Math.max(1, Math.floor(RUNS / 2)); run++) {
    const session = await open(browser, token)
    await session.page.goto(`${appUrl}/#${ORDERS}`)
    await settle(session.page, ORDERS, session.calls, 500)
    // A few rounds first, so that what is made once (the detail's code, compiled functions) does not count as a leak.
    if (!(await openFirstOrder(session))) return null
    await goBack(session, DETAIL)
    for (let round = 1; round < LEAK_WARM_UP; round++) {
      await openFirstOrder(session)
      await goBack(session, DETAIL)
    }
    before = await usedHeap(session.page)
    for (let round = 0; round < LEAK_ROUNDS; round++) {
      await openFirstOrder(session)
      await goBack(session, DETAIL)
    }
    await settle(session.page, ORDERS, session.calls, 300)
    after = await usedHeap(session.page)
    growths.push(after - before)
    await session.context.close()
  }
  return { before, after, growth: median(growths) }
}
