import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// A double tap as a phone gives it: two touch taps on one spot. What the first tap makes appear under the
// finger (the footer's new buttons, a screen, a popup and its shade) must not take the second.

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const shownPopup = (page: Page) => page.locator('.van-popup:visible')

/** What has just appeared ignores taps for a moment: a deliberate tap comes after it. */
const pause = (page: Page) => page.waitForTimeout(600)

/**
 * Two taps on `target`, the second `gapMs` after the first began (a tap takes its time to deliver): on its centre,
 * or `down` of its height below its top.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number, down = 0.5) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const [x, y] = [box.x + box.width / 2, box.y + box.height * down]
  const first = page.touchscreen.tap(x, y)
  await new Promise((resolve) => setTimeout(resolve, gapMs))
  await first
  await page.touchscreen.tap(x, y)
}

// A loaded machine can stretch the time between the two taps beyond a double tap's: try again then.
test.describe.configure({ retries: 2 })

for (const gapMs of [100, 250]) {
  test.describe(`double taps ${gapMs} ms apart`, () => {
    test('on the goods list delete nothing, and each opens one thing', async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#/pagesShop/goodsIndex`)
      const index = screen(page, '/pagesShop/goodsIndex')
      const footer = index.getByTestId('goods-footer')
      const stockDialog = page.getByTestId('stock-dialog')
      await expect(index.getByTestId('goods-row')).toHaveCount(2)

      // "批量删除" comes where "批量上下架" was; the goods item is still ticked from before.
      await footer.getByRole('button', { name: '批量上下架' }).click()
      await index.getByRole('checkbox', { name: '选择红烧牛肉面' }).click()
      await footer.getByRole('button', { name: '取消操作' }).click()
      await pause(page)
      await doubleTap(page, footer.getByRole('button', { name: '批量上下架' }), gapMs)
      await pause(page)
      await expect(footer.getByRole('button', { name: '批量删除' })).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(index.getByRole('checkbox', { name: '选择红烧牛肉面' })).toHaveAttribute('aria-checked', 'true')

      // Deletion asks first; the second tap leaves the question open, and cancelling sends nothing.
      await doubleTap(page, footer.getByRole('button', { name: '批量删除' }), gapMs)
      await pause(page)
      const question = page.getByRole('dialog')
      await expect(question).toContainText('确定删除选中的1个商品吗？')
      await question.getByRole('button', { name: '取消' }).click()
      await expect(question).toBeHidden()
      await pause(page)

      // "添加商品" comes where "取消操作" was.
      await doubleTap(page, footer.getByRole('button', { name: '取消操作' }), gapMs)
      await pause(page)
      await expect(footer.getByRole('button', { name: '批量上下架' })).toBeVisible()
      await expect(screen(page, '/pagesShop/goodsCreate')).toHaveCount(0)

      // "减少库存" comes where "批量改库存" was.
      await doubleTap(page, footer.getByRole('button', { name: '批量改库存' }), gapMs)
      await pause(page)
      await expect(footer.getByRole('button', { name: '增加库存' })).toBeVisible()
      await expect(stockDialog).toBeHidden()

      // The stock footer's buttons come back under "确认" once the change is made (the item is still ticked).
      await expect(index.getByRole('checkbox', { name: '选择红烧牛肉面' })).toHaveAttribute('aria-checked', 'true')
      await footer.getByRole('button', { name: '增加库存' }).click()
      await expect(stockDialog).toBeVisible()
      await pause(page)
      await doubleTap(page, stockDialog.getByRole('button', { name: '确认' }), gapMs)
      await expect(stockDialog).toBeHidden()
      await pause(page)
      await expect(footer.getByRole('button', { name: '批量改库存' })).toBeVisible()
      await expect(stockDialog).toBeHidden()
      await expect(index.getByTestId('goods-row')).toHaveCount(2)
      await expect(index.getByTestId('goods-row').filter({ hasText: '红烧牛肉面' })).toContainText('库存：141')
    })

    test('on "创建活动" open the form, not its picture chooser; on "请选择场地" the picker stays open', async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#/pagesActivity/customActivityList`)
      const list = screen(page, '/pagesActivity/customActivityList')
      await expect(list.getByTestId('activity-card')).toHaveCount(3)
      let choosers = 0
      page.on('filechooser', () => (choosers += 1))
      await doubleTap(page, list.getByRole('button', { name: '创建活动' }), gapMs)
      const form = screen(page, '/pagesActivity/activityCreate')
      await expect(form.getByRole('button', { name: '上传封面图片' })).toBeVisible()
      await pause(page)
      expect(choosers).toBe(0)

      await expect(form.getByText('店内大厅')).toBeVisible()
      await doubleTap(page, form.getByText('请选择场地'), gapMs)
      await pause(page)
      await expect(shownPopup(page)).toHaveAttribute('aria-label', '请选择场地')
    })

    test('on the back action close one screen, not also the one it uncovers', async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#/pagesShop/goodsIndex`)
      const index = screen(page, '/pagesShop/goodsIndex')
      await index.getByRole('button', { name: '商品分类' }).click()
      const categories = screen(page, '/pagesShop/goodsCategorize')
      await expect(categories).toBeVisible()
      await pause(page)
      // The screen under has its own back action on the same spot.
      await doubleTap(page, categories.getByRole('button', { name: '返回' }), gapMs)
      await pause(page)
      await expect(categories).toHaveCount(0)
      await expect(index.getByRole('button', { name: '返回' })).toBeVisible()
    })

    test('on "回复" and "设置开始日期" the popup opens and stays open', async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#/pagesComment/commentList`)
      const reviews = screen(page, '/pagesComment/commentList')
      const reply = reviews.getByTestId('review-card').first().getByRole('button', { name: '回复' })
      await expect(reply).toBeVisible()
      await pause(page)
      await doubleTap(page, reply, gapMs)
      await pause(page)
      await expect(page.getByTestId('reply-popup')).toBeVisible()

      // The app reads a link's route when it loads.
      await page.goto(`${stack.appUrl}/#/pagesActivity/couponCreate`)
      await page.reload()
      const coupon = screen(page, '/pagesActivity/couponCreate')
      const start = coupon.getByRole('button', { name: '设置开始日期' })
      await expect(start).toBeVisible()
      await pause(page)
      await doubleTap(page, start, gapMs)
      await pause(page)
      await expect(shownPopup(page).filter({ hasText: '设置开始日期' })).toBeVisible()
    })
  })
}

// A second tap on the control of the first, or a tap on what came in place of no control, is meant.
test.describe('taps that are meant', () => {
  // A loaded machine only stretches the time between the taps, which makes them no less meant.
  test.describe.configure({ retries: 0 })

  for (const gapMs of [250, 400]) {
    test(`today tapped twice ${gapMs} ms apart in the range calendar chooses that one day`, async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#/pagesFinance/statisticsBusiness`)
      const statistics = screen(page, '/pagesFinance/statisticsBusiness')
      await statistics.getByRole('tab', { name: '自定义' }).click()
      await statistics.getByTestId('custom-range').click()
      const calendar = page.getByRole('dialog', { name: '日期选择' })
      await expect(calendar).toBeVisible()
      await pause(page)
      // The newest month comes first; days after today cannot be picked.
      const today = calendar.getByRole('region').first().getByRole('button', { disabled: false }).last()
      const day = (await today.getAttribute('aria-label')) ?? ''
      // Below the day's number, where the first tap draws the day's mark.
      await doubleTap(page, today, gapMs, 0.72)
      await expect(today).toContainText('开始/结束')
      await calendar.getByRole('button', { name: '确定' }).click()
      await expect(calendar).toBeHidden()
      const [, year, month, date] = /^(\d+)年(\d+)月(\d+)日$/.exec(day) ?? []
      const key = `${year}-${month?.padStart(2, '0')}-${date?.padStart(2, '0')}`
      await expect(statistics.getByTestId('custom-range')).toHaveText(`${key}至${key}`)
    })
  }

  test('a card tapped where the spinner was, as soon as it replaced it, opens the order', async ({ page, stack, signIn }) => {
    let answer: () => void = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/api/food-order/get-shop-order-list*', async (route) => {
      const response = await route.fetch()
      await answered
      await route.fulfill({ response })
    })
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pages/order`)
    const orders = screen(page, '/pages/order')
    const spinner = orders.getByTestId('order-list-loading')
    await expect(spinner).toBeVisible()
    const box = await spinner.boundingBox()
    if (!box) throw new Error('no spinner')
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    answer()
    await orders.getByTestId('order-card').first().waitFor()
    await page.touchscreen.tap(x, y)
    await expect(screen(page, '/pagesOrder/orderDetail')).toBeVisible()
  })
})
