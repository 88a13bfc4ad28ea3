// The installed app in the benchmark: the repeat start from the service worker's cache.
import type { Page } from '@playwright/test'
import { median, settle } from './measure'
import { HOME, type Session } from './session'

/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** Init script: notes when the home tab's screen first stands in the page (ms since navigation). */
function homeWatch() {
  if (window !== window.top) return
  const seen = () => document.querySelector('section[data-route="/pages/index"]') !== null
  const note = (observer?: MutationObserver) => {
    if (!seen()) return
    ;(window as unknown as { __homeAt: number }).__homeAt = performance.now()
    observer?.disconnect()
  }
  new MutationObserver((_records, observer) => note(observer)).observe(document, { subtree: true, childList: true })
}

/** The first contentful paint (the shell of `index.html`) and the home tab's screen in the page, ms since navigation. */
async function startTimes(page: Page): Promise<{ paint: number; home: number }> {
  await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      if (paint) return { paint: paint.startTime, home: (window as unknown as { __homeAt: number }).__homeAt }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error('no first contentful paint')
  })
}

/**
 * The first start on a slow network, then the next start once the service worker keeps the app's files: the shell's
 * first paint and the home tab's screen, each a median over the runs.
 */
export async function measureRepeatStart(open: () => Promise<Session>, appUrl: string, runs: number) {
  const first: { paint: number; home: number }[] = []
  const repeat: { paint: number; home: number }[] = []
  for (let run = 0; run < runs; run++) {
    const { page, context, calls } = await open()
    await context.addInitScript(homeWatch)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await page.goto(appUrl)
    first.push(await startTimes(page))
    await settle(page, HOME, calls, 300, 60_000)
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
    await page.reload()
    repeat.push(await startTimes(page))
    await context.close()
  }
  const pick = (times: { paint: number; home: number }[], key: 'paint' | 'home') => median(times.map((time) => time[key]))
  return {
    first: { paint: pick(first, 'paint'), home: pick(first, 'home') },
    repeat: { paint: pick(repeat, 'paint'), home: pick(repeat, 'home') },
  }
}
