/*
 * Checks the order tab, the order detail and the home tab against a demo shop that starts with
 * three waiting orders. Most tests sign in, open the order tab, act on a card and then read the
 * result from the toast and the reloaded list, so the expected counts follow from those three.
 * Extra orders and canned replies come from dev calls, made before the request they are meant to
 * affect. The home test also opens a second account beside the first.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const orderTab = (page: Page) => page.locator('[data-route="/pages/order"]')
const cards = (page: Page) => orderTab(page).locator('[data-testid="order-card"]')
const toast = (page: Page) => page.locator('.web-toast')
/**
 * Takes whatever holds a button row, so it serves the detail screen as well as a card.
 */
const buttonsOf = (card: Locator) => card.getByTestId('order-buttons').getByRole('button')

test.describe('orders', () => {
  test('accepting a new order: it leaves "待处理" and is listed under "未取货" with its next buttons', async ({ page, stack, signIn }) => {
    // Placed before the app loads, so the first list already contains it, and it is expected on
    // top of the demo orders.
    const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
    const [foodOrderId] = placed.data.foodOrderIds
    // The listener has to be in place before the page opens, or the first requests would be
    // missed.
    const lists: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/food-order/get-shop-order-list' || url.pathname === '/api/shop/get-shop-state') lists.push(url.pathname + url.search)
    })
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()

    const first = cards(page).first()
    await expect(first).toContainText('待处理')
    // Read once without retrying, which works because the card above could only appear after its
    // list had arrived. Other requests and their order do not matter.
    expect(lists).toEqual(expect.arrayContaining(['/api/shop/get-shop-state', '/api/food-order/get-shop-order-list?state=10']))
    // The number on the card contains the id padded to six digits: id 42 is looked for as 000042.
    const orderSn = `${String(foodOrderId).padStart(6, '0')}`
    await expect(first).toContainText(orderSn)
    // A list of texts must match in full, so this also proves there is no second button.
    await expect(buttonsOf(first)).toHaveText(['接单'])
    // The courier line belongs to accepted orders: absent here, it is expected on the same order
    // under the next tab.
    await expect(first).not.toContainText('骑手：')

    await first.getByRole('button', { name: '接单' }).click()
    await expect(toast(page)).toHaveText('接单成功')
    await expect(cards(page).filter({ hasText: orderSn })).toHaveCount(0)

    await orderTab(page).getByRole('tab', { name: '未取货' }).click()
    const accepted = cards(page).filter({ hasText: orderSn })
    await expect(accepted).toHaveCount(1)
    await expect(accepted).toContainText('骑手：')
    await expect(buttonsOf(accepted)).toHaveText(['取消订单', '开始配送'])
  })

  for (const gapMs of [60, 250, 480]) {
    test(`a double tap on "接单" ${gapMs} ms apart accepts one order, not the next one that slides under the finger`, async ({ page, stack, signIn }) => {
      await signIn(page)
      // The page's clock stands still between the taps, so that the page sees the gap asked for however loaded the
      // machine is (a loaded one stretches a 250 ms wait to 900).
      await page.clock.install()
      // The clock is installed before this load, so the app's timers and dates run on it from the
      // start.
      await page.goto(stack.appUrl)
      await page.getByRole('button', { name: '订单' }).click()
      await expect(cards(page)).toHaveCount(3)
      // The position is taken once and both taps go to that point. A click through a locator would
      // look the button up again, and so could not show what happens when another card moves under
      // the finger.
      const box = await cards(page).first().getByRole('button', { name: '接单' }).boundingBox()
      if (!box) throw new Error('the first card has no accept button')
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      // The clock can only jump forward, so it is stopped at a moment one second ahead of now.
      await page.clock.pauseAt(Date.now() + 1000)
      await page.touchscreen.tap(x, y)
      // The list has reloaded: the next card lies under the finger.
      await expect(cards(page)).toHaveCount(2)
      // Moves the page's time on by exactly the gap and fires the timers that fall due in it.
      await page.clock.runFor(gapMs)
      await page.touchscreen.tap(x, y)
      await expect(cards(page)).toHaveCount(2)
      // This waits in real time while the page's clock stands still, giving a wrongly sent second
      // accept the chance to reach the backend and shorten the list.
      await page.waitForTimeout(1200)
      await expect(cards(page)).toHaveCount(2)
      await orderTab(page).getByRole('tab', { name: '未取货' }).click()
      // Three accepted orders were there before and one has joined them. A second accept would
      // make it five.
      await expect(cards(page)).toHaveCount(4)
    })
  }

  test('a refused accept shows the backend message and leaves the card usable', async ({ page, stack, signIn }) => {
    // The canned refusal must be set before the tap. The card then has to stay in the list, with
    // its button ready for another try.
    await stack.dev('/__dev__/fail', { path: 'receiveShopFoodOrderApi', code: 400, message: '订单状态已变更，无法接单' })
    await signIn(page)
    await page.goto(`${stack.appUrl}`)
    await page.getByRole('button', { name: '订单' }).click()
    await expect(cards(page)).toHaveCount(3)
    await cards(page).first().getByRole('button', { name: '接单' }).click()
    await expect(toast(page)).toHaveText('订单状态已变更，无法接单')
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).first().getByRole('button', { name: '接单' })).toBeEnabled()
  })

  test('cancel, print, tracking, goods, copy and an empty tab', async ({ page, context, stack, signIn }) => {
    // Both rights are needed: the app writes to the clipboard, and the test reads it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    await orderTab(page).getByRole('tab', { name: '未取货' }).click()
    const first = cards(page).first()
    await expect(buttonsOf(first)).toHaveText(['取消订单', '开始配送'])

    await first.getByText('订单追踪').click()
    const tracking = page.locator('[data-testid="tracking-popup"]')
    await expect(tracking).toContainText('订单追踪')
    // Waits until at least one step is listed; how many there are depends on the order.
    await expect(tracking.locator('.van-step')).not.toHaveCount(0)
    await tracking.locator('.van-popup__close-icon').click()
    await expect(tracking).toBeHidden()

    await first.getByText('查看').click()
    const goods = page.locator('[data-testid="goods-popup"]')
    await expect(goods).toContainText('订单商品')
    await expect(goods).toContainText('¥')
    // Needs no wait of its own: the next click is held back by Playwright until the popup no
    // longer covers its target.
    await goods.locator('.van-popup__close-icon').click()

    // Cuts the caption off the text, so 订单编号：000042 becomes 000042. The bare number is compared
    // with the clipboard and later used to find the card.
    const orderSn = (await first.getByText('订单编号：').textContent())?.replace('订单编号：', '').trim() ?? ''
    await first.getByRole('button', { name: '复制订单编号' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderSn)

    await first.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要取消这条订单吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(cards(page).filter({ hasText: orderSn })).toHaveCount(0)

    await orderTab(page).getByRole('tab', { name: '配送中' }).click()
    await expect(buttonsOf(cards(page).first())).toHaveText(['打印订单'])
    await cards(page).first().getByRole('button', { name: '打印订单' }).click()
    await expect(toast(page)).toHaveText('打印指令已发送')

    // The failure call can also plant a successful reply, here with an empty list. It is set just
    // before the tab is switched, so that the request for that tab receives it.
    await stack.dev('/__dev__/fail', { path: 'getShopFoodOrderListApi', code: 200, data: { list: [] } })
    await orderTab(page).getByRole('tab', { name: '待收货' }).click()
    await expect(orderTab(page).getByText('暂无订单信息～')).toBeVisible()
  })

  test('a customer name holding markup is shown as plain text', async ({ page, stack, signIn }) => {
    // Once a listener is attached, Playwright leaves dialogs to it, and one that is never
    // dismissed would block the page. Each message is recorded first, so the final check can prove
    // that none appeared.
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    await orderTab(page).getByRole('tab', { name: '全部' }).click()
    await expect(orderTab(page).getByText('<img src=x onerror=alert(1)>').first()).toBeVisible()
    // The count does not retry, so it relies on the wait above: with the name already on screen,
    // an image made from it would be in the document too.
    expect(await orderTab(page).locator('img[src="x"]').count()).toBe(0)
    expect(dialogs).toEqual([])
  })

  test('the detail acts on its order, reloads, and offers the shop phone', async ({ page, context, stack, signIn }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    const orderSn = (await cards(page).first().getByText('订单编号：').textContent())?.replace('订单编号：', '').trim() ?? ''
    await cards(page).first().click()

    const detail = page.locator('[data-route="/pagesOrder/orderDetail"]')
    await expect(detail.locator('[data-testid="title-bar"]')).toHaveText('订单详情')
    await expect(detail).toContainText('待处理')
    await expect(detail).toContainText('骑手：')
    await expect(detail).toContainText('订单追踪')
    await detail.getByRole('button', { name: '接单' }).click()
    await expect(toast(page)).toHaveText('接单成功')
    // Accepting keeps the merchant on the detail, so its buttons and state must change in place,
    // which shows that the detail was loaded again.
    await expect(buttonsOf(detail)).toHaveText(['取消订单', '开始配送'])
    await expect(detail).toContainText('未取货')

    await detail.getByTestId('order-phone').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('联系电话：')
    await dialog.getByRole('button', { name: '复制电话' }).click()
    await expect(toast(page)).toContainText('复制电话成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).not.toBe('')

    await page.goBack()
    await expect(orderTab(page)).toBeVisible()
    // One of the three waiting orders was accepted on the detail, so the list must have been
    // refreshed by the time the merchant is back.
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).filter({ hasText: orderSn })).toHaveCount(0)
  })
})

