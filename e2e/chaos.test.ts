import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Request } from '@playwright/test'
import { ROUTES, type RouteRecord } from '../src/core/routes'
import { expect, test } from './fixtures'
import { answerFilePickers, tapAround } from './support/crawl'
import { FAULT_KINDS, type FaultKind } from './support/faults'
import { createRandom, deriveSeed } from './support/random'
import { deepLink, keepApplicationScreen, screenOf, tokenOf } from './support/routes'
import { watchSecrets } from './support/secrets'
import { watchForFaults } from './support/watch'

// Every registered route, signed in as the operating shop, under every kind of bad reply, with random taps.
// Replay a failure with the seed, route and fault kind that its report names:
//   CRAWL_SEED=… CRAWL_ROUTE=/pages/order CRAWL_FAULT="data null" npx playwright test e2e/chaos.test.ts

const SEED = Number(process.env.CRAWL_SEED ?? 20_250_601)
const MIN_TOTAL_TAPS = 5000
// A tenth more than the minimum, for pairs that end early when the app leaves itself or fails a check.
const TAPS_PER_PAIR = Math.max(4, Math.ceil((1.1 * MIN_TOTAL_TAPS) / (ROUTES.length * FAULT_KINDS.length)))
const PAIR_BUDGET_MS = 4000
/** How long a tap waits at most for what the app asked for, and how long nothing more must be asked for. */
const ANSWER_WAIT_MS = 3000
const QUIET_MS = 80

const routes = ROUTES.filter((route) => !process.env.CRAWL_ROUTE || route.path === process.env.CRAWL_ROUTE)
const kinds = FAULT_KINDS.filter((kind) => !process.env.CRAWL_FAULT || kind.name === process.env.CRAWL_FAULT)
const complete = routes.length === ROUTES.length && kinds.length === FAULT_KINDS.length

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
type PairFixtures = Pick<CrawlFixtures, 'context' | 'stack' | 'signIn'>

/**
 * One route under one kind of bad reply, from a fresh start: a page of its own (no history, late request or late step
 * back of the run before), empty storage (no setting it made), the demo data put back, signed in. What it does
 * depends on the seed, the route and the kind alone, so its report replays alone.
 */
async function crawlPair({ context, stack, signIn }: PairFixtures, route: RouteRecord, kind: FaultKind) {
  const page = await context.newPage()
  try {
    const faults = watchForFaults(page)
    const secrets = watchSecrets(page, stack)
    const tapRandom = createRandom(deriveSeed(SEED, route.path, kind.name, 'taps'))
    const replyRandom = createRandom(deriveSeed(SEED, route.path, kind.name, 'replies'))
    // In every other run the path the screen calls first stays real, so that the screen gets past its
    // first load (a shop state of 5, a record) and meets the fault in the calls that follow.
    const firstStaysReal = replyRandom.next() < 0.5
    let firstPath: string | null = null
    // What the page has asked for and not yet got (a reply, a screen's code); a reply held for ever is nothing to wait for.
    const outstanding = new Set<Request>()
    const neverAnswered = new WeakSet<Request>()
    page.on('request', (request) => outstanding.add(request))
    page.on('requestfinished', (request) => outstanding.delete(request))
    page.on('requestfailed', (request) => outstanding.delete(request))
    const isCall = (request: Request) => ['fetch', 'xhr'].includes(request.resourceType())
    answerFilePickers(page, () => tapRandom)
    await page.route('**/api/**', (call) => {
      if (!isCall(call.request())) return call.continue()
      const path = new URL(call.request().url()).pathname
      firstPath ??= path
      if (kind.name === 'real replies' || (firstStaysReal && path === firstPath)) return call.continue()
      if (kind.name === 'time-out') neverAnswered.add(call.request())
      return kind.answer(call, replyRandom)
    })
    page.on('popup', (opened) => void opened.close())
    await keepApplicationScreen(page, route.path)

    await stack.reset()
    await page.goto(`${stack.appUrl}/docs/merchant-agreement.html`)
    await page.evaluate(() => localStorage.clear())
    await signIn(page)
    await page.reload()
    const link = await deepLink(stack, await tokenOf(page), route)
    await page.goto(`${stack.appUrl}/${link}`)
    const opened = await screenOf(page, route.path)
      .waitFor({ state: 'attached', timeout: 15_000 })
      .then(() => [])
      .catch(() => [`${route.path} did not open from ${link}`])
    // Each tap is picked from what the app shows once what it asked for has come and nothing more was asked for a
    // moment (a screen shown asks for its data once it is drawn), however loaded the machine.
    const waiting = () => [...outstanding].some((request) => !neverAnswered.has(request))
    const answered = async () => {
      for (let until = Date.now() + ANSWER_WAIT_MS, quietSince = Date.now(); Date.now() < until; await page.waitForTimeout(20)) {
        if (waiting()) quietSince = Date.now()
        else if (Date.now() - quietSince >= QUIET_MS) return
      }
    }
    const result = await tapAround(page, { random: tapRandom, taps: TAPS_PER_PAIR, budgetMs: PAIR_BUDGET_MS, appOrigin: stack.appUrl, answered })
    return { ...result, problems: [...new Set([...opened, ...result.problems, ...faults.take(), ...(await secrets.exposures())])] }
  } finally {
    await page.close()
  }
}

/** Opens one route under every kind of bad reply and taps around; answers the taps made and what went wrong. */
async function crawlRoute(fixtures: PairFixtures, route: RouteRecord) {
  const failures: string[] = []
  let taps = 0
  for (const kind of kinds) {
    const result = await crawlPair(fixtures, route, kind)
    taps += result.taps
    // A replay shows its taps.
    if (process.env.CRAWL_ROUTE) console.log(`${kind.name}: ${result.log.join(' → ')}`)
    if (result.problems.length > 0) {
      failures.push(
        [
          `${route.path} with "${kind.name}" (replay: CRAWL_SEED=${SEED} CRAWL_ROUTE=${route.path} CRAWL_FAULT="${kind.name}")`,
          ...result.problems.map((problem) => `  ${problem}`),
          `  after: ${result.log.join(' → ') || 'opening'}`,
        ].join('\n'),
      )
    }
  }
  return { taps, failures }
}

test.describe('chaos crawl', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const route of routes) {
    test(route.path, async ({ context, stack, signIn }) => {
      test.setTimeout(kinds.length * (PAIR_BUDGET_MS + 4000) + 30_000)
      const started = Date.now()
      const { taps, failures } = await crawlRoute({ context, stack, signIn }, route)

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
    test(`${route.path} at 1024 × 768`, async ({ context, stack, signIn }) => {
      test.setTimeout(kinds.length * (PAIR_BUDGET_MS + 4000) + 30_000)
      const { failures } = await crawlRoute({ context, stack, signIn }, route)
      expect(failures, failures.join('\n\n')).toEqual([])
    })
  }
})
