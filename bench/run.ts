// npm run bench: builds the app, serves it against a development backend with fresh demo data, drives
// Chromium at a phone viewport and prints the table (also written to .bench/results.json).
// Times are ratios to a baseline measured in the same run: the machine is shared and noisy.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startTestBackend, type TestBackend } from '../dev-backend/testing'
import config from '../playwright.config'
import { serveApp } from '../scripts/serve'
import { allRoutes } from '../src/core/api/index'
import { FRESH_TAP_MS } from '../src/core/conventions/freshTap'
import { ENTRY_BUDGET_BYTES } from './budget'
import { measureRepeatStart } from './installed'
import { lighthouseTable, measureLighthouse } from './lighthouse'
import { callDepth, callTimings, codeArrived, collectChunks, installProbe, median, settle, staticTwin, trackCalls, type BenchProbe, type Chunk } from './measure'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const INTERACTION_RUNS = Math.max(1, Math.ceil(RUNS / 2))
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const CPU_SLOWDOWN = 4
const LIST_ORDERS = 500
/** The counter board: the order tab on a tablet, whose first paint may take at most 1.3 times its static twin's. */
const TABLET = { width: 1024, height: 768 }
const BOARD_RATIO_BUDGET = 1.3
const LEAK_ROUNDS = 50
const LEAK_WARM_UP = 10
const OUT = resolve('.bench')
const DIST = join(OUT, 'dist')
const HOME = '/pages/index'
const ORDERS = '/pages/order'
const DETAIL = '/pagesOrder/orderDetail'
const INCOME = '/pages/history'
const CASH = '/pagesFinance/statisticsCash'
/** The most gzip bytes the chart's own chunk may weigh. */
const CHART_CHUNK_BUDGET = 30 * 1024
const LIST_PATH = allRoutes.getShopFoodOrderListApi.slice(allRoutes.getShopFoodOrderListApi.indexOf(' ') + 1)

interface Session {
  page: Page
  context: BrowserContext
  calls: ReturnType<typeof trackCalls>
}

async function open(browser: Browser, token: string | null, slowdown = 1, reminderOn = false, size = config.use?.viewport): Promise<Session> {
  const viewport = size
  const { deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use ?? {}
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId })
  // tsx names nested functions through a helper of its own, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
  await installProbe(context)
  if (token !== null) {
    await context.addInitScript(
      ([user, stored]) => {
        localStorage.setItem('userInfo', user)
        localStorage.setItem('uToken', stored)
      },
      [JSON.stringify({ sToken: token, userId: 'bench' }), JSON.stringify(token)] as const,
    )
  }
  if (reminderOn) await context.addInitScript(() => localStorage.setItem('orderAlert:bench', '"on"'))
  const page = await context.newPage()
  const calls = trackCalls(page)
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { page, context, calls }
}

async function firstContentfulPaint(page: Page): Promise<{ paint: number; documentEnd: number }> {
  await page.waitForLoadState('load')
  return page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      if (paint) {
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        return { paint: paint.startTime, documentEnd: navigation.responseEnd }
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error('no first contentful paint')
  })
}

function writeTwin(name: string, html: string): string {
  mkdirSync(join(DIST, '__twin'), { recursive: true })
  writeFileSync(join(DIST, '__twin', name), html)
  return `/__twin/${name}`
}

/** First contentful paints of a static twin, with the CPU slowed. */
async function twinPaints(browser: Browser, url: string): Promise<number[]> {
  const paints: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await open(browser, null, CPU_SLOWDOWN)
    await page.goto(url)
    paints.push((await firstContentfulPaint(page)).paint)
    await context.close()
  }
  return paints
}

/** Home: navigation to the figures on screen, with the entry's chunks and the chain of calls before them. */
async function measureHome(browser: Browser, appUrl: string, token: string) {
  const times: number[] = []
  const depths: number[] = []
  const weights: { total: number; chunks: Chunk[] }[] = []
  let twin = ''
  for (let run = 0; run < RUNS; run++) {
    const { page, context, calls } = await open(browser, token, CPU_SLOWDOWN)
    const chunks = collectChunks(page, appUrl)
    await page.goto(appUrl)
    const painted = await settle(page, HOME, calls)
    if (painted === null) throw new Error('the home tab never settled')
    times.push(painted)
    depths.push(callDepth(await callTimings(page), painted))
    weights.push(await chunks())
    if (run === 0) twin = writeTwin('home.html', await staticTwin(page))
    await context.close()
  }
  const twinTimes = await twinPaints(browser, appUrl + twin)
  const weight = weights.sort((a, b) => a.total - b.total)[Math.floor(weights.length / 2)] as (typeof weights)[number]
  return { times, twinTimes, depth: median(depths), weight, twin }
}

