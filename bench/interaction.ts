// A tap on a tab or the back action to the next paint, with the CPU slowed, beside the same taps on the home tab's
// static twin; 20 of each run.
import type { Page } from '@playwright/test'
import { median, settle, type BenchProbe } from './measure'
import { CPU_SLOWDOWN, DETAIL, goBack, HOME, open, openFirstOrder, ORDERS, RUNS, type Bench } from './session'

/**
 * Half the runs, rounded up and never below one: 5 gives 3.
 */
const INTERACTION_RUNS = Math.max(1, Math.ceil(RUNS / 2))

/**
 * Polls for the first delay the probe has recorded since the list was emptied, and throws after
 * 200 tries with 20 ms waits, about 4 s.
 */
async function lastInput(page: Page): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const inputs = await page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.inputs)
    if (inputs.length > 0) return inputs[0] as number
    await page.waitForTimeout(20)
  }
  throw new Error('no paint after the input')
}

/**
 * Emptying the list first keeps an earlier tap's delay from being taken for this one. The delay is
 * measured inside the page, so the polling interval adds nothing to it.
 */
async function timed(page: Page, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __bench: BenchProbe }).__bench.inputs = []))
  await act()
  return lastInput(page)
}

/** `twin` is the home tab's static twin, written by the home measurement. */
export async function measureInteraction({ browser, appUrl, token }: Bench, twin: string) {
  const medians: number[] = []
  const tab = (page: Page, label: string) => page.getByTestId('tab-bar').getByRole('button', { name: label })
  for (let run = 0; run < INTERACTION_RUNS; run++) {
    const session = await open(browser, token, CPU_SLOWDOWN)
    const { page, calls } = session
    await page.goto(appUrl)
    await settle(page, HOME, calls)
    const samples: number[] = []
    // A round adds five samples, or four when no order opens, so the count can pass 20; the slice
    // below then keeps the first 20.
    while (samples.length < 20) {
      samples.push(await timed(page, () => tab(page, '订单').tap()))
      await settle(page, ORDERS, calls, 300)
      // Opening the order is not timed, only the way back from it. Without an order that sample is
      // skipped.
      if (await openFirstOrder(session)) {
        samples.push(await timed(page, () => goBack(session, DETAIL)))
        await settle(page, ORDERS, calls, 300)
      }
      for (const [label, route] of [
        ['收支', '/pages/history'],
        ['我的', '/pages/mine'],
        ['首页', HOME],
      ] as const) {
        samples.push(await timed(page, () => tab(page, label).tap()))
        await settle(page, route, calls, 300)
      }
    }
    medians.push(median(samples.slice(0, 20)))
    await session.context.close()
  }
  const twinMedians: number[] = []
  for (let run = 0; run < INTERACTION_RUNS; run++) {
    // The twin has its scripts removed, so it needs no token and its taps run no app code.
    const { page, context } = await open(browser, null, CPU_SLOWDOWN)
    await page.goto(appUrl + twin)
    const samples: number[] = []
    const buttons = page.getByTestId('tab-bar').getByRole('button')
    for (let i = 0; i < 20; i++) {
      // Cycles through the first four tab buttons, five taps each, to match the app's 20 samples.
      samples.push(await timed(page, () => buttons.nth(i % 4).tap()))
      await page.waitForTimeout(50)
    }
    twinMedians.push(median(samples))
    await context.close()
  }
  return { times: medians, twinTimes: twinMedians }
}
