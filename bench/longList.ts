// The order tab with many orders: the list reply (and the tab's code) to the painted list, with the chain of calls
// before it, beside a static twin of the painted list.
import config from '../playwright.config'
import type { TestBackend } from '../dev-backend/testing'
import { callDepth, callTimings, codeArrived, median, settle, staticTwin } from './measure'
import { CPU_SLOWDOWN, firstContentfulPaint, LIST_PATH, open, ORDERS, RUNS, writeTwin, type Bench } from './session'

export const LIST_ORDERS = 500
/** The counter board: the order tab on a tablet, whose first paint may take at most 1.3 times its static twin's. */
export const TABLET = { width: 1024, height: 768 }
export const BOARD_RATIO_BUDGET = 1.3

export async function placeOrders(backend: TestBackend, count = LIST_ORDERS) {
  for (let placed = 0; placed < count; placed += 50) {
    const reply = await backend.post('/__dev__/orders', { count: Math.min(50, count - placed) })
    if (reply.code !== 200) throw new Error(`placing orders failed: ${reply.message}`)
  }
}

/** At a phone's size unless `size` says otherwise (the counter board at a tablet's). */
export async function measureLongList({ browser, appUrl, token }: Bench, size = config.use?.viewport) {
  const times: number[] = []
  const depths: number[] = []
  let twin = ''
  let rows = 0
  for (let run = 0; run < RUNS; run++) {
    const { page, context, calls } = await open(browser, token, CPU_SLOWDOWN, false, size)
    await page.goto(`${appUrl}/#${ORDERS}`)
    const painted = await settle(page, ORDERS, calls, 1000, 60_000)
    if (painted === null) throw new Error('the order tab never settled')
    const timings = await callTimings(page)
    const reply = timings.filter((call) => new URL(call.name).pathname.endsWith(LIST_PATH)).at(-1)
    if (!reply) throw new Error('the order tab asked for no list')
    // From the moment the tab has both its reply and its code: the reply may come first, asked for beside the code.
    times.push(painted - Math.max(reply.responseEnd, await codeArrived(page, painted)))
    depths.push(callDepth(timings, painted))
    if (run === 0) {
      rows = await page.locator(`section[data-route="${ORDERS}"] [data-testid="order-card"]`).count()
      twin = writeTwin(size === config.use?.viewport ? 'orders.html' : `orders-${size?.width}.html`, await staticTwin(page))
    }
    await context.close()
  }
  const twinTimes: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await open(browser, null, CPU_SLOWDOWN, false, size)
    await page.goto(appUrl + twin)
    const { paint, documentEnd } = await firstContentfulPaint(page)
    twinTimes.push(paint - documentEnd)
    await context.close()
  }
  return { times, twinTimes, depth: median(depths), rows }
}