/**
 * The order tab with many orders: the list reply (and the tab's code) to the painted list, with the chain of calls
 * before it; at a phone's size unless `size` says otherwise (the counter board at a tablet's).
 */
async function measureLongList(browser: Browser, appUrl: string, token: string, size = config.use?.viewport) {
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

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

/** Opens the first order's detail from the order tab; false when the tab shows no order card. */
async function openFirstOrder(session: Session): Promise<boolean> {
  const card = session.page.locator(`section[data-route="${ORDERS}"] [data-testid="order-card"]`).first()
  if ((await card.count()) === 0) return false
  await card.tap()
  await session.page.locator(`section[data-route="${DETAIL}"]`).waitFor({ state: 'visible' })
  await settle(session.page, DETAIL, session.calls, 300)
  return true
}

async function goBack(session: Session, from: string) {
  await session.page.goBack()
  await session.page.locator(`section[data-route="${from}"]`).waitFor({ state: 'detached' })
  // A tap on what came into sight under the finger this briefly after the last tap counts as a double tap's second.
  await session.page.waitForTimeout(FRESH_TAP_MS)
}

/** Heap after garbage collection before and after rounds of opening an order's detail and going back. */
async function measureLeak(browser: Browser, appUrl: string, token: string) {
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

/**
 * The new-order reminder on a fake clock: waiting-order requests per minute while the app is visible and while it is
 * hidden, and the heap before and after ten minutes of polling.
 */
async function measureReminder(browser: Browser, appUrl: string, token: string) {
  const session = await open(browser, token, 1, true)
  const { page } = session
  await page.clock.install()
  let asked = 0
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(LIST_PATH) && url.searchParams.get('state') === '10') asked += 1
  })
  await page.goto(`${appUrl}/#${HOME}`)
  await settle(page, HOME, session.calls, 500)
  const minuteOfPolling = async () => {
    for (let step = 0; step < 4; step++) {
      await page.clock.runFor(15_000)
      await settle(page, HOME, session.calls, 100)
    }
  }
  await minuteOfPolling()
  const heapBefore = await usedHeap(page)
  let visible = asked
  await minuteOfPolling()
  visible = asked - visible
  for (let minute = 1; minute < 10; minute++) await minuteOfPolling()
  const heapAfter = await usedHeap(page)
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  const hiddenFrom = asked
  await minuteOfPolling()
  const hidden = asked - hiddenFrom
  // Notifications allowed, the hidden app keeps asking at its gentler pace: counted over three minutes.
  await session.context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin })
  await setVisibility('visible')
  await settle(page, HOME, session.calls, 100)
  await setVisibility('hidden')
  const allowedFrom = asked
  for (let minute = 0; minute < 3; minute++) await minuteOfPolling()
  const hiddenAllowed = (asked - allowedFrom) / 3
  await session.context.close()
  return { perMinuteVisible: visible, perMinuteHidden: hidden, perMinuteHiddenAllowed: hiddenAllowed, heapBefore, heapAfter }
}

async function lastInput(page: Page): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const inputs = await page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.inputs)
    if (inputs.length > 0) return inputs[0] as number
    await page.waitForTimeout(20)
  }
  throw new Error('no paint after the input')
}

async function timed(page: Page, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __bench: BenchProbe }).__bench.inputs = []))
  await act()
  return lastInput(page)
}

