/*
 * Covers the frame around the screens: the first start, tabs and the back action, the banner for
 * connection trouble, and the static shell that shows before any script has run. Most tests steer
 * the network with `page.route`, holding, failing or aborting requests, and then read what the
 * page shows meanwhile. A handler has to be in place before the load it is to affect, and some
 * tests lift or change it half-way to see the app recover.
 */
import { expect, test } from './fixtures'

test.describe('shell', () => {
  test('a fresh start shows the home tab, then the sign-in screen on top once the first call is refused', async ({ page, stack }) => {
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    // Hold the first reply, so that the home tab can be seen before the refusal arrives.
    let release: () => void = () => undefined
    // The function given to a promise runs at once, so `release` already holds the real resolver
    // before the page loads; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/shop/get-shop-state', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(stack.appUrl)
    await expect(page.locator('[data-testid="tab-bar"]')).toContainText('首页')
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    release()
    await expect(page.locator('[data-route="/pagesAuth/login"] [data-testid="title-bar"]')).toHaveText('登录')
    // The tab bar goes out of sight under the sign-in screen, while the home tab stays in the
    // document beneath it.
    await expect(page.locator('[data-testid="tab-bar"]')).toBeHidden()
    await expect(page.locator('[data-route="/pages/index"]')).toBeAttached()
    expect(logs).toEqual(expect.arrayContaining(['App Launch', 'App Show']))
  })

  test('the tab bar switches tabs and the browser back action pops a pushed screen', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesShop/goodsIndex`)
    await expect(page.locator('[data-route="/pagesShop/goodsIndex"] [data-testid="title-bar"]')).toHaveText('商品管理')
    // The home tab below a screen the app was opened at is drawn once it comes into sight.
    await expect(page.locator('[data-route="/pages/index"]')).not.toBeAttached()
    await page.goBack()
    await expect(page.locator('[data-testid="tab-bar"]')).toBeVisible()
    await expect(page.locator('[data-route="/pages/index"] .home__name')).not.toBeEmpty()
    await page.getByRole('button', { name: '订单' }).click()
    await expect(page).toHaveTitle('订单')
  })

  test('no shop state yet: a failure view with a retry, never the placeholder; the banner names the trouble', async ({ page, stack, signIn }) => {
    await signIn(page)
    // The handler reads this variable at each call, so a new value changes the replies without
    // setting another route.
    let answer: 'abort' | 'server error' | 'real' = 'abort'
    // The network is down for every call at first (the home tab asks for its figures beside the state), then the state
    // alone meets a server error.
    await page.route('**/api/**', (route) =>
      answer === 'abort'
        ? route.abort('internetdisconnected')
        : answer === 'server error' && route.request().url().includes('/api/shop/get-shop-state')
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器错误', data: { state: 0 } }) })
          : route.continue(),
    )
    await page.goto(stack.appUrl)
    const home = page.locator('[data-route="/pages/index"]')
    await expect(home.getByTestId('shop-state-failed')).toContainText('店铺状态加载失败')
    await expect(home.getByTestId('connection-banner')).toHaveText('网络连接不可用，请检查网络设置')
    await expect(home.getByTestId('shop-state-placeholder')).toHaveCount(0)

    // Now only the state call fails. Its reply arrives with HTTP status 200 and carries the error
    // in its body, along with a `state` of 0 that must not be taken for a real shop state.
    answer = 'server error'
    await home.getByRole('button', { name: '重试' }).click()
    await expect(home.getByTestId('connection-banner')).toHaveText('服务暂时不可用，请稍后再试')
    await expect(home.getByTestId('shop-state-failed')).toBeVisible()

    answer = 'real'
    await home.getByRole('button', { name: '重试' }).click()
    await expect(home.getByText('味道小馆（文三路店）')).toBeVisible()
    await expect(home.getByTestId('connection-banner')).toHaveCount(0)
  })

  test('while the device is offline the banner says so, and it goes with the next reply', async ({ page, context, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    const home = page.locator('[data-route="/pages/index"]')
    await expect(home.getByText('味道小馆（文三路店）')).toBeVisible()
    // The banner has to appear without a tap or a reload.
    await context.setOffline(true)
    await expect(home.getByTestId('connection-banner')).toHaveText('网络连接不可用，请检查网络设置')
    await page.getByRole('button', { name: '订单' }).click()
    // What the order tab showed stays; the failed reload does not blank it.
    await expect(page.locator('[data-route="/pages/order"] [data-testid="connection-banner"]')).toBeVisible()
    // Being online again is not enough for the test: the tap on the home tab makes the app ask
    // again, and the reply clears the banner.
    await context.setOffline(false)
    await page.getByRole('button', { name: '首页' }).click()
    await expect(home.getByTestId('connection-banner')).toHaveCount(0)
  })
  test('before any code the page shows the shell with its tab pictures; a linked screen asks for the shared kit at once', async ({ page, stack }) => {
    // With the scripts aborted, only the page's own markup and styles can draw anything.
    await page.route('**/assets/*.js', (route) => route.abort())
    const pictures = () =>
      page.locator('.boot-shell .tab-icon').evaluateAll((icons) =>
        icons.map((icon) => {
          const style = getComputedStyle(icon)
          // The first 26 characters end just after `base64`, which is enough to show that the
          // picture is embedded in the styles and needs no request of its own. The prefixed
          // property serves browsers that lack the plain one.
          return { width: icon.getBoundingClientRect().width, picture: (style.maskImage || style.webkitMaskImage).slice(0, 26) }
        }),
      )
    // Sorted, so that the order of the links in the document does not matter.
    const kitLinks = () => page.locator('link[href*="/assets/kit-"]').evaluateAll((links) => links.map((link) => link.getAttribute('rel')).sort())

    await page.goto(`${stack.appUrl}/#/pages/order?from=link`)
    await expect(page.locator('.boot-shell__tab')).toHaveText(['首页', '订单', '收支', '我的'])
    expect(await pictures()).toEqual(Array(4).fill({ width: 24, picture: 'url("data:image/png;base64' }))
    expect(await kitLinks()).toEqual(['modulepreload', 'preload'])

    // The home tab does not ask for the kit ahead of time, whether it is reached by the bare
    // address or by its own route.
    for (const home of ['/', '/#/pages/index']) {
      await page.goto(`${stack.appUrl}${home}`)
      await expect(page.locator('.boot-shell__tabs')).toBeVisible()
      expect(await kitLinks(), home).toEqual([])
    }
  })

  test('on a wide window the shell before any code has the app\'s side rail, tab for tab', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1024, height: 768 })
    // Turns each rectangle into text, so that position and size are compared to the last fraction.
    const boxes = (tabs: string) => page.locator(tabs).evaluateAll((items) => items.map((item) => JSON.stringify(item.getBoundingClientRect())))
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.goto(stack.appUrl)
    await expect(page.locator('.boot-shell__tab')).toHaveCount(4)
    const before = await boxes('.boot-shell__tab')
    // Lifting the block and reloading lets the app itself draw the rail. Equal boxes mean that no
    // tab moves when the app takes over from the static shell.
    await page.unroute('**/assets/*.js')
    await page.reload()
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    expect(await boxes('.tab-bar__item')).toEqual(before)
  })

  test('a tab picture takes the colour of its label, the chosen one the brand colour', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pages/order`)
    const bar = page.getByTestId('tab-bar')
    await expect(bar.locator('.tab-bar__item--active')).toContainText('订单')
    // The chosen tab is told to screen readers too, not by its colour alone.
    await expect(bar.locator('[aria-current="page"]')).toHaveText('订单')
    // The picture's background colour must equal the text colour of its tab. A mismatch appears as
    // `differs` at that tab's place in the list, so the failure shows which one it is.
    const colours = await bar.locator('.tab-bar__item').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const icon = tab.querySelector('.tab-icon')
        return icon && getComputedStyle(icon).backgroundColor === getComputedStyle(tab).color ? getComputedStyle(tab).color : 'differs'
      }),
    )
    expect(colours).toEqual(['rgb(107, 107, 107)', 'rgb(184, 79, 0)', 'rgb(107, 107, 107)', 'rgb(107, 107, 107)'])

    // Forced colours repaint backgrounds in the page's colour: the shapes must stay in the text's.
    await page.emulateMedia({ forcedColors: 'active' })
    // Compares each picture with the bar behind it: the same colour would make the shape vanish.
    const forced = await bar.evaluate((tabs) => {
      const shown = getComputedStyle(tabs).backgroundColor
      return [...tabs.querySelectorAll('.tab-icon')].map((icon) => getComputedStyle(icon).backgroundColor !== shown)
    })
    expect(forced).toEqual([true, true, true, true])
  })
})
