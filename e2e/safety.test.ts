/*
 * Checks in a browser that secrets stay out of logs and addresses, that foreign web addresses and
 * unregistered route texts lead nowhere, that 401 replies arriving together open one sign-in
 * screen, and that screens and popups are accessible. A typical test signs in through the fixture,
 * opens a hash address under `stack.appUrl`, finds the screen by its route and compares a list of
 * findings with an empty one, so that a failure prints the offenders. Listeners and route handlers
 * go in before the step they are to observe, since they see nothing that happened earlier. The
 * tap-size and focus-ring checks at the end measure inside the page and hand back plain data.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../dev-backend/demo'
import { allRoutes } from '../src/core/api/index'
import { graveViolations } from './support/axe'
import { tapAround } from './support/crawl'
import { FAULT_KINDS, UNREGISTERED_TARGETS } from './support/faults'
import { createRandom } from './support/random'
import { ROUTES } from '../src/core/routes'
import { deepLink, keepApplicationScreen, screenOf, tokenOf } from './support/routes'
import { watchSecrets } from './support/secrets'
import { expect, test } from './fixtures'
import { watchForFaults } from './support/watch'

const LOGIN = '/pagesAuth/login'
const WEB_PAGE = '/pagesCommon/webAgreement'
const { mobile } = DEMO_ACCOUNTS.operating

/**
 * Gives the routes of the screens in document order, so that one comparison covers the whole
 * stack. `evaluateAll` does not wait and answers an empty list when nothing matches, so callers
 * first wait for a screen to be visible.
 */
const stackedRoutes = (page: Page) => page.locator('section[data-route]').evaluateAll((sections) => sections.map((s) => s.getAttribute('data-route')))

test.describe('secrets', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const mode of ['验证码登录', '密码登录'] as const) {
    test(`signing in on the sign-in screen by ${mode === '验证码登录' ? 'SMS code' : 'password'} keeps the secrets out of logs and addresses`, async ({ page, stack }) => {
      await page.goto(stack.appUrl)
      const login = screenOf(page, LOGIN)
      await expect(login).toBeVisible()
      await login.getByRole('tab', { name: mode }).click()
      await login.getByPlaceholder('请输入手机号').fill(mobile)
      await login.getByTestId('agreement').getByText('我已认真阅读、理解并同意').click()
      if (mode === '验证码登录') {
        await login.getByRole('button', { name: '获取验证码' }).click()
        await expect(login.getByTestId('countdown')).toBeVisible()
        // Read after the countdown has shown: before the screen's request for a code is served
        // there may be no code to fetch.
        const sent = (await stack.dev(`/__dev__/sms?mobile=${mobile}`)) as { data: { code: string } }
        await login.getByPlaceholder('请输入验证码').fill(sent.data.code)
      } else {
        await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      }
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expect(login).toBeHidden()
      // An empty token would mean that the screen closed without a session, and the test would
      // then prove little about keeping the token out of sight.
      expect(await tokenOf(page)).not.toBe('')
      // The home tab reloads with the new token; the secrets watch checks the whole journey when the test ends.
      await expect(page.getByTestId('tab-bar')).toBeVisible()
    })
  }

  // The counter-check for the watch itself: one that found nothing would let the sign-in tests
  // pass whatever leaked. One leak of each kind is made here, and each has to be reported.
  test('the watch finds a token, a password and a code wherever they leak', async ({ page, stack, signIn }) => {
    // A page of its own, so that the leaks made on purpose here do not fail this test's own watch.
    const leaky = await page.context().newPage()
    // Attached before signing in, so that the whole life of the session on this page falls under
    // it.
    const watch = watchSecrets(leaky, stack)
    await signIn(leaky)
    // A document of the app's own origin: `localStorage` is kept per origin, so the session's
    // `uToken` can be read here, and the relative `/api` addresses still reach the same server.
    await leaky.goto(`${stack.appUrl}/docs/merchant-agreement.html`)
    // Takes the path after the first space, so "POST /a/b" would give "/a/b". An entry without a
    // space would be kept whole, because `indexOf` gives -1 and the slice then starts at 0.
    const sendCode = allRoutes.sendSMSCodeApi.slice(allRoutes.sendSMSCodeApi.indexOf(' ') + 1)
    // The function runs inside the page and cannot see the test's variables, hence the path and
    // the number are passed as an argument. The request for a code is awaited before the code is
    // looked up.
    const sent = await leaky.evaluate(
      async ([path, number]) => {
        await fetch(`/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: number, type: 'login' }) })
        return (await fetch(`/api/__dev__/sms?mobile=${number}`).then((reply) => reply.json())) as { data: { code: string } }
      },
      [sendCode, mobile] as const,
    )
    await leaky.evaluate(
      ([code, password]) => {
        // The token is stored as JSON text, so it is parsed before it is logged. A missing entry
        // falls back to an empty JSON string instead of failing in `JSON.parse`.
        console.log('signed in with', JSON.parse(localStorage.getItem('uToken') ?? '""'))
        // The password sits two levels deep in an object, so a watch that reads only plain text
        // arguments would miss it.
        console.warn({ form: { password } })
        // `pushState` changes the address without loading anything, so the watch must notice more
        // than page loads.
        history.pushState(null, '', `#/pagesAuth/login?code=${code}`)
      },
      [sent.data.code, DEMO_PASSWORD] as const,
    )
    // Only the part before the first colon is compared, which leaves the details after it free to
    // vary. `arrayContaining` also allows other findings and any order.
    const found = await watch.exposures()
    expect(found.map((line) => line.split(':')[0])).toEqual(
      expect.arrayContaining(['the session token is in the console', 'the demo password is in the console', `the SMS code sent to ${mobile} is in an address`]),
    )
    await leaky.close()
  })
})

