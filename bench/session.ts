// What every measurement of the benchmark shares: the settings of a run, a browser context as the tests make one,
// static twins, and the few steps that several measurements take.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import config from '../playwright.config'
import { allRoutes } from '../src/core/api/index'
import { FRESH_TAP_MS } from '../src/core/conventions/freshTap'
import { installProbe, settle, trackCalls } from './measure'

export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
export const CPU_SLOWDOWN = 4
export const LEAK_ROUNDS = 50
export const LEAK_WARM_UP = 10
export const OUT = resolve('.bench')
export const DIST = join(OUT, 'dist')
export const HOME = '/pages/index'
export const ORDERS = '/pages/order'
export const DETAIL = '/pagesOrder/orderDetail'
export const INCOME = '/pages/history'
export const CASH = '/pagesFinance/statisticsCash'
export const LIST_PATH = allRoutes.getShopFoodOrderListApi.slice(allRoutes.getShopFoodOrderListApi.indexOf(' ') + 1)

/** What a measurement is handed: the browser, the served app and a signed-in shop's token. */
export interface Bench {
  browser: Browser
  appUrl: string
  token: string
}

export interface Session {
  page: Page
  context: BrowserContext
  calls: ReturnType<typeof trackCalls>
}

export async function open(browser: Browser, token: string | null, slowdown = 1, reminderOn = false, size = config.use?.viewport): Promise<Session> {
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

export async function firstContentfulPaint(page: Page): Promise<{ paint: number; documentEnd: number }> {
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

export function writeTwin(name: string, html: string): string {
  mkdirSync(join(DIST, '__twin'), { recursive: true })
  writeFileSync(join(DIST, '__twin', name), html)
  return `/__twin/${name}`
}

/** First contentful paints of a static twin, with the CPU slowed. */
export async function twinPaints(browser: Browser, url: string): Promise<number[]> {
  const paints: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await open(browser, null, CPU_SLOWDOWN)
    await page.goto(url)
    paints.push((await firstContentfulPaint(page)).paint)
    await context.close()
  }
  return paints
}

export async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

/** Opens the first order's detail from the order tab; false when the tab shows no order card. */
export async function openFirstOrder(session: Session): Promise<boolean> {
  const card = session.page.locator(`section[data-route="${ORDERS}"] [data-testid="order-card"]`).first()
  if ((await card.count()) === 0) return false
  await card.tap()
  await session.page.locator(`section[data-route="${DETAIL}"]`).waitFor({ state: 'visible' })
  await settle(session.page, DETAIL, session.calls, 300)
  return true
}

export async function goBack(session: Session, from: string) {
  await session.page.goBack()
  await session.page.locator(`section[data-route="${from}"]`).waitFor({ state: 'detached' })
  // A tap on what came into sight under the finger this briefly after the last tap counts as a double tap's second.
  await session.page.waitForTimeout(FRESH_TAP_MS)
}

/** Waits until the screen's line chart stands drawn, animation ended. */
export async function chartDrawn(page: Page, route: string) {
  await page.locator(`section[data-route="${route}"] [data-testid="line-chart"][data-drawn="true"]`).waitFor({ timeout: 60_000 })
}

/** Opens cash statistics from the home tab's "更多" and waits for its chart. */
export async function openCashStatistics(page: Page) {
  await page.locator(`section[data-route="${HOME}"] [data-testid="section-收支统计"]`).getByRole('button', { name: '更多' }).tap()
  await chartDrawn(page, CASH)
}