/** A tap on a tab or the back action to the next paint, with the CPU slowed; 20 of each run. */
async function measureInteraction(browser: Browser, appUrl: string, token: string, twin: string) {
  const medians: number[] = []
  const tab = (page: Page, label: string) => page.getByTestId('tab-bar').getByRole('button', { name: label })
  for (let run = 0; run < INTERACTION_RUNS; run++) {
    const session = await open(browser, token, CPU_SLOWDOWN)
    const { page, calls } = session
    await page.goto(appUrl)
    await settle(page, HOME, calls)
    const samples: number[] = []
    while (samples.length < 20) {
      samples.push(await timed(page, () => tab(page, '订单').tap()))
      await settle(page, ORDERS, calls, 300)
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
    const { page, context } = await open(browser, null, CPU_SLOWDOWN)
    await page.goto(appUrl + twin)
    const samples: number[] = []
    const buttons = page.getByTestId('tab-bar').getByRole('button')
    for (let i = 0; i < 20; i++) {
      samples.push(await timed(page, () => buttons.nth(i % 4).tap()))
      await page.waitForTimeout(50)
    }
    twinMedians.push(median(samples))
    await context.close()
  }
  return { times: medians, twinTimes: twinMedians }
}

/** Waits until the screen's line chart stands drawn, animation ended. */
async function chartDrawn(page: Page, route: string) {
  await page.locator(`section[data-route="${route}"] [data-testid="line-chart"][data-drawn="true"]`).waitFor({ timeout: 60_000 })
}

/** The page as it stands with every canvas turned into a picture of what it shows, for a static twin. */
async function chartTwin(page: Page): Promise<string> {
  await page.evaluate(() => {
    for (const canvas of Array.from(document.querySelectorAll('canvas'))) {
      const picture = document.createElement('img')
      picture.src = canvas.toDataURL()
      picture.style.cssText = canvas.style.cssText
      canvas.replaceWith(picture)
    }
  })
  return staticTwin(page)
}

/** The chunks that opening cash statistics from the home tab fetches: the chart screen's own code. */
async function measureChartChunks(browser: Browser, appUrl: string, token: string) {
  const session = await open(browser, token)
  await session.page.goto(appUrl)
  await settle(session.page, HOME, session.calls)
  const chunks = collectChunks(session.page, appUrl)
  await session.page.locator(`section[data-route="${HOME}"] [data-testid="section-收支统计"]`).getByRole('button', { name: '更多' }).tap()
  await chartDrawn(session.page, CASH)
  const weight = await chunks()
  await session.context.close()
  return weight
}

/** The income tab opened by a link: navigation to its chart drawn, with the CPU slowed, and a static twin of it. */
async function measureIncomeChart(browser: Browser, appUrl: string, token: string) {
  const times: number[] = []
  let twin = ''
  for (let run = 0; run < RUNS; run++) {
    const { page, context, calls } = await open(browser, token, CPU_SLOWDOWN)
    await page.goto(`${appUrl}/#${INCOME}`)
    await chartDrawn(page, INCOME)
    const painted = await settle(page, INCOME, calls, 300)
    if (painted === null) throw new Error('the income tab never settled')
    times.push(painted)
    if (run === 0) twin = writeTwin('income.html', await chartTwin(page))
    await context.close()
  }
  return { times, twinTimes: await twinPaints(browser, appUrl + twin) }
}

/** Heap after garbage collection before and after rounds of opening cash statistics from the home tab and going back. */
async function measureChartLeak(browser: Browser, appUrl: string, token: string) {
  const session = await open(browser, token)
  const { page } = session
  await page.goto(appUrl)
  await settle(page, HOME, session.calls)
  const round = async () => {
    await page.locator(`section[data-route="${HOME}"] [data-testid="section-收支统计"]`).getByRole('button', { name: '更多' }).tap()
    await chartDrawn(page, CASH)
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

async function placeOrders(backend: TestBackend, count: number) {
  for (let placed = 0; placed < count; placed += 50) {
    const reply = await backend.post('/__dev__/orders', { count: Math.min(50, count - placed) })
    if (reply.code !== 200) throw new Error(`placing orders failed: ${reply.message}`)
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`
const levels = (depth: number) => `${depth} ${depth === 1 ? 'level' : 'levels'}`

async function main() {
  console.log('Building the app…')
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
  const backend = await startTestBackend()
  const app = await serveApp({ distDir: DIST, backendUrl: backend.backend.url })
  const browser = await chromium.launch(config.use?.launchOptions)
  try {
    const token = await backend.signIn()
    console.log(`Lighthouse, mobile (${LIGHTHOUSE_RUNS} runs each)…`)
    const lighthouse = await measureLighthouse(app.url, token, LIGHTHOUSE_RUNS)
    console.log(`\n${lighthouseTable(lighthouse)}\n`)
    console.log(`Measuring (${RUNS} runs each)…`)
    const home = await measureHome(browser, app.url, token)
    const interaction = await measureInteraction(browser, app.url, token, home.twin)
    const leak = await measureLeak(browser, app.url, token)
    const reminder = await measureReminder(browser, app.url, token)
    const repeatStart = await measureRepeatStart(() => open(browser, token, CPU_SLOWDOWN), app.url, RUNS)
    const chartChunks = await measureChartChunks(browser, app.url, token)
    const incomeChart = await measureIncomeChart(browser, app.url, token)
    const chartLeak = await measureChartLeak(browser, app.url, token)
    await placeOrders(backend, LIST_ORDERS)
    const list = await measureLongList(browser, app.url, token)
    const board = await measureLongList(browser, app.url, token, TABLET)

    const homeTime = median(home.times)
    const homeTwin = median(home.twinTimes)
    const listTime = median(list.times)
    const listTwin = median(list.twinTimes)
    const boardTime = median(board.times)
    const boardTwin = median(board.twinTimes)
    const tapTime = median(interaction.times)
    const tapTwin = median(interaction.twinTimes)
    const chartTime = median(incomeChart.times)
    const chartTwinTime = median(incomeChart.twinTimes)
    // The chart library's own file; the shared kit file beside it is bigger but not the chart's.
    const chartChunk = chartChunks.chunks.find((chunk) => /\/uplot-[^/]*\.js$/.test(chunk.file)) ?? chartChunks.chunks[0]
    const rows: [string, string, string, string][] = [
      ['entry weight', `${kb(home.weight.total)} gzip in ${home.weight.chunks.length} files`, `budget ${kb(ENTRY_BUDGET_BYTES)}`, ratio(home.weight.total, ENTRY_BUDGET_BYTES)],
      ['API round trips, home', levels(home.depth), '', ''],
      ['API round trips, order list', levels(list.depth), '', ''],
      [`home, CPU cost (${CPU_SLOWDOWN}× slower)`, ms(homeTime), `static twin ${ms(homeTwin)}`, ratio(homeTime, homeTwin)],
      [`long list (${list.rows} cards)`, ms(listTime), `static twin ${ms(listTwin)}`, ratio(listTime, listTwin)],
      [
        `order board ${TABLET.width} × ${TABLET.height} (${board.rows} cards)`,
        ms(boardTime),
        `static twin ${ms(boardTwin)}, budget ${BOARD_RATIO_BUDGET.toFixed(2)}×`,
        ratio(boardTime, boardTwin),
      ],
      [
        `leaks (${LEAK_ROUNDS} rounds of order detail)`,
        leak ? `${leak.growth >= 0 ? '+' : ''}${kb(leak.growth)}` : 'no order card to open',
        leak ? `heap ${kb(leak.before)} → ${kb(leak.after)}` : '',
        '',
      ],
      [`interaction (${CPU_SLOWDOWN}× slower)`, ms(tapTime), `static twin ${ms(tapTwin)}`, ratio(tapTime, tapTwin)],
      [
        'new-order reminder, requests a minute',
        `${reminder.perMinuteVisible} visible, hidden ${reminder.perMinuteHiddenAllowed} with notifications allowed, ${reminder.perMinuteHidden} without`,
        '',
        '',
      ],
      [
        'repeat start from the service worker (slow 4G)',
        ms(repeatStart.repeat.home),
        `first start ${ms(repeatStart.first.home)}; shell painted ${ms(repeatStart.repeat.paint)} vs ${ms(repeatStart.first.paint)}`,
        ratio(repeatStart.repeat.home, repeatStart.first.home),
      ],
      [
        'new-order reminder, 10 minutes of polling',
        `${reminder.heapAfter - reminder.heapBefore >= 0 ? '+' : ''}${kb(reminder.heapAfter - reminder.heapBefore)}`,
        `heap ${kb(reminder.heapBefore)} → ${kb(reminder.heapAfter)}`,
        '',
      ],
      ['chart screen, own chunks', `${kb(chartChunks.total)} gzip in ${chartChunks.chunks.length} files`, '', ''],
      ['chart chunk', chartChunk ? `${kb(chartChunk.gzip)} gzip` : 'none', `budget ${kb(CHART_CHUNK_BUDGET)}`, chartChunk ? ratio(chartChunk.gzip, CHART_CHUNK_BUDGET) : ''],
      [`income tab to drawn chart (${CPU_SLOWDOWN}× slower)`, ms(chartTime), `static twin ${ms(chartTwinTime)}`, ratio(chartTime, chartTwinTime)],
      [
        `leaks (${LEAK_ROUNDS} rounds of cash statistics)`,
        `${chartLeak.growth >= 0 ? '+' : ''}${kb(chartLeak.growth)}`,
        `heap ${kb(chartLeak.before)} → ${kb(chartLeak.after)}`,
        '',
      ],
    ]
    const header: [string, string, string, string] = ['Figure', 'Value', 'Baseline', 'Ratio']
    const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)))
    const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`
    console.log(['', line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line), ''].join('\n'))
    console.log(`Lighthouse, mobile, median of ${LIGHTHOUSE_RUNS}:\n${lighthouseTable(lighthouse)}\n`)
    console.log('Entry chunks (gzip):')
    for (const chunk of home.weight.chunks) console.log(`  ${kb(chunk.gzip).padStart(9)}  ${chunk.file}`)
    console.log('Chart screen chunks (gzip), fetched when cash statistics first opens:')
    for (const chunk of chartChunks.chunks) console.log(`  ${kb(chunk.gzip).padStart(9)}  ${chunk.file}`)

    mkdirSync(OUT, { recursive: true })
    const results = { date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, entryBudgetBytes: ENTRY_BUDGET_BYTES, lighthouse, home, list, board, leak, interaction, reminder, repeatStart, chartChunks, incomeChart, chartLeak }
    writeFileSync(join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nWritten to ${join(OUT, 'results.json')}`)
  } finally {
    await browser.close()
    await app.close()
    await backend.close()
  }
}

await main()
