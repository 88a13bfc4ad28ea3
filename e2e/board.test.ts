/*
 * Exercises the order tab at tablet size, where choosing a card fills a pane beside the list.
 * Orders come from the backend's waiting ones or are placed through its development endpoint, and
 * the tests follow them through list, pane, new-order banner and accept requests. Two tests hold
 * the page's clock still so that the gap between taps is exact, while network replies keep real
 * time. Others turn the screen between phone and tablet width, measure the layout and run an
 * accessibility scan.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The order tab as a counter board on a tablet: the list on the left, the chosen order's detail on the right.
const orderTab = (page: Page) => page.locator('[data-route="/pages/order"]')
const cards = (page: Page) => orderTab(page).getByTestId('order-card')
const pane = (page: Page) => orderTab(page).getByTestId('order-detail-pane')
const toast = (page: Page) => page.locator('.web-toast')

/** The accept requests the page sends, by order identifier. */
function acceptsOf(page: Page) {
  // The returned array is live: it goes on filling as requests leave the page, so read it after
  // the last expected effect. Identifiers become strings, so number and text forms of one order
  // count as the same.
  const sent: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/food-order/receive-order')) sent.push(String((request.postDataJSON() as { foodOrderId: unknown }).foodOrderId))
  })
  return sent
}

/** Touches the middle of a button, as a finger does. */
async function touch(page: Page, button: Locator) {
  const box = await button.boundingBox()
  if (!box) throw new Error('the button is not on screen')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(point.x, point.y)
  return point
}

test.use({ viewport: { width: 1024, height: 768 } })

