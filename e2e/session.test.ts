/*
 * Follows a session through its interruptions: a 401 that lays the sign-in screen over whatever is
 * open, signing out, and the same or another merchant signing in again while the new-order
 * reminder keeps polling. Trouble is arranged through the dev backend's `/__dev__/` addresses,
 * which place orders or make a named call fail. The helpers build on each other: the banner helper
 * first turns the reminder on, and the helper for a refused poll needs the reminder to be running
 * already. Request listeners collect what the app sends, so that the tests can also prove that
 * something was not sent.
 */
import type { Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { png } from '../dev-backend/pictures'
import { expect, test } from './fixtures'

/**
 * A locator is looked up anew at each use, so one made before signing in still finds its screen
 * afterwards.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const LOGIN = '/pagesAuth/login'
const MINE = '/pages/mine'
const banner = (page: Page) => page.getByTestId('new-order-banner')

/**
 * Signs in by hand on the sign-in screen already showing and loads no page, so the screens beneath
 * it live on; the tests after a 401 depend on that. It ends when the sign-in screen is gone from
 * the document, not merely hidden.
 */
async function signInOnScreen(page: Page, mobile: string) {
  const login = screen(page, LOGIN)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)
}

/** Turns the reminder on from its setting and waits until it has counted the orders waiting. */
async function reminderOn(page: Page, stack: { appUrl: string }) {
  await page.goto(`${stack.appUrl}/#/pagesUser/orderAlert`)
  await screen(page, '/pagesUser/orderAlert').getByRole('switch', { name: '新订单提醒' }).click()
  await page.goBack()
  // The badge waits for a poll to come back, hence the longer limit.
  await expect(page.getByTestId('badge-订单')).toBeVisible({ timeout: 20_000 })
}

/** Turns the reminder on and waits until a new order shows its banner. */
async function bannerForNewOrder(page: Page, stack: { appUrl: string; dev(path: string, body?: unknown): Promise<unknown> }) {
  await reminderOn(page, stack)
  // The orders waiting already are counted, not announced.
  await expect(page.getByTestId('badge-订单')).toContainText('3')
  await expect(banner(page)).toHaveCount(0)
  // Placed only after the first count has arrived. An order added earlier would be counted among
  // those waiting, and no banner would come.
  await stack.dev('/__dev__/orders', { count: 1 })
  await expect(banner(page)).toHaveText('您有新的订单', { timeout: 20_000 })
}

test('a save diverted to sign-in keeps the form, and after signing in "保存" sends it', async ({ page, stack, signIn }, info) => {
  const picture = info.outputPath('photo.png')
  writeFileSync(picture, png(30, 20, () => [30, 160, 90]))
  // Registered before the tap that opens the chooser, which Playwright then answers with this
  // picture instead of leaving a system dialog open.
  page.on('filechooser', (chooser) => void chooser.setFiles(picture))
  await signIn(page, '13900000000')
  await page.goto(`${stack.appUrl}/#/pagesAuth/submitShopInfo`)
  const form = screen(page, '/pagesAuth/submitShopInfo')
  await form.getByPlaceholder('请输入负责人姓名').fill('李四')
  await form.getByPlaceholder('请输入联系手机号码').fill('13900000000')
  // Only the beginning of each button's name is matched, which leaves room for text after the
  // label. The popup must be gone before the next row, or two confirm buttons could be visible at
  // once.
  for (const row of ['主营', '副营', '营业时间', '打烊时间', '省份', '市级']) {
    await form.getByRole('button', { name: new RegExp(`^${row}`) }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  }
  await form.getByPlaceholder('请输入店铺名').fill('李记小厨')
  await form.getByPlaceholder('请输入店铺详细地址').fill('朝阳区建国路1号')
  await form.getByRole('button', { name: '添加店铺照片' }).click()
  await expect(form.getByRole('img', { name: '店铺照片1' })).toBeVisible()

  // Set only now, when the form is complete, so that the refusal meets the tap on 保存.
  await stack.dev('/__dev__/fail', { path: 'registShopApi', code: 401, message: '请先登录' })
  const saves: string[] = []
  // Keeps the body of each save from the first tap on, for the comparison at the end.
  page.on('request', (request) => {
    if (request.url().includes('/shop/add-shop-info')) saves.push(request.postData() ?? '')
  })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  await signInOnScreen(page, '13900000000')

  await expect(form.getByPlaceholder('请输入店铺名')).toHaveValue('李记小厨')
  await expect(form.getByRole('img', { name: '店铺照片1' })).toBeVisible()
  const save = form.getByRole('button', { name: '保存' })
  await expect(save).toBeEnabled()
  // A button still loading from the refused save could not send the form a second time.
  await expect(save).not.toHaveClass(/van-button--loading/)
  await save.click()
  await expect(screen(page, '/pagesAuth/submitOwnerInfo')).toBeVisible()
  // Exactly two: the refused save and the one tapped by hand, so nothing was sent again by itself
  // after signing in. Equal bodies show that no field was lost on the way.
  expect(saves).toHaveLength(2)
  expect(saves[1]).toBe(saves[0])
})

test('the reminder banner pushes the screen down, stays under a dialog and can be dismissed', async ({ page, stack, signIn }) => {
  // The two waits for a poll may take 20 s each, so the test gets more time.
  test.setTimeout(90_000)
  await signIn(page)
  await bannerForNewOrder(page, stack)
  await page.getByRole('button', { name: '我的' }).click()
  const mine = screen(page, MINE)
  const name = mine.getByText('味道小馆（文三路店）')
  await expect(name).toBeVisible()
  const bannerBox = await banner(page).boundingBox()
  const mineBox = await mine.boundingBox()
  // `boundingBox` gives null for an element that is not visible, and the chain then fails the
  // check. With a banner at 0 and 44 px high, the screen has to start at 44 or lower.
  expect(bannerBox && mineBox && mineBox.y >= bannerBox.y + bannerBox.height).toBe(true)

  await mine.getByRole('button', { name: '账户信息' }).click()
  const account = screen(page, '/pagesUser/shopInfo')
  await account.getByRole('button', { name: /注销账户/ }).click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  // The dialog's shade lies over the banner: a tap there reaches the shade, not the banner.
  const onTop = await banner(page).evaluate((element) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit !== null && element.contains(hit)
  })
  expect(onTop).toBe(false)
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()

  await page.getByTestId('new-order-banner-close').click()
  await expect(banner(page)).toHaveCount(0)
  // Closing the banner must only dismiss it; the screen that was open stays open.
  await expect(account).toBeVisible()
})

