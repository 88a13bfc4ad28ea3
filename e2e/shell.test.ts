import { expect, test } from './fixtures'

test.describe('shell', () => {
  test('a fresh start shows the home tab, then the sign-in screen on top once the first call is refused', async ({ page, stack }) => {
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    // Hold the first reply, so that the home tab can be seen before the refusal arrives.
    let release: () => void = () => undefined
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
    await context.setOffline(true)
    await expect(home.getByTestId('connection-banner')).toHaveText('网络连接不可用，请检查网络设置')
    await page.getByRole('button', { name: '订单' }).click()
    // What the order tab showed stays; the failed reload does not blank it.
    await expect(page.locator('[data-route="/pages/order"] [data-testid="connection-banner"]')).toBeVisible()
    await context.setOffline(false)
    await page.getByRole('button', { name: '首页' }).click()
    await expect(home.getByTestId('connection-banner')).toHaveCount(0)
  })
})