test.describe('the web page screen', () => {
  test.describe.configure({ mode: 'parallel' })

  // The address is encoded because it travels inside another one: left as it is, the `&b=2` of
  // `?a=1&b=2` would read as a parameter of the screen itself. Waiting for the title shows that
  // the screen is up before a test looks for what is on it or missing from it.
  const open = async (page: Page, appUrl: string, address: string) => {
    await page.goto(`${appUrl}/#${WEB_PAGE}?url=${encodeURIComponent(address)}`)
    await expect(screenOf(page, WEB_PAGE).getByTestId('title-bar')).toHaveText('WebView')
  }

  // The spellings matter: URL parsing ignores the case of a scheme and spaces before it, so a
  // plain comparison of the beginning would miss two of these. An address starting with two
  // slashes takes over the scheme of the page around it, and the port belongs to an origin, so a
  // loopback address on another port is still foreign.
  for (const address of [
    'javascript:alert(document.domain)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/x',
    'about:blank',
    '//evil.example/page',
    'not an address',
    // A stranger's page would pass for the app under its title bar.
    'https://evil.example/login',
    'http://127.0.0.1:9/page',
  ]) {
    test(`refuses ${JSON.stringify(address)} and says so`, async ({ page, stack, signIn }) => {
      // Started before signing in, so that faults of the whole journey count and not only those
      // after the refusal.
      const faults = watchForFaults(page)
      await signIn(page)
      await open(page, stack.appUrl, address)
      const screen = screenOf(page, WEB_PAGE)
      // The alert has to come first: a count of zero frames passes at once on a screen that has
      // not drawn anything yet.
      await expect(screen.getByRole('alert')).toHaveText('无法打开该页面')
      await expect(screen.locator('iframe')).toHaveCount(0)
      expect(faults.take()).toEqual([])
    })
  }

  for (const docPath of ['/docs/merchant-agreement.html?a=1&b=2', '/docs/shop-opening.html']) {
    test(`shows the app's own ${docPath} in a sandboxed frame`, async ({ page, stack, signIn }) => {
      const address = `${stack.appUrl}${docPath}`
      await signIn(page)
      await open(page, stack.appUrl, address)
      const frame = screenOf(page, WEB_PAGE).locator('iframe')
      // A heading with text inside the frame shows that the document loaded, not merely that a
      // frame element exists.
      await expect(screenOf(page, WEB_PAGE).frameLocator('iframe').locator('h1')).not.toBeEmpty()
      // A missing attribute stays null and fails the next check. An empty attribute is the
      // strictest sandbox; it splits into one empty word, so it passes both checks.
      const sandbox = (await frame.getAttribute('sandbox'))?.split(/\s+/) ?? null
      expect(sandbox, 'the frame must be sandboxed').not.toBeNull()
      // Scripts together with the app's own origin would let the page lift its own sandbox.
      expect(sandbox?.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false)
      // Opened as a page of its own, so that axe judges the document and not the screen around it.
      await page.goto(address)
      expect(await graveViolations(page)).toEqual([])
    })
  }
})