test('退出登录 ends the reminder, and back on the sign-in screen shows no shop figures', async ({ page, stack, signIn }) => {
  test.setTimeout(90_000)
  await signIn(page)
  const polls: string[] = []
  // Records the token header of each poll. A missing header is stored as an empty text, so the
  // last check catches a poll sent without a session.
  page.on('request', (request) => {
    if (request.url().includes('/food-order/get-shop-order-list')) polls.push(request.headers()['stoken'] ?? '')
  })
  await bannerForNewOrder(page, stack)
  await page.getByRole('button', { name: '我的' }).click()
  await screen(page, MINE).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(banner(page)).toHaveCount(0)

  // A slow shop-state reply: until it comes, the home tab must show nothing of the shop.
  await page.route('**/shop/get-shop-state*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.goBack()
  const home = screen(page, '/pages/index')
  // Comes first so that the next two checks run while the state is still on its way; after the
  // reply, an empty home tab would prove nothing about the wait.
  await expect(home.getByTestId('shop-state-loading')).toBeVisible()
  await expect(home.getByText('味道小馆（文三路店）')).toHaveCount(0)
  await expect(home.getByText('今日营业额')).toHaveCount(0)
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(banner(page)).toHaveCount(0)

  // Fifteen seconds more: the reminder would have polled by now.
  const before = polls.length
  await page.waitForTimeout(16_000)
  expect(polls.length).toBe(before)
  expect(polls.every((token) => token !== '')).toBe(true)
})

/**
 * The reminder's next poll, the call a test has answered 401 while a popup is open: back in the foreground, the
 * reminder asks at once.
 */
async function pollAnswered401(page: Page, stack: { dev(path: string, body?: unknown): Promise<unknown> }) {
  // Needs the reminder to be on. The failure is arranged before the event, since the event sets
  // off the poll at once. The page stays visible throughout; only the event is sent, and the
  // reminder takes it for a return to the foreground.
  await stack.dev('/__dev__/fail', { path: 'getShopFoodOrderListApi', code: 401, message: '请先登录' })
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(screen(page, LOGIN)).toBeVisible()
}

test('another merchant signing in after a 401 finds the home tab, none of the order before, and no dialog left over', async ({ page, stack, signIn }) => {
  test.setTimeout(90_000)
  // Placed before the reminder is turned on, so it belongs to the orders already waiting and
  // raises no banner over the buttons used below.
  const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
  const [foodOrderId] = placed.data.foodOrderIds
  await signIn(page)
  await reminderOn(page, stack)
  await page.getByRole('button', { name: '订单' }).click()
  // The card shows the id filled up to six digits: 42 would be sought as 000042.
  await screen(page, '/pages/order').getByTestId('order-card').filter({ hasText: String(foodOrderId).padStart(6, '0') }).click()
  const detail = screen(page, '/pagesOrder/orderDetail')
  await detail.getByRole('button', { name: '接单' }).click()
  const orderSn = (await detail.getByText('订单编号：').textContent())?.replace('订单编号：', '').trim() ?? ''
  // An empty order number would make the search for it at the end meaningless.
  expect(orderSn).not.toBe('')
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要取消这条订单吗？')
  // Listens from before the 401, because closing the dialog on the way to the sign-in screen must
  // not count as confirming the cancellation.
  const cancels: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/food-order/cancel-order')) cancels.push(request.url())
  })

  await pollAnswered401(page, stack)
  await expect(dialog).toBeHidden()
  // A different account from the one that opened the order, so the screens left from before must
  // be dropped and not shown again.
  await signInOnScreen(page, '13900000000')
  await expect(detail).toHaveCount(0)
  await expect(screen(page, '/pages/index')).toBeVisible()
  // Nowhere, not even on the order tab out of sight.
  await expect(page.getByText(orderSn)).toHaveCount(0)
  expect(cancels).toEqual([])
})

test('a calendar goes out of sight with its screen under the sign-in screen, and comes back with it for the same merchant', async ({ page, stack, signIn }) => {
  test.setTimeout(90_000)
  await signIn(page)
  await reminderOn(page, stack)
  await screen(page, '/pages/index').getByTestId('section-经营数据').getByRole('button', { name: '更多' }).click()
  const statistics = screen(page, '/pagesFinance/statisticsBusiness')
  await statistics.getByRole('tab', { name: '自定义' }).click()
  await statistics.getByTestId('custom-range').click()
  const calendar = page.getByTestId('range-calendar')
  await expect(calendar).toBeVisible()

  await pollAnswered401(page, stack)
  // `toBeHidden` would also accept a calendar that had been removed; that it returns is shown by
  // the last check.
  await expect(calendar).toBeHidden()
  // Nothing of the calendar lies over the sign-in screen: its fields take the taps.
  await signInOnScreen(page, '13800000000')
  // The same merchant signed in, so the screen beneath is kept, unlike in the test before.
  await expect(statistics).toBeVisible()
  await expect(calendar).toBeVisible()
})
