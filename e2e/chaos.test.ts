import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { ROUTES, type RouteRecord } from '../src/core/routes'
import { expect, test } from './fixtures'
import { answerFilePickers, tapAround } from './support/crawl'
import { FAULT_KINDS } from './support/faults'
import { createRandom, deriveSeed, type Random } from './support/random'
import { deepLink, keepApplicationScreen, screenOf, tokenOf } from './support/routes'
import { watchForFaults } from './support/watch'

// Every registered route, signed in as the operating shop, under every kind of bad reply, with random taps.
// Replay a failure with the seed, route and fault kind that its report names:
//   CRAWL_SEED=… CRAWL_ROUTE=/pages/order CRAWL_FAULT="data null" npx playwright test e2e/chaos.test.ts

const SEED = Number(process.env.CRAWL_SEED ?? 20_250_601)
const MIN_TOTAL_TAPS = 5000
// A tenth more than the minimum, for pairs that end early when the app leaves itself or fails a check.
const TAPS_PER_PAIR = Math.max(4, Math.ceil((1.1 * MIN_TOTAL_TAPS) / (ROUTES.length * FAULT_KINDS.length)))
const PAIR_BUDGET_MS = 4000

const routes = ROUTES.filter((route) => !process.env.CRAWL_ROUTE || route.path === process.env.CRAWL_ROUTE)
const kinds = FAULT_KINDS.filter((kind) => !process.env.CRAWL_FAULT || kind.name === process.env.CRAWL_FAULT)
const complete = routes.length === ROUTES.length && kinds.length === FAULT_KINDS.length

/**
 * Opens an address as a fresh start of the app. The page left behind may still step back in its history (a save's
 * step back 500 ms later) while the new address loads, which aborts the loading: then it is opened once more.
 */
async function openFresh(page: Page, address: string) {
  try {
    await page.goto(address)
  } catch (error) {
    if (!(error instanceof Error) || !error.message.includes('ERR_ABORTED')) throw error
    await page.goto(address)
  }
}

interface Tally {
  route: string
  taps: number
  started: number
  ended: number
}

// The workers of one run share their parent process, and so this folder.
const TALLIES = join(tmpdir(), `vellora-chaos-${process.ppid}`)

/** Each route's test leaves its tally; the last to finish gets them all, to print the whole crawl's. */
function addTally(tally: Tally): Tally[] | null {
  mkdirSync(TALLIES, { recursive: true })
  writeFileSync(join(TALLIES, `${tally.route.replaceAll('/', '_')}.json`), JSON.stringify(tally))
  const files = readdirSync(TALLIES).filter((name) => name.endsWith('.json'))
  if (!complete || files.length < ROUTES.length) return null
  try {
    mkdirSync(join(TALLIES, 'summed'))
  } catch {
    return null
  }
  const tallies = files.map((name) => JSON.parse(readFileSync(join(TALLIES, name), 'utf8')) as Tally)
  rmSync(TALLIES, { recursive: true, force: true })
  return tallies
}

type CrawlFixtures = Parameters<Parameters<typeof test>[2]>[0]