test.describe('route texts that name no registered route lead nowhere', () => {
  test.describe.configure({ mode: 'parallel' })

  test('as a deep link', async ({ page, stack, signIn }) => {
    const faults = watchForFaults(page)
    // Collects each host once, port included. The comparison at the end therefore fails on a
    // single request to anywhere but the app's own host.
    const hosts = new Set<string>()
    page.on('request', (request) => hosts.add(new URL(request.url()).host))
    await signIn(page)
    for (const [index, target] of UNREGISTERED_TARGETS.entries()) {
      // The changing `link` number forces a full load. Addresses that differ only after the `#`
      // are a move within the same document, and the app would not start afresh from the target.
      await page.goto(`${stack.appUrl}/?link=${index}#${target}`)
      await expect(screenOf(page, '/pages/index')).toBeVisible()
      expect(await stackedRoutes(page), target).toEqual(['/pages/index'])
      expect(page.url().startsWith(stack.appUrl), target).toBe(true)
    }
    expect([...hosts]).toEqual([new URL(stack.appUrl).host])
    expect(faults.take()).toEqual([])
  })

  // The screens that show notices and messages, and the home tab.
  for (const path of ['/pagesMessage/messageList', '/pagesMessage/noticeList', '/pagesMessage/messageDetail', '/pages/index']) {
    test(`from the texts of ${path}`, async ({ page, stack, signIn }) => {
      const faults = watchForFaults(page)
      // Picked by name from the crawl's list; if the name is no longer there, the test stops with
      // a clear message instead of running without altered replies.
      const routeTexts = FAULT_KINDS.find((kind) => kind.name === 'texts naming no registered route')
      if (!routeTexts) throw new Error('the crawl has no fault kind for route texts')
      const random = createRandom(7)
      await signIn(page)
      // Set after signing in, so that signing in itself gets real replies. Only calls made by
      // `fetch` are altered; other requests that match the pattern, such as pictures, pass
      // through. The same random source serves these replies and the taps below.
      await page.route('**/api/**', (call) => (call.request().resourceType() === 'fetch' ? routeTexts.answer(call, random) : call.continue()))
      await page.goto(`${stack.appUrl}/#${path}?title=通知&messageType=1`)
      await expect(screenOf(page, path)).toBeVisible()
      const result = await tapAround(page, { random, taps: 40, budgetMs: 20_000, appOrigin: stack.appUrl })
      // The log of the crawl is the failure message, so a problem is printed together with the
      // steps that led to it.
      expect([...result.problems, ...faults.take()], result.log.join(' → ')).toEqual([])
    })
  }
})