test.describe('the counter board at 1024 × 768', () => {
  test('a tap on a card shows it beside the list; "接单" in the right pane moves it out of "待处理"', async ({ page, stack, signIn }) => {
    const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
    // The order number shown is the identifier filled up to six digits: 42 becomes 000042, and a
    // longer one stays as it is.
    const orderSn = String(placed.data.foodOrderIds[0]).padStart(6, '0')
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()

    const card = cards(page).filter({ hasText: orderSn })
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('order-wait')).toHaveText(/^已等待 \d+ 分钟$/)
    await expect(pane(page)).toContainText('选择左侧的订单')
    await card.getByRole('button', { name: /^订单详情/ }).click()

    // Selected, not pushed: no detail screen opens over the board.
    await expect(pane(page)).toContainText(orderSn)
    await expect(page.locator('[data-route="/pagesOrder/orderDetail"]')).toHaveCount(0)
    await expect(card.getByRole('button', { name: /^订单详情/ })).toHaveAttribute('aria-current', 'true')
    const accept = pane(page).getByTestId('order-buttons').getByRole('button', { name: '接单' })
    // The optional chaining yields undefined when there is no box, and the comparison then fails
    // instead of being skipped.
    expect((await accept.boundingBox())?.height).toBeGreaterThanOrEqual(56)
    expect((await card.getByRole('button', { name: '接单' }).boundingBox())?.height).toBeGreaterThanOrEqual(56)

    await accept.click()
    await expect(page.locator('.web-toast')).toHaveText('接单成功')
    // The accepted order leaves the list, yet the pane keeps it and offers its next steps, so the
    // merchant does not lose sight of it.
    await expect(cards(page).filter({ hasText: orderSn })).toHaveCount(0)
    await expect(pane(page).getByTestId('order-buttons').getByRole('button')).toHaveText(['取消订单', '开始配送'])
    await expect(pane(page)).toContainText('未取货')
  })

  test('two taps on the pane\'s "接单" 1.3 s apart while its reload is slow send one accept; the pane then offers the next buttons', async ({ page, stack, signIn }) => {
    await signIn(page)
    // The page's clock stands still between the taps: the page sees the gap asked for, however loaded the machine.
    await page.clock.install()
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    await cards(page).first().getByRole('button', { name: /^订单详情/ }).click()
    const accept = pane(page).getByTestId('order-buttons').getByRole('button', { name: '接单' })
    // The pane's first load must be complete here. The slow route below is added afterwards and so
    // delays just the reload that follows the accept.
    await expect(accept).toBeEnabled()
    const accepts = acceptsOf(page)
    // The pane's reload of the order answers 3 s late.
    await page.route('**/api/food-order/get-food-order-info**', async (route) => {
      // This timer runs in the test process, not in the page, so it goes on while the page's clock
      // is stopped.
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.continue()
    })
    // Jumps the page's clock to a moment one second ahead and stops it there. From then on its
    // timers move only when the test runs them.
    await page.clock.pauseAt(Date.now() + 1000)
    const point = await touch(page, accept)
    await expect(toast(page)).toHaveText('接单成功')
    // Moves the page on by 1300 ms almost at once in real time, so the second tap falls while the
    // 3 s reload is still on its way.
    await page.clock.runFor(1300)
    await page.touchscreen.tap(point.x, point.y)
    // The wait is longer than the 3 s delay. Once the new buttons are there, a second accept would
    // already have been recorded, so the count below is final.
    await expect(pane(page).getByTestId('order-buttons').getByRole('button')).toHaveText(['取消订单', '开始配送'], { timeout: 10_000 })
    await expect(pane(page)).toContainText('未取货')
    expect(accepts).toHaveLength(1)
    // This is the backend's answer to accepting an order twice; its absence backs up the count of
    // one request.
    await expect(toast(page)).not.toHaveText('订单状态已变更，无法接单')
  })

  test('two orders accepted 650 ms apart, the second on the card that took the first one\'s place', async ({ page, stack, signIn }) => {
    await signIn(page)
    // The page's clock stands still between the taps: the page sees the gap asked for, however loaded the machine.
    await page.clock.install()
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    await expect(cards(page)).toHaveCount(3)
    const accepts = acceptsOf(page)
    await page.clock.pauseAt(Date.now() + 1000)
    const point = await touch(page, cards(page).first().getByRole('button', { name: '接单' }))
    // The first card must be gone before the next tap, since the point is to hit the card that
    // moved up into its place.
    await expect(cards(page)).toHaveCount(2)
    await page.clock.runFor(650)
    await page.touchscreen.tap(point.x, point.y)
    await expect(cards(page)).toHaveCount(1)
    // Both checks are needed. Sending one order twice gives two requests but a set of one; sending
    // the second order twice gives a set of two but three requests.
    expect(new Set(accepts).size).toBe(2)
    expect(accepts).toHaveLength(2)
  })

  const phone = { width: 390, height: 844 }
  const tablet = { width: 1024, height: 768 }
  for (const [from, to] of [
    [phone, tablet],
    [tablet, phone],
  ] as const) {
    test(`"全部" turned from ${from.width} to ${to.width} px wide keeps loading its cards to the end`, async ({ page, stack, signIn }) => {
      await page.setViewportSize(from)
      await signIn(page)
      await page.goto(stack.appUrl)
      await page.getByRole('button', { name: '订单' }).click()
      await expect(cards(page).first()).toBeVisible()
      // The reply is awaited from before the tab is chosen, and its list gives the number of cards
      // to expect in the end.
      const all = page.waitForResponse((reply) => reply.url().endsWith('/food-order/get-shop-order-list'))
      await orderTab(page).getByRole('tab', { name: '全部' }).click()
      const total = ((await (await all).json()) as { data: { list: unknown[] } }).data.list.length
      // The list starts with 20 cards, so more than 40 orders leaves something to load even after
      // another batch of that size. Without this, turning the screen might not be followed by any
      // real loading.
      expect(total).toBeGreaterThan(40)
      await expect(cards(page)).toHaveCount(20)
      await page.setViewportSize(to)
      // The pane belongs to the wide layout: one at 1024 px, none at 390 px.
      await expect(pane(page)).toHaveCount(to.width >= 768 ? 1 : 0)
      // Scrolled to the last card again and again, as a finger would, until no more come.
      await expect
        .poll(
          async () => {
            // Each round brings the current last card into view and counts again. The poll ends
            // when the count equals the total, or fails after 15 s.
            await cards(page).last().scrollIntoViewIfNeeded()
            return cards(page).count()
          },
          { timeout: 15_000 },
        )
        .toBe(total)
    })
  }

  test('every other screen stands in a centred column of phone width, the tab bar a rail at the side', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    const home = page.locator('[data-route="/pages/index"]')
    await expect(home).toBeVisible()
    const column = await home.boundingBox()
    const rail = await page.getByTestId('tab-bar').boundingBox()
    if (!column || !rail) throw new Error('no home screen or tab bar')
    expect(column.width).toBeLessThanOrEqual(480)
    // Compares the column's centre with the centre of the space beside the rail. With a rail 80 px
    // wide, 944 px remain and their centre is at 80 + 472 = 552; a 480 px column starting at 312
    // has its centre there too. One pixel is allowed for rounding.
    expect(Math.abs(column.x + column.width / 2 - (rail.width + (1024 - rail.width) / 2))).toBeLessThanOrEqual(1)
    expect(rail.height).toBeGreaterThan(rail.width)

    await page.getByRole('button', { name: '订单' }).click()
    // Unlike home, the order tab takes the full width beside the rail; zero digits of precision
    // allows a difference of less than half a pixel.
    expect((await orderTab(page).boundingBox())?.width).toBeCloseTo(1024 - rail.width, 0)
  })

  test('with the reminder on, a new order comes in at the top of the board and is shown beside it', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesUser/orderAlert`)
    await page.locator('[data-route="/pagesUser/orderAlert"]').getByRole('switch', { name: '新订单提醒' }).click()
    await page.goBack()
    await page.getByRole('button', { name: '订单' }).click()
    await expect(cards(page)).toHaveCount(3)
    // The reminder has counted the orders already waiting before the new one comes.
    await expect(page.getByTestId('badge-订单')).toContainText('3', { timeout: 20_000 })
    const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
    const orderSn = String(placed.data.foodOrderIds[0]).padStart(6, '0')
    // Nothing is tapped or reloaded here: the reminder must bring in the order by itself, hence
    // the long wait.
    await expect(cards(page).first()).toContainText(orderSn, { timeout: 20_000 })
    await expect(pane(page)).toContainText(orderSn)
    // The banner calls as it does on every screen.
    await expect(page.getByTestId('new-order-banner')).toHaveText('您有新的订单')
  })

  test('a new order announced on another tab is chosen on the board when its banner is tapped', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesUser/orderAlert`)
    await page.locator('[data-route="/pagesUser/orderAlert"]').getByRole('switch', { name: '新订单提醒' }).click()
    await page.goBack()
    // Waiting for the count of 3 first makes the next order a new one to the reminder. The order
    // tab has not been opened yet in this test.
    await expect(page.getByTestId('badge-订单')).toContainText('3', { timeout: 20_000 })
    const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
    const orderSn = String(placed.data.foodOrderIds[0]).padStart(6, '0')
    // A single tap has to do two things: open the order tab and choose the new order there. The
    // click itself waits up to 20 s for the banner.
    await page.getByTestId('new-order-banner').click({ timeout: 20_000 })
    await expect(cards(page).first()).toContainText(orderSn)
    await expect(pane(page)).toContainText(orderSn)
    await expect(cards(page).first().getByRole('button', { name: /^订单详情/ })).toHaveAttribute('aria-current', 'true')
  })

  test('the board with an order chosen has no serious or critical axe violation, colour contrast and target size included', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    await cards(page).first().getByRole('button', { name: /^订单详情/ }).click()
    await expect(pane(page).getByTestId('order-buttons').getByRole('button', { name: '接单' })).toBeVisible()
    // Let the pane's buttons settle: axe reads colours half-way through a change as they stand.
    await page.waitForTimeout(600)
    // Target size is off in axe by default; Lighthouse checks it.
    const { violations } = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
    const grave = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`).join(', ')}`)
    expect(grave).toEqual([])
  })
})
