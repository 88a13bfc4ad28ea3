// What the benchmark and the entry-weight budget test measure in the browser.
import type { BrowserContext, Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'

export interface BenchProbe {
  /** Per route: when its screen last changed, and the paint that followed. */
  changes: Record<string, number>
  paints: Record<string, number>
  /** From each tap (click) or back action (popstate) to the next paint, in ms. */
  inputs: number[]
}

/** Init script: watches the screens for changes and times taps and back actions to the next paint. */
function probe() {
  if (window !== window.top) return
  const state: BenchProbe = { changes: {}, paints: {}, inputs: [] }
  ;(window as unknown as { __bench: BenchProbe }).__bench = state
  // A frame's callbacks run before its paint; a task queued from there runs after it.
  const afterPaint = (then: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0))
  const routeOf = (node: Node | null | undefined) =>
    (node instanceof Element ? node : node?.parentElement)?.closest('section[data-route]')?.getAttribute('data-route') ?? null
  new MutationObserver((records) => {
    const routes = new Set<string>()
    for (const record of records) {
      for (const node of [record.target, ...Array.from(record.addedNodes)]) {
        const route = routeOf(node)
        if (route) routes.add(route)
      }
    }
    const at = performance.now()
    for (const route of routes) {
      state.changes[route] = at
      afterPaint((painted) => (state.paints[route] = painted))
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  const input = (event: Event) => afterPaint((painted) => state.inputs.push(painted - event.timeStamp))
  window.addEventListener('click', input, true)
  window.addEventListener('popstate', input, true)
}

export async function installProbe(context: BrowserContext) {
  await context.addInitScript(probe)
}

/** Counts the app's backend calls in flight. */
export function trackCalls(page: Page) {
  let inFlight = 0
  const isCall = (url: string, type: string) => type === 'fetch' && new URL(url).pathname.startsWith('/api/')
  page.on('request', (request) => {
    if (isCall(request.url(), request.resourceType())) inFlight += 1
  })
  const done = (request: { url(): string; resourceType(): string }) => {
    if (isCall(request.url(), request.resourceType())) inFlight -= 1
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return { inFlight: () => inFlight }
}

/**
 * Waits until the screen of `route` has been still for `quietMs` with no backend call in flight,
 * and answers when its last change was painted (ms since navigation), or null if it never settled.
 */
export async function settle(page: Page, route: string, calls: { inFlight(): number }, quietMs = 800, timeoutMs = 30_000): Promise<number | null> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    const seen = await page.evaluate((path) => {
      const state = (window as unknown as { __bench?: BenchProbe }).__bench
      return { changed: state?.changes[path] ?? -1, painted: state?.paints[path] ?? -1, now: performance.now() }
    }, route)
    if (seen.changed >= 0 && seen.painted >= seen.changed && calls.inFlight() === 0 && seen.now - seen.changed >= quietMs) return seen.painted
    await page.waitForTimeout(50)
  }
  return null
}

export interface Chunk {
  file: string
  bytes: number
  gzip: number
}

/**
 * Collects the JS and CSS of the app's own origin fetched from now on, with their gzip sizes; the page itself counts
 * too, since it carries the entry's styles and the shell's static look.
 */
export function collectChunks(page: Page, appUrl: string) {
  const chunks: Promise<Chunk | null>[] = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    const isPage = response.request().resourceType() === 'document'
    if (url.origin !== new URL(appUrl).origin || !(isPage || /\.(js|css)$/.test(url.pathname))) return
    chunks.push(
      response.body().then(
        (body) => ({ file: url.pathname, bytes: body.length, gzip: gzipSync(body).length }),
        () => null,
      ),
    )
  })
  return async () => {
    const all = (await Promise.all(chunks)).filter((chunk): chunk is Chunk => chunk !== null)
    return { total: all.reduce((sum, chunk) => sum + chunk.gzip, 0), chunks: all.sort((a, b) => b.gzip - a.gzip) }
  }
}

/** Gzip bytes of the JS and CSS fetched to show the home tab; the page must be signed in as the operating shop. */
export async function measureEntryWeight(page: Page, appUrl: string) {
  const calls = trackCalls(page)
  const chunks = collectChunks(page, appUrl)
  await installProbe(page.context())
  await page.goto(appUrl)
  if ((await settle(page, '/pages/index', calls)) === null) throw new Error('the home tab never settled')
  return chunks()
}

export interface CallTiming {
  name: string
  startTime: number
  responseEnd: number
}

/** The backend calls the page made so far, from the browser's resource timing. */
export function callTimings(page: Page): Promise<CallTiming[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch' && new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => ({ name: entry.name, startTime: entry.startTime, responseEnd: (entry as PerformanceResourceTiming).responseEnd })),
  )
}

/** When the last of the app's JS and CSS fetched before `until` had arrived (ms since navigation). */
export function codeArrived(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (limit) =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && (entry as PerformanceResourceTiming).responseEnd <= limit)
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    until,
  )
}

/** The depth of the chain of calls started before `until`: a call started after another's reply is one level deeper. */
export function callDepth(calls: CallTiming[], until: number): number {
  const started = [...calls].filter((call) => call.startTime < until).sort((a, b) => a.startTime - b.startTime)
  const depth = new Map<CallTiming, number>()
  for (const call of started) {
    const before = started.filter((other) => other !== call && other.responseEnd <= call.startTime)
    depth.set(call, 1 + Math.max(0, ...before.map((other) => depth.get(other) ?? 0)))
  }
  return Math.max(0, ...depth.values())
}

/** The page as it stands, as plain HTML and CSS: scripts removed, every stylesheet inlined. */
export function staticTwin(page: Page): Promise<string> {
  return page.evaluate(() => {
    const css = Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n')
        } catch {
          return ''
        }
      })
      .join('\n')
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="stylesheet"], style')) node.remove()
    const style = document.createElement('style')
    style.textContent = css
    copy.querySelector('head')?.append(style)
    return `<!doctype html>\n${copy.outerHTML}`
  })
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length === 0 ? Number.NaN : sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2
}
