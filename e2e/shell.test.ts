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
    await page.goBack()
    await expect(page.locator('[data-testid="tab-bar"]')).toBeVisible()
    await page.getByRole('button', { name: '订单' }).click()
    await expect(page).toHaveTitle('订单')
  })
})
