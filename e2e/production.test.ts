import type { APIResponse, Locator, Page, Response } from '@playwright/test'
import config from '../playwright.config'
import { serveNginx } from '../scripts/serveNginx'
import { expect, runStack, test as base } from './fixtures'

// The build behind nginx, as production serves it: the app must run under its content security policy without one
// violation, and every file must come with its headers, its cache rule and compressed when it is text.
const test = base.extend<object, object>({
  stack: [({ backendTimeZone }, use) => runStack(backendTimeZone, serveNginx, use), { scope: 'worker' }],
})
// The certificate is made for the run: no browser knows it. The flag lets the service worker's script through too.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--ignore-certificate-errors'] },
})

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const TEXT = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/
const HASHED = /^\/assets\//
const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable'

/** What every reply of the app must carry, whatever the file. */
const SECURITY_HEADERS: [string, RegExp][] = [
  ['content-security-policy', /^default-src 'self'; script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+; style-src 'self'/],
  ['x-content-type-options', /^nosniff$/],
  ['referrer-policy', /^same-origin$/],
  ['permissions-policy', /camera=\(\)/],
  ['strict-transport-security', /^max-age=\d+/],
]

/** What is wrong with a reply of the app's own origin: a missing header, a wrong cache rule, text sent uncompressed. */
function faultsOf(path: string, headers: Record<string, string>, status: number): string[] {
  const faults = SECURITY_HEADERS.filter(([name, value]) => !value.test(headers[name] ?? '')).map(([name]) => `${path}: ${name} is ${JSON.stringify(headers[name])}`)
  const policy = headers['content-security-policy'] ?? ''
  for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'"]) if (policy.includes(unsafe)) faults.push(`${path}: the policy allows ${unsafe}`)
  const ancestors = path.startsWith('/docs/') ? "frame-ancestors 'self'" : "frame-ancestors 'none'"
  if (!policy.endsWith(ancestors)) faults.push(`${path}: the policy does not end in ${ancestors}`)
  if (status === 200) {
    const cache = headers['cache-control']
    const rule = HASHED.test(path) ? YEAR_IMMUTABLE : path.startsWith('/api/') ? cache : 'no-cache'
    if (cache !== rule) faults.push(`${path}: cache-control is ${JSON.stringify(cache)}, not ${JSON.stringify(rule)}`)
    if (TEXT.test(headers['content-type'] ?? '') && headers['content-encoding'] !== 'br') {
      faults.push(`${path}: ${headers['content-type']} sent as ${JSON.stringify(headers['content-encoding'] ?? 'identity')}`)
    }
  }
  return faults
}

