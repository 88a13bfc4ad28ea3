// Home: navigation to the figures on screen, with the entry's chunks and the chain of calls before them.
import { callDepth, callTimings, collectChunks, median, settle, staticTwin, type Chunk } from './measure'
import { CPU_SLOWDOWN, HOME, open, RUNS, twinPaints, writeTwin, type Bench } from './session'

export async function measureHome({ browser, appUrl, token }: Bench) {
  const times: number[] = []
  const depths: number[] = []
  const weights: { total: number; chunks: Chunk[] }[] = []
  let twin = ''
  for (let run = 0; run < RUNS; run++) {
    const { page, context, calls } = await open(browser, token, CPU_SLOWDOWN)
    // Attached before navigation, because only responses from here on are collected and the page
    // itself must be among them.
    const chunks = collectChunks(page, appUrl)
    await page.goto(appUrl)
    const painted = await settle(page, HOME, calls)
    if (painted === null) throw new Error('the home tab never settled')
    times.push(painted)
    depths.push(callDepth(await callTimings(page), painted))
    weights.push(await chunks())
    // Copied while the settled page is still open; the first run's copy serves as the baseline for
    // all the twin runs below.
    if (run === 0) twin = writeTwin('home.html', await staticTwin(page))
    await context.close()
  }
  const twinTimes = await twinPaints(browser, appUrl + twin)
  // Picks one whole run, so the total belongs to the chunk list beside it. With an even count the
  // heavier middle run wins: 4 runs give index 2.
  const weight = weights.sort((a, b) => a.total - b.total)[Math.floor(weights.length / 2)] as (typeof weights)[number]
  return { times, twinTimes, depth: median(depths), weight, twin }
}