test('five calls refused with 401 at once open the sign-in screen once', async ({ page, stack, signIn }) => {
  await signIn(page)
  await page.goto(stack.appUrl)
  const home = screenOf(page, '/pages/index')
  await expect(home).toBeVisible()
  // The home tab's opening calls must be over before the handler below is set: one already under
  // way would not be held and would mix its own reply into the test.
  await page.waitForLoadState('networkidle')
  const held: Route[] = []
  // A held call is neither answered nor passed on, so it stays pending in the page. This is what
  // lets several calls be open at the same time.
  await page.route('**/api/**', (call) => {
    if (call.request().resourceType() === 'fetch') held.push(call)
    else void call.continue()
  })
  const historyBefore = await page.evaluate(() => history.length)
  // Every showing of a tab asks the backend again, so each tap on the current tab sends a call.
  const homeTab = page.getByTestId('tab-bar').getByRole('button', { name: '首页' })
  // Stops at five held calls or after ten taps. The short wait lets a tap's requests reach the
  // handler before they are counted. A tap may send more than one: with two per tap the count
  // would go 2, 4, 6 and the loop would end after three, which is why the check below accepts more
  // than five.
  for (let tap = 0; tap < 10 && held.length < 5; tap++) {
    await homeTab.click()
    await page.waitForTimeout(50)
  }
  expect(held.length).toBeGreaterThanOrEqual(5)
  // The refusal is the 401 in the body; `fulfill` sends HTTP status 200 unless told otherwise. All
  // held calls are answered together, so their refusals compete to open the sign-in screen.
  await Promise.all(held.map((call) => call.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 401, message: '请先登录', data: null }) })))
  await expect(screenOf(page, LOGIN)).toBeVisible()
  // Gives a second sign-in screen time to appear; checked straight away, the stack could look
  // right too early.
  await page.waitForTimeout(300)
  expect(await stackedRoutes(page)).toEqual(['/pages/index', LOGIN])
  // A doubled push would show here as two more entries, even if only one sign-in screen were
  // drawn. Going back once must then land on the home tab.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1)
  await page.goBack()
  await expect(home).toBeVisible()
  expect(await stackedRoutes(page)).toEqual(['/pages/index'])
})

test.describe('accessibility', () => {
  test.describe.configure({ mode: 'parallel' })

  // One test per registered route, so a route added to the table is checked without a change here.
  for (const route of ROUTES) {
    test(`${route.path}: no serious or critical axe violation, every control takes a 44×44 tap and shows a focus ring`, async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(stack.appUrl)
      // The app is opened before this, because the token that goes into the link is read from the
      // page.
      const link = await deepLink(stack, await tokenOf(page), route)
      await keepApplicationScreen(page, route.path)
      // The added query makes the address differ by more than its hash, so the browser loads the
      // app anew at the linked screen.
      await page.goto(`${stack.appUrl}/?a11y=1${link}`)
      await expect(screenOf(page, route.path)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Let the screen draw what its replies brought.
      await page.waitForTimeout(300)
      expect(await graveViolations(page)).toEqual([])
      expect(await smallTapTargets(page, route.path)).toEqual([])
      // Comes last because pressing Tab moves the focus and can scroll the screen, which could
      // alter what the two checks before it measure.
      expect(await unringedControls(page, route.path)).toEqual([])
    })
  }
})

