// Lighthouse (mobile, its simulated slow network and slower CPU) on the served production build: the outside yardstick.
import { chromium } from '@playwright/test'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import config from '../playwright.config'
import { median } from './measure'
import { table } from './table'

/** The screens a merchant opens most, signed in as the operating shop. */
export const LIGHTHOUSE_ROUTES = [
  '/pages/index',
  '/pages/order',
  '/pages/history',
  '/pages/mine',
  '/pagesShop/goodsIndex',
  '/pagesFinance/statisticsCash',
  '/pagesComment/commentList',
] as const
/** Measured signed out. */
export const SIGN_IN_ROUTE = '/pagesAuth/login'

export interface LighthouseScore {
  route: string
  signedIn: boolean
  performance: number
  firstPaint: number
  largestPaint: number
  blocking: number
  layoutShift: number
}

const screenUrl = (appUrl: string, route: string) => (route === '/pages/index' ? `${appUrl}/` : `${appUrl}/#${route}`)

/** A server the app is measured behind, by the name the table gives it. */
export interface MeasuredServer {
  name: string
  url: string
}

/**
 * Medians of `runs` Lighthouse runs per route behind each server, the servers taking turns run by run so that a
 * busier minute of the machine weighs on both alike; storage holds the session (or none) and the cache is emptied
 * before each run. A server's certificate may be one made for the run, which the browser lets through.
 */
export async function measureLighthouse(servers: readonly MeasuredServer[], token: string, runs: number): Promise<Record<string, LighthouseScore[]>> {
  const flags = config.use?.launchOptions?.args ?? []
  const root = process.getuid?.() === 0
  const chrome = await launch({
    chromePath: config.use?.launchOptions?.executablePath,
    chromeFlags: [...flags, '--headless', '--ignore-certificate-errors', ...(root ? ['--no-sandbox'] : [])],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    const [context] = browser.contexts()
    if (!context) throw new Error('the browser has no context')
    // A page on each server's origin, to reach its storage.
    const origins = await Promise.all(
      servers.map(async (server) => {
        const page = await context.newPage()
        await page.goto(`${server.url}/__nowhere`)
        return { page, cdp: await context.newCDPSession(page) }
      }),
    )
    const prepare = async (at: number, signedIn: boolean) => {
      const { page, cdp } = origins[at] as (typeof origins)[number]
      await page.evaluate(
        ([user, stored]) => {
          localStorage.clear()
          if (user && stored) {
            localStorage.setItem('userInfo', user)
            localStorage.setItem('uToken', stored)
          }
        },
        signedIn ? [JSON.stringify({ sToken: token, userId: 'bench' }), JSON.stringify(token)] : [null, null],
      )
      await cdp.send('Network.clearBrowserCache')
      // The service worker of an earlier run would answer from its cache: every run is a first visit.
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(servers[at]?.url ?? '').origin, storageTypes: 'service_workers,cache_storage' })
    }
    const scores: Record<string, LighthouseScore[]> = Object.fromEntries(servers.map((server) => [server.name, []]))
    for (const [route, signedIn] of [...LIGHTHOUSE_ROUTES.map((route) => [route, true] as const), [SIGN_IN_ROUTE, false] as const]) {
      const samples: Omit<LighthouseScore, 'route' | 'signedIn'>[][] = servers.map(() => [])
      for (let run = 0; run < runs; run++) {
        for (const [at, server] of servers.entries()) {
          await prepare(at, signedIn)
          const result = await lighthouse(screenUrl(server.url, route), {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            // The session lives in storage: Lighthouse would otherwise wipe it first.
            disableStorageReset: true,
          })
          if (!result) throw new Error(`Lighthouse gave nothing for ${route} behind the ${server.name}`)
          const { categories, audits, runtimeError } = result.lhr
          if (runtimeError) throw new Error(`Lighthouse failed on ${route} behind the ${server.name}: ${runtimeError.message}`)
          const value = (id: string) => audits[id]?.numericValue ?? Number.NaN
          samples[at]?.push({
            performance: Math.round((categories.performance?.score ?? 0) * 100),
            firstPaint: value('first-contentful-paint'),
            largestPaint: value('largest-contentful-paint'),
            blocking: value('total-blocking-time'),
            layoutShift: value('cumulative-layout-shift'),
          })
        }
      }
      for (const [at, server] of servers.entries()) {
        const middle = (pick: (sample: Omit<LighthouseScore, 'route' | 'signedIn'>) => number) => median((samples[at] ?? []).map(pick))
        scores[server.name]?.push({
          route,
          signedIn,
          performance: middle((s) => s.performance),
          firstPaint: middle((s) => s.firstPaint),
          largestPaint: middle((s) => s.largestPaint),
          blocking: middle((s) => s.blocking),
          layoutShift: middle((s) => s.layoutShift),
        })
      }
    }
    return scores
  } finally {
    await browser.close()
    chrome.kill()
  }
}

/** The table of the scores, as printed: per route, a row for each server the app was measured behind. */
export function lighthouseTable(byServer: Record<string, LighthouseScore[]>): string {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`
  const servers = Object.entries(byServer)
  const routes = [...new Set(servers.flatMap(([, scores]) => scores.map((score) => score.route)))]
  const rows = routes.flatMap((route) =>
    servers.flatMap(([server, scores]) =>
      scores
        .filter((score) => score.route === route)
        .map((score) => [
          `${score.route}${score.signedIn ? '' : ' (signed out)'}`,
          server,
          String(score.performance),
          seconds(score.firstPaint),
          seconds(score.largestPaint),
          `${score.blocking.toFixed(0)} ms`,
          score.layoutShift.toFixed(3),
        ]),
    ),
  )
  return table(['Route', 'Server', 'Performance', 'First paint', 'Largest paint', 'Blocking', 'Layout shift'], rows)
}
