/*
 * Opens popups in windows wider than the configured phone and compares their boxes with the screen
 * they belong to. Every test runs at both sizes, once the shared setup has sized the window and
 * signed in. Each waits for the popup's content to show before measuring, because the box helpers
 * read a position once and do not retry.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// On a wide window a screen stands in a column beside the rail: its popups, and the shade behind them, stay in
// that column (the board's in the board), and the rail stays as it was.

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * Needs a single visible popup at a time: a locator that matches two fails when it is measured.
 */
const shownPopup = (page: Page) => page.locator('.van-popup:visible')

async function box(locator: Locator) {
  // A hidden element has no bounding box and answers null; throwing here leaves the callers plain
  // numbers to compare.
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on screen')
  return found
}

/** Whether `inner` lies within `outer`'s left and right edges. */
async function expectWithin(inner: Locator, outer: Locator) {
  const [a, b] = [await box(inner), await box(outer)]
  // Half a pixel of slack absorbs fractional layout: in a column from 80 to 480, a popup from 79.5
  // to 480.5 still passes.
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5)
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5)
}

/** The rail still answers where the shade would otherwise lie over it. */
async function expectRailUncovered(page: Page) {
  const rail = await box(page.getByTestId('tab-bar'))
  const point = { x: rail.x + rail.width / 2, y: rail.y + rail.height - 20 }
  // The hit test answers the topmost element, so a shade over the rail would be found instead and,
  // having no rail among its ancestors, give false.
  const onRail = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="tab-bar"]') != null, point)
  expect(onRail).toBe(true)
}

for (const [width, height] of [[1280, 800], [1024, 768]] as const) {
  test.describe(`popups at ${width}×${height}`, () => {
    test.beforeEach(async ({ page, signIn }) => {
      await page.setViewportSize({ width, height })
      await signIn(page)
    })

    test('the time picker of 门店管理 keeps 取消 and 确认 in the column', async ({ page, stack }) => {
      await page.goto(`${stack.appUrl}/#/pagesUser/shopManage`)
      const shop = screen(page, '/pagesUser/shopManage')
      await shop.getByRole('button', { name: '10:00' }).first().click()
      const picker = shownPopup(page)
      await expect(picker.getByRole('button', { name: '确认' })).toBeVisible()
      await expectWithin(picker, shop)
      const [cancel, confirm] = [await box(picker.getByRole('button', { name: '取消' })), await box(picker.getByRole('button', { name: '确认' }))]
      // Spans the left edge of 取消 to the right edge of 确认: 300 to 760 is 460 and passes, 300 to
      // 800 is 500 and fails.
      expect(confirm.x + confirm.width - cancel.x).toBeLessThanOrEqual(480)
    })

    test('the income tab\'s calendar stays in the column and leaves the rail uncovered', async ({ page, stack }) => {
      await page.goto(stack.appUrl)
      await page.getByTestId('tab-bar').getByRole('button', { name: '收支' }).click()
      const history = screen(page, '/pages/history')
      await history.getByRole('button', { name: '选择日期', exact: true }).click()
      const calendar = page.getByRole('dialog', { name: '日期选择' })
      await expect(calendar).toBeVisible()
      await expectWithin(calendar, history)
      await expectRailUncovered(page)
    })

    test('a popup of the board spans the board, not the rail', async ({ page, stack }) => {
      await page.goto(stack.appUrl)
      await page.getByTestId('tab-bar').getByRole('button', { name: '订单' }).click()
      const board = screen(page, '/pages/order')
      await board.getByTestId('order-card').first().getByRole('button', { name: '查看' }).click()
      const goods = shownPopup(page)
      await expect(goods).toContainText('订单商品')
      await expectWithin(goods, board)
      // A narrow popup would also lie within the board, so its width is checked as well.
      expect((await box(goods)).width).toBeGreaterThan(480)
      await expectRailUncovered(page)
    })
  })
}