test.describe('accessibility with a popup open', () => {
  test.describe.configure({ mode: 'parallel' })

  // Each entry says where a popup lives, how to open it and how to recognise it. The popup is
  // sought in the whole page and not in the screen, so it is found wherever in the document it is
  // drawn.
  const POPUPS: { kind: string; path: string; open: (screen: Locator, page: Page) => Promise<void>; popup: (page: Page) => Locator }[] = [
    {
      kind: 'a picker',
      path: '/pagesShop/goodsCreate',
      open: (screen) => screen.getByRole('button', { name: /商品分类/ }).click(),
      // `:visible` leaves out popups that are in the document but closed, and the picker inside
      // tells this one from other open popups.
      popup: (page) => page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }),
    },
    {
      kind: 'the time picker',
      path: '/pagesUser/shopManage',
      open: (screen) => screen.getByRole('button', { name: '10:00' }).click(),
      popup: (page) => page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }),
    },
    {
      kind: 'the confirm dialog',
      path: '/pagesUser/shopInfo',
      open: (screen) => screen.getByRole('button', { name: /注销账户/ }).click(),
      popup: (page) => page.locator('.van-dialog'),
    },
    {
      kind: 'a bottom sheet',
      path: '/pages/order',
      // Several orders can carry this button; without `first()` the click would fail on more than
      // one match.
      open: (screen) => screen.getByRole('button', { name: /查看/ }).first().click(),
      popup: (page) => page.locator('.van-popup--bottom:visible'),
    },
    {
      kind: 'the stock sheet',
      path: '/pagesShop/goodsIndex',
      open: async (screen) => {
        await screen.getByRole('button', { name: '批量改库存' }).click()
        await screen.getByRole('button', { name: '修改库存' }).click()
      },
      popup: (page) => page.getByTestId('stock-dialog'),
    },
    {
      kind: 'the date-range calendar',
      path: '/pages/history',
      open: (screen) => screen.getByRole('button', { name: '选择日期', exact: true }).click(),
      popup: (page) => page.getByRole('dialog', { name: '日期选择' }),
    },
    {
      kind: 'the payment sheet',
      path: '/pagesFinance/cashInflow',
      open: async (screen) => {
        await screen.getByLabel('充值金额').fill('88.80')
        await screen.getByRole('button', { name: '去支付' }).click()
      },
      popup: (page) => page.locator('.web-sheet'),
    },
  ]

  for (const { kind, path, open, popup } of POPUPS) {
    test(`${path} with ${kind} open: no serious or critical axe violation`, async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#${path}`)
      const screen = screenOf(page, path)
      await expect(screen).toBeVisible()
      await page.waitForLoadState('networkidle')
      // The shell ignores taps for a moment after a screen opens, so that a double tap opens one thing.
      await page.waitForTimeout(600)
      await open(screen, page)
      await expect(popup(page)).toBeVisible()
      // Let the popup's entrance end: axe reads colours half-way through a fade as they stand.
      await page.waitForTimeout(600)
      expect(await graveViolations(page)).toEqual([])
    })
  }
})


/**
 * The controls of a screen that Tab reaches but that show no focus ring, or one cut by a box around them:
 * a ring of at least 2 px, drawn in full.
 */