/** Opens one route under every kind of bad reply and taps around; answers the taps made and what went wrong. */
async function crawlRoute({ page, stack, signIn }: Pick<CrawlFixtures, 'page' | 'stack' | 'signIn'>, route: RouteRecord) {
  const faults = watchForFaults(page)
  let tapRandom: Random = createRandom(0)
  let replyRandom: Random = createRandom(0)
  let kind = kinds[0]!
  // In every other run the path the screen calls first stays real, so that the screen gets past its
  // first load (a shop state of 5, a record) and meets the fault in the calls that follow.
  let firstPath: string | null = null
  let firstStaysReal = false
  answerFilePickers(page, () => tapRandom)
  await page.route('**/api/**', (call) => {
    if (!['fetch', 'xhr'].includes(call.request().resourceType())) return call.continue()
    const path = new URL(call.request().url()).pathname
    firstPath ??= path
    return kind.name === 'real replies' || (firstStaysReal && path === firstPath) ? call.continue() : kind.answer(call, replyRandom)
  })
  page.context().on('page', (opened) => void opened.close())
  await keepApplicationScreen(page, route.path)

  await signIn(page)
  await page.goto(`${stack.appUrl}/docs/merchant-agreement.html`)
  const link = await deepLink(stack, await tokenOf(page), route)

  const failures: string[] = []
  let taps = 0
  for (const [index, current] of kinds.entries()) {
    kind = current
    // Each pair starts from the demo data, so that its report replays alone.
    if (index > 0) {
      await stack.reset()
      await signIn(page)
    }
    tapRandom = createRandom(deriveSeed(SEED, route.path, kind.name, 'taps'))
    replyRandom = createRandom(deriveSeed(SEED, route.path, kind.name, 'replies'))
    firstPath = null
    firstStaysReal = replyRandom.next() < 0.5
    // A query of its own makes each opening a fresh start of the app, not a move within it.
    await openFresh(page, `${stack.appUrl}/?crawl=${index}${link}`)
    const opened = await screenOf(page, route.path)
      .waitFor({ state: 'attached', timeout: 15_000 })
      .then(() => [])
      .catch(() => [`${route.path} did not open from ${link}`])
    const result = await tapAround(page, { random: tapRandom, taps: TAPS_PER_PAIR, budgetMs: PAIR_BUDGET_MS, appOrigin: stack.appUrl })
    taps += result.taps
    // A replay shows its taps.
    if (process.env.CRAWL_ROUTE) console.log(`${kind.name}: ${result.log.join(' → ')}`)
    const problems = [...new Set([...opened, ...result.problems, ...faults.take()])]
    if (problems.length > 0) {
      failures.push(
        [
          `${route.path} with "${kind.name}" (replay: CRAWL_SEED=${SEED} CRAWL_ROUTE=${route.path} CRAWL_FAULT="${kind.name}")`,
          ...problems.map((problem) => `  ${problem}`),
          `  after: ${result.log.join(' → ') || 'opening'}`,
        ].join('\n'),
      )
    }
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  return { taps, failures }
}

test.describe('chaos crawl', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const route of routes) {
    test(route.path, async ({ page, stack, signIn }) => {
      test.setTimeout(kinds.length * (PAIR_BUDGET_MS + 4000) + 30_000)
      const started = Date.now()
      const { taps, failures } = await crawlRoute({ page, stack, signIn }, route)

      const all = addTally({ route: route.path, taps, started, ended: Date.now() })
      if (all) {
        const total = all.reduce((sum, tally) => sum + tally.taps, 0)
        const seconds = (Math.max(...all.map((t) => t.ended)) - Math.min(...all.map((t) => t.started))) / 1000
        console.log(`chaos crawl: ${all.length} routes × ${FAULT_KINDS.length} fault kinds, ${total} taps in ${seconds.toFixed(0)} s (seed ${SEED})`)
        expect(total, `the crawl must try at least ${MIN_TOTAL_TAPS} taps`).toBeGreaterThanOrEqual(MIN_TOTAL_TAPS)
      }
      expect(failures, failures.join('\n\n')).toEqual([])
    })
  }
})

// At a tablet size the tab screens stand beside the tab bar as a rail, and the order tab is a board of two panes
// with the order detail's actions: the screens whose view follows the width, crawled once more at 1024 × 768.
const WIDE_ROUTES = routes.filter((route) => route.tab || route.path === '/pagesOrder/orderDetail')

test.describe('chaos crawl at a tablet size', () => {
  test.describe.configure({ mode: 'parallel' })
  test.use({ viewport: { width: 1024, height: 768 } })

  for (const route of WIDE_ROUTES) {
    test(`${route.path} at 1024 × 768`, async ({ page, stack, signIn }) => {
      test.setTimeout(kinds.length * (PAIR_BUDGET_MS + 4000) + 30_000)
      const { failures } = await crawlRoute({ page, stack, signIn }, route)
      expect(failures, failures.join('\n\n')).toEqual([])
    })
  }
})
