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

/** Medians of `runs` Lighthouse runs per route; storage holds the session (or none) and the cache is emptied before each. */
export async function measureLighthouse(appUrl: string, token: string, runs: number): Promise<LighthouseScore[]> {
  const flags = config.use?.launchOptions?.args ?? []
  const root = process.getuid?.() === 0
  const chrome = await launch({
    chromePath: config.use?.launchOptions?.executablePath,
    chromeFlags: [...flags, '--headless', ...(root ? ['--no-sandbox'] : [])],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    const [context] = browser.contexts()
    if (!context) throw new Error('the browser has no context')
    const page = await context.newPage()
    await page.goto(`${appUrl}/__nowhere`)
    const cdp = await context.newCDPSession(page)
    const prepare = async (signedIn: boolean) => {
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
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl).origin, storageTypes: 'service_workers,cache_storage' })
    }
    const scores: LighthouseScore[] = []
    for (const [route, signedIn] of [...LIGHTHOUSE_ROUTES.map((route) => [route, true] as const), [SIGN_IN_ROUTE, false] as const]) {
      const samples: Omit<LighthouseScore, 'route' | 'signedIn'>[] = []
      for (let run = 0; run < runs; run++) {
        await prepare(signedIn)
        const result = await lighthouse(screenUrl(appUrl, route), {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // The session lives in storage: Lighthouse would otherwise wipe it first.
          disableStorageReset: true,
        })
        if (!result) throw new Error(`Lighthouse gave nothing for ${route}`)
        const { categories, audits, runtimeError } = result.lhr
        if (runtimeError) throw new Error(`Lighthouse failed on ${route}: ${runtimeError.message}`)
        const value = (id: string) => audits[id]?.numericValue ?? Number.NaN
        samples.push({
          performance: Math.round((categories.performance?.score ?? 0) * 100),
          firstPaint: value('first-contentful-paint'),
          largestPaint: value('largest-contentful-paint'),
          blocking: value('total-blocking-time'),
          layoutShift: value('cumulative-layout-shift'),
        })
      }
      const middle = (pick: (sample: (typeof samples)[number]) => number) => median(samples.map(pick))
      scores.push({
        route,
        signedIn,
        performance: middle((s) => s.performance),
        firstPaint: middle((s) => s.firstPaint),
        largestPaint: middle((s) => s.largestPaint),
        blocking: middle((s) => s.blocking),
        layoutShift: middle((s) => s.layoutShift),
      })
    }
    return scores
  } finally {
    await browser.close()
    chrome.kill()
  }
}

/** The table of the scores, as printed. */
export function lighthouseTable(scores: LighthouseScore[]): string {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`
  const rows = scores.map((score) => [
    `${score.route}${score.signedIn ? '' : ' (signed out)'}`,
    String(score.performance),
    seconds(score.firstPaint),
    seconds(score.largestPaint),
    `${score.blocking.toFixed(0)} ms`,
    score.layoutShift.toFixed(3),
  ])
  return table(['Route', 'Performance', 'First paint', 'Largest paint', 'Blocking', 'Layout shift'], rows)
}