async function unringedControls(page: Page, path: string): Promise<string[]> {
  // Walks the screen with real Tab presses, since browsers may show a focus ring only for focus
  // that came from the keyboard.
  const screen = screenOf(page, path)
  const found = new Set<string>()
  const seen = new Set<string>()
  // The cap ends the walk on a screen where the focus never comes back to a control it has met.
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press('Tab')
    const verdict = await screen.evaluate((root) => {
      const control = document.activeElement
      if (!(control instanceof HTMLElement) || !root.contains(control)) return null
      const name = `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 20)}"`
      const style = getComputedStyle(control)
      const width = parseFloat(style.outlineWidth)
      // Only the outline counts as a ring here; one drawn with a border or a shadow would be
      // reported as missing.
      if (style.outlineStyle === 'none' || width < 2) return { name, fault: 'shows no focus ring' }
      // How far the ring stands out from the control: an offset of 2 and a width of 2 reach 4 px.
      // An offset of -3 with the same width gives -1, which becomes 0 because that ring lies
      // inside the control.
      const reach = Math.max(parseFloat(style.outlineOffset) + width, 0)
      const box = control.getBoundingClientRect()
      // Goes from the nearest parent outwards and stops before the body. A parent whose overflow
      // is visible both ways cuts nothing off and is skipped.
      for (let at = control.parentElement; at && at !== document.body; at = at.parentElement) {
        const around = getComputedStyle(at)
        if (around.overflowX === 'visible' && around.overflowY === 'visible') continue
        const edge = at.getBoundingClientRect()
        // A control larger than the box (a long list) cannot show its whole ring at once, however it is drawn.
        const cutAcross = around.overflowX !== 'visible' && box.width + 2 * reach <= edge.width && (box.left - reach < edge.left - 0.5 || box.right + reach > edge.right + 0.5)
        // The same test down the page. A control 40 px high with a reach of 4 needs 48; in a box
        // 300 high whose top is at 100, a control at 102 has its ring start at 98, above the limit
        // of 99.5, and so counts as cut. The half pixel allows for fractional layout.
        const cutAlong = around.overflowY !== 'visible' && box.height + 2 * reach <= edge.height && (box.top - reach < edge.top - 0.5 || box.bottom + reach > edge.bottom + 0.5)
        const cut = cutAcross || cutAlong
        if (cut) return { name, fault: `has its focus ring cut by ${at.tagName.toLowerCase()}.${[...at.classList].join('.')}` }
      }
      return { name, fault: null }
    })
    // Focus outside the screen, on the tab bar for instance, is passed over: Tab travels through
    // the whole page and can still come into the screen.
    if (verdict === null) continue
    // A name met before is taken as the end of a full round.
    if (seen.has(verdict.name)) break
    seen.add(verdict.name)
    if (verdict.fault) found.add(`${verdict.name} ${verdict.fault}`)
  }
  return [...found]
}

/**
 * The visible controls of a screen that do not take a tap everywhere in the 44×44 square around their centre
 * (clipped to the window), however small they look.
 */
function smallTapTargets(page: Page, path: string): Promise<string[]> {
  return screenOf(page, path).evaluate((screen) => {
    const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], input[type="checkbox"], input[type="radio"]'
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)}"`
    const small: string[] = []
    for (const control of screen.querySelectorAll(CONTROLS)) {
      const box = control.getBoundingClientRect()
      // Controls that are not laid out, such as those under `display: none`, have an empty box and
      // nothing to tap.
      if (box.width === 0 || box.height === 0) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // Asks which element is topmost at a point of the window. An icon or label inside the
      // control counts as the control, since a tap on it bubbles up; a point outside the window
      // gives null and counts as a miss.
      const hits = (px: number, py: number) => {
        const found = document.elementFromPoint(px, py)
        return found !== null && (found === control || control.contains(found))
      }
      // A control hidden under another layer cannot be tapped at all; that is not a matter of size.
      if (!hits(x, y)) continue
      // Only the part of the screen in sight counts: a control half scrolled under the tab bar is whole once scrolled to.
      const view = screen.getBoundingClientRect()
      // Keeps a point one pixel inside the limits, because the far edge itself already belongs to
      // what lies beyond. In a window 390 wide, a corner at 401 is tested at 389, and one at -5 is
      // tested at 1.
      const clip = (value: number, min: number, max: number) => Math.min(Math.max(value, min + 1), max - 1)
      // Offsets of 21 put the corners one pixel inside the 44×44 square, which extends 22 each
      // way. For an icon of 24×24 centred at 100, the points lie at 79 and 121, outside its box,
      // so it passes only if something such as a padded pseudo-element widens the area that takes
      // the tap.
      const corners = [
        [x - 21, y - 21],
        [x + 21, y - 21],
        [x - 21, y + 21],
        [x + 21, y + 21],
      ].map(([px, py]) => [clip(px!, Math.max(0, view.left), Math.min(innerWidth, view.right)), clip(py!, Math.max(0, view.top), Math.min(innerHeight, view.bottom))] as const)
      // One missed corner is enough. The size printed is that of the drawn box, not of the area
      // that takes taps.
      if (!corners.every(([px, py]) => hits(px, py))) small.push(`${name(control)} ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return small
  })
}
