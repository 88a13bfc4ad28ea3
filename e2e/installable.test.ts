import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium'
import { expect, test } from './fixtures'

/** Waits until the service worker controls the page: from then on the app starts from its cache. */
async function controlled(page: Page) {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready
    return navigator.serviceWorker.controller !== null
  })
}

test.describe('the installed app', () => {
  test('Chromium reports it installable, with its manifest and icons', async ({ playwright, stack }) => {
    // A browser profile of its own: Chromium never offers to install from a private window, as test contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'vellora-install-'))
    const context = await playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium(), locale: 'zh-CN' })
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(stack.appUrl)
    await controlled(page)
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
    expect(installabilityErrors).toEqual([])
    const manifest = (await cdp.send('Page.getAppManifest')) as { data?: string; errors: unknown[] }
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Vellora商户', lang: 'zh-CN', display: 'standalone', start_url: './' })
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /apple-touch-icon-180x180\.png$/)
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  test('starts without a network: the home tab and the connection banner', async ({ page, context, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await controlled(page)
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('[data-testid="tab-bar"]')).toContainText('首页')
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    await expect(page.getByText('网络连接不可用，请检查网络设置')).toBeVisible()
    await context.setOffline(false)
  })

  test('keeps none of the merchant\'s data: no backend reply, nothing under /api', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await controlled(page)
    // The home tab's calls, then the order tab's, have gone through the worker.
    await page.reload()
    await page.getByRole('button', { name: '订单' }).click()
    await expect(page.locator('[data-route="/pages/order"]')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      return urls
    })
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.filter((url) => new URL(url).pathname.startsWith('/api') || !url.startsWith(stack.appUrl))).toEqual([])
    expect(kept.some((url) => url.includes('/assets/'))).toBe(true)
  })
})