/** Collects every policy violation the page or a frame of it reports, and every fault of the app's replies. */
async function watchServing(page: Page, appUrl: string) {
  const violations: string[] = []
  const faults: string[] = []
  await page.exposeBinding('__reportViolation', (_source, text: string) => void violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation?: (text: string) => void }).__reportViolation
      report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} at ${event.sourceFile}:${event.lineNumber} (${event.sample})`)
    })
  })
  // A frame that may run no script reports nothing to itself: the browser says it on the console.
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy|Permissions[- ]Policy/i.test(message.text())) violations.push(`console: ${message.text()}`)
  })
  const checks: Promise<void>[] = []
  page.on('response', (response: Response) => {
    const url = new URL(response.url())
    if (url.origin !== appUrl) return
    checks.push(response.allHeaders().then((headers) => void faults.push(...faultsOf(url.pathname, headers, response.status()))))
  })
  return {
    violations,
    async faults() {
      await Promise.all(checks)
      return faults
    },
  }
}

test('behind nginx over HTTP/2, the app signs in, walks the four tabs and a chart screen without a policy violation, every file with its headers, cache rule and compression', async ({ page, stack }) => {
  const watch = await watchServing(page, stack.appUrl)
  await page.goto(stack.appUrl)
  expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol)).toBe('h2')

  // The sign-in screen, and an agreement in the web page screen's frame, from the app's own document.
  const login = screen(page, '/pagesAuth/login')
  await expect(login.getByText('欢迎来到Vellora！')).toBeVisible()
  await login.getByText('《Vellora商户服务协议》').click()
  const web = screen(page, '/pagesCommon/webAgreement')
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('Vellora商户服务协议')
  await web.getByRole('button', { name: '返回' }).click()
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)

  const tabs = page.getByTestId('tab-bar')
  const home = screen(page, '/pages/index')
  await expect(home.getByText('收支统计')).toBeVisible()
  for (const [label, route, shown] of [
    ['订单', '/pages/order', (tab) => tab.getByTestId('order-card').first()],
    ['收支', '/pages/history', (tab) => tab.locator('[data-testid="line-chart"][data-drawn="true"]')],
    ['我的', '/pages/mine', (tab) => tab.getByRole('button', { name: '店铺管理' })],
  ] as const satisfies readonly [string, string, (tab: Locator) => Locator][]) {
    await tabs.getByRole('button', { name: label }).tap()
    await expect(shown(screen(page, route))).toBeVisible()
  }
  await tabs.getByRole('button', { name: '首页' }).tap()
  await home.getByTestId('section-收支统计').getByRole('button', { name: '更多' }).tap()
  const cash = screen(page, '/pagesFinance/statisticsCash')
  await expect(cash.getByTestId('line-chart')).toHaveAttribute('data-drawn', 'true')
  await expect(cash.getByTestId('report-dates')).not.toBeEmpty()

  // The service worker took over: its own script and what it fetched came through the same rules.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none')).toBe('activated')
  expect(await watch.faults()).toEqual([])
  expect(watch.violations).toEqual([])
})

test.describe('the server', () => {
  const INDEX = '/index.html'
  // path, status, what the reply is: the page (for an app address), a file of its own, or nginx's 404.
  const CASES: [string, number, 'the page' | 'itself' | 'not found'][] = [
    ['/', 200, 'the page'],
    ['/pages/order', 200, 'the page'],
    ['/pagesFinance/statisticsCash?type=1', 200, 'the page'],
    ['/sw.js', 200, 'itself'],
    ['/manifest.webmanifest', 200, 'itself'],
    ['/docs/merchant-agreement.html', 200, 'itself'],
    ['/assets/missing-0000.js', 404, 'not found'],
    ['/docs/missing.html', 404, 'not found'],
  ]
  for (const [path, status, kind] of CASES) {
    test(`answers ${path} with ${kind} (${status}), its headers, cache rule and compression`, async ({ request, stack }) => {
      const reply: APIResponse = await request.get(`${stack.appUrl}${path}`, { headers: { 'Accept-Encoding': 'br, gzip' } })
      expect(reply.status()).toBe(status)
      const headers = reply.headers()
      expect(faultsOf(new URL(path, stack.appUrl).pathname, headers, status)).toEqual([])
      const body = await reply.text()
      if (kind === 'the page') expect(body).toBe(await (await request.get(`${stack.appUrl}${INDEX}`)).text())
      else expect(body).not.toContain('<div id="app">')
      if (kind === 'not found') expect(headers['cache-control'] ?? '').not.toContain('immutable')
    })
  }

  test('sends the hashed files cached for a year, compressed as the build wrote them, and gzip to a browser without brotli', async ({ request, stack }) => {
    const html = await (await request.get(stack.appUrl)).text()
    const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1] ?? ''
    expect(entry).not.toBe('')
    for (const [accepted, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const reply = await request.get(`${stack.appUrl}${entry}`, { headers: { 'Accept-Encoding': accepted } })
      expect([reply.status(), reply.headers()['content-encoding'], reply.headers()['cache-control'], reply.headers()['vary']]).toEqual([200, encoding, YEAR_IMMUTABLE, 'Accept-Encoding'])
    }
  })

  test('passes /api on to the backend, its reply compressed', async ({ request, stack }) => {
    const reply = await request.post(`${stack.appUrl}/api/shop/do-login-by-password`, {
      headers: { 'Content-Type': 'application/json', sToken: '', 'Accept-Encoding': 'br' },
      data: { mobile: '13800000000', password: '123456' },
    })
    expect(reply.status()).toBe(200)
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    expect(faultsOf('/api/shop/do-login-by-password', reply.headers(), 200)).toEqual([])
  })
})
