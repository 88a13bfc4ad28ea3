import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium'
import { serveApp } from '../scripts/serve'
import { expect, test } from './fixtures'

/** Waits until the service worker controls the page: from then on the app starts from its cache. */
async function controlled(page: Page) {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready
    return navigator.serviceWorker.controller !== null
  })
}

/** The entry script the window runs: which version of the app it is. */
const entryOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A copy of the build, served on an address of its own, so that a test can deploy another version over it. */
async function servedCopy(backendUrl: string) {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-deploy-'))
  cpSync('dist', dir, { recursive: true })
  const served = await serveApp({ distDir: dir, backendUrl })
  return {
    url: served.url,
    /**
     * Deploys a new version as a build does: every file of the build under a new name, the page naming the new entry,
     * and the old version's files gone from the server.
     */
    deployNewVersion() {
      const assets = join(dir, 'assets')
      const names = readdirSync(assets)
      const renamed = new RegExp(names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g')
      const texts = [join(dir, 'index.html'), join(dir, 'sw.js'), ...names.filter((name) => /\.(js|css)$/.test(name)).map((name) => join(assets, name))]
      for (const file of texts) {
        let text = readFileSync(file, 'utf8').replace(renamed, (name) => `next-${name}`)
        if (file.endsWith('sw.js')) text = text.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2')
        writeFileSync(file, text)
      }
      for (const name of names) renameSync(join(assets, name), join(assets, `next-${name}`))
    },
    async close() {
      await served.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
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
    // Back online, the banner goes at the browser's word, before any call has got through.
    const calls: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api')) calls.push(request.url())
    })
    await context.setOffline(false)
    await expect(page.getByText('网络连接不可用，请检查网络设置')).toBeHidden()
    expect(calls).toEqual([])
  })

  test('opens the app\'s own documents without a network, in a frame that may do nothing', async ({ page, context, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await controlled(page)
    await context.setOffline(true)
    const address = `${stack.appUrl}/docs/merchant-agreement.html`
    await page.goto(`${stack.appUrl}/#/pagesCommon/webAgreement?url=${encodeURIComponent(address)}`)
    await page.reload()
    const web = screen(page, '/pagesCommon/webAgreement')
    await expect(web.locator('iframe')).toHaveAttribute('sandbox', '')
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText('Vellora商户服务协议')
    await context.setOffline(false)
  })

  test('a new version deployed under two open windows and more: each reloads at its own tap, and a screen of the old one reloads onto it', async ({ page, context, stack, signIn }) => {
    test.slow()
    const app = await servedCopy(stack.backendUrl)
    try {
      await signIn(page)
      const windows = [page, await context.newPage(), await context.newPage()]
      for (const window of windows) {
        await window.goto(app.url)
        await controlled(window)
      }
      const [first, second, third] = windows as [Page, Page, Page]
      const oldVersion = await entryOf(first)
      app.deployNewVersion()
      // Back in the foreground, a window looks for a new version; every window of the app hears of it once the new
      // worker has fetched every file of the build, which takes a while on a loaded machine.
      await first.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      for (const window of windows) await expect(window.getByText('发现新版本')).toBeVisible({ timeout: 30_000 })

      await Promise.all([first.waitForEvent('load'), first.getByTestId('update-apply').click()])
      expect(await entryOf(first)).not.toBe(oldVersion)
      // The new version runs the files now: the other windows run the old one until their own tap.
      await Promise.all([second.waitForEvent('load'), second.getByTestId('update-apply').click()])
      expect(await entryOf(second)).not.toBe(oldVersion)
      await expect(screen(second, '/pages/index')).toBeVisible()

      // The old version's goods screen is gone from the server: the window reloads onto the new one, at that screen.
      expect(await entryOf(third)).toBe(oldVersion)
      await Promise.all([third.waitForEvent('load'), screen(third, '/pages/index').getByRole('button', { name: '商品管理' }).click()])
      expect(await entryOf(third)).not.toBe(oldVersion)
      await expect(screen(third, '/pagesShop/goodsIndex').getByTestId('goods-row').first()).toBeVisible()
    } finally {
      await app.close()
    }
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

test.describe('a screen whose code cannot be had', () => {
  // Without the worker every chunk comes from the server, where the test makes it fail.
  test.use({ serviceWorkers: 'block' })

  for (const { name, chunk, open, route, shown } of [
    {
      name: 'a screen opened from the home tab',
      chunk: /\/assets\/goodsIndex-[^/]*\.js$/,
      open: (page: Page) => screen(page, '/pages/index').getByRole('button', { name: '商品管理' }).click(),
      route: '/pagesShop/goodsIndex',
      shown: (page: Page) => screen(page, '/pagesShop/goodsIndex').getByTestId('goods-row').first(),
    },
    {
      name: 'a tab',
      chunk: /\/assets\/history-[^/]*\.js$/,
      open: (page: Page) => page.getByTestId('tab-bar').getByRole('button', { name: '收支' }).click(),
      route: '/pages/history',
      shown: (page: Page) => screen(page, '/pages/history').locator('.screen-frame__body > *').first(),
    },
  ]) {
    test(`${name}: a failure view with 重试, and the screen at a retry once its code comes`, async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(stack.appUrl)
      await expect(screen(page, '/pages/index')).toBeVisible()
      await page.route(chunk, (request) => request.fulfill({ status: 404, body: 'gone' }))
      await open(page)
      const failed = screen(page, route).getByTestId('screen-failed')
      await expect(failed).toContainText('页面加载失败')
      await page.unroute(chunk)
      await failed.getByRole('button', { name: '重试' }).click()
      await expect(failed).toHaveCount(0)
      await expect(shown(page)).toBeVisible()
    })
  }

  test('a screen that draws its own title bar: its failure view has the frame\'s, with 返回, until its code comes', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesMessage/messageList`)
    const messages = screen(page, '/pagesMessage/messageList')
    await expect(messages.getByText('系统通知')).toBeVisible()
    const chunk = /\/assets\/noticeList-[^/]*\.js$/
    await page.route(chunk, (request) => request.fulfill({ status: 404, body: 'gone' }))
    const notices = screen(page, '/pagesMessage/noticeList')
    await messages.getByText('系统通知').click()
    await expect(notices.getByTestId('screen-failed')).toContainText('页面加载失败')
    // An installed app has no browser back button: the failure view must not be a dead end.
    await notices.getByRole('button', { name: '返回' }).click()
    await expect(notices).toHaveCount(0)
    await expect(messages).toBeVisible()

    await messages.getByText('系统通知').click()
    await expect(notices.getByTestId('screen-failed')).toBeVisible()
    await page.unroute(chunk)
    await notices.getByRole('button', { name: '重试' }).click()
    await expect(notices.getByTestId('screen-failed')).toHaveCount(0)
    await expect(notices.locator('.screen-frame__body > *').first()).toBeVisible()
    // The screen's own title bar, not a second one above it.
    await expect(notices.getByRole('button', { name: '返回' })).toHaveCount(1)
  })

  test('its version gone from the server, the app reloads onto the one served, once, never in a loop', async ({ page, stack, signIn }) => {
    await signIn(page)
    let loads = 0
    page.on('load', () => void (loads += 1))
    await page.goto(stack.appUrl)
    await expect(screen(page, '/pages/index')).toBeVisible()
    const chunk = /\/assets\/goodsIndex-[^/]*\.js$/
    await page.route(chunk, (request) => request.fulfill({ status: 404, body: 'gone' }))
    // The page as the server now has it names another entry: a new version was deployed.
    await page.route('**/index.html', async (request) => {
      const served = await request.fetch()
      await request.fulfill({ response: served, body: (await served.text()).replace(/(<script type="module"[^>]*src="[^"]*\/)index-/, '$1next-index-') })
    })
    await screen(page, '/pages/index').getByRole('button', { name: '商品管理' }).click()
    // Reloaded at the screen; its code fails again, and the failure view stays rather than a second reload.
    const failed = screen(page, '/pagesShop/goodsIndex').getByTestId('screen-failed')
    await expect(failed).toBeVisible()
    expect(loads).toBe(2)
    await page.unrouteAll()
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(screen(page, '/pagesShop/goodsIndex').getByTestId('goods-row').first()).toBeVisible()
    expect(loads).toBe(2)
  })
})