test.describe('home', () => {
  test('the operating shop sees its figures, and the merchant who has not applied the placeholder', async ({ page, browser, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    const home = page.locator('[data-route="/pages/index"]')
    const figures = home.locator('[data-testid="section-经营数据"]')
    await expect(figures).toContainText('今日订单量')
    await expect(figures).toContainText('12')
    await expect(figures).toContainText('519.00')
    await expect(home.locator('[data-testid="section-收支统计"]')).toContainText('441.84')
    await expect(home.locator('[data-testid="section-营销推广"]')).toContainText('优惠券')
    await expect(home).toContainText('味道小馆')
    await home.getByRole('button', { name: '商品管理' }).click()
    await expect(page.locator('[data-route="/pagesShop/goodsIndex"] [data-testid="title-bar"]')).toHaveText('商品管理')

    // A page opened from the browser gets a context of its own, so the second sign-in does not
    // replace the first. The fixtures do not own this page, which is why the test closes it.
    const other = await browser.newPage()
    await signIn(other, '13900000000')
    await other.goto(stack.appUrl)
    const placeholder = other.locator('[data-route="/pages/index"] [data-testid="shop-state-placeholder"]')
    await expect(placeholder).toContainText('您还没有提交店铺资料')
    const box = await placeholder.boundingBox()
    const body = await other.locator('[data-route="/pages/index"] .screen-frame__body').boundingBox()
    // With zero digits the heights may differ by less than half a pixel, so the placeholder has to
    // fill the screen body. If the placeholder had no box, the undefined height would fail the
    // check.
    expect(box?.height).toBeCloseTo(body?.height ?? 0, 0)
    await placeholder.getByRole('button', { name: '去提交' }).click()
    await expect(other.locator('[data-route="/pagesAuth/guide"] [data-testid="title-bar"]')).toHaveText('我要开店')
    await other.close()
  })
})
