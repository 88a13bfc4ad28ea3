/*
 * Drives the activity and coupon screens in a browser, from a button on the start page to the
 * entry that a list gains or loses. Each test signs in, opens the app and finds a screen by its
 * `data-route`, so one locator serves for every visit to that route. The creation tests first
 * submit a value that is refused, read the toast, then correct that field and submit again. The
 * activity counts, 3 to 4 after a creation and 2 after a deletion, need each test to start from
 * the same three activities.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const toast = (page: Page) => page.locator('.web-toast')
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

/** Picks a moment in the open date-and-time sheet: the date as it stands, then the time. */
async function pickMoment(page: Page) {
  // `:visible` is looked up again at each use: once the sheet has closed the locator matches
  // nothing, which `toBeHidden` accepts.
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-group') })
  // Neither picker is scrolled, so the moment taken is the one the sheet offers when it opens.
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Without this wait a second call could find the sheet that is still closing instead of the new
  // one.
  await expect(sheet).toBeHidden()
}

test.describe('promotions', () => {
  test('creating an activity with a cover: the detail opens, and leaving it lands on the list that shows it', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '活动管理' }).click()
    const list = screen(page, '/pagesActivity/customActivityList')
    await expect(list.getByTestId('activity-card')).toHaveCount(3)
    await list.getByRole('button', { name: '创建活动' }).click()

    const form = screen(page, '/pagesActivity/activityCreate')
    await form.getByRole('button', { name: '发起活动' }).click()
    // Every field the test fills is still untouched here, yet the toast names the cover: it is
    // asked for first.
    await expect(toast(page)).toHaveText('请点击顶部“上传封面图片”按钮，上传活动封面片')
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传封面图片' }).click()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE })
    // An address under `/api/uploads/` shows that the picture has been stored, so the form is not
    // submitted in the middle of the upload.
    await expect(form.getByAltText('活动封面')).toHaveAttribute('src', /\/api\/uploads\//)

    await form.getByPlaceholder('请输入标题').fill('端午包粽子体验')
    await expect(form.getByText('店内大厅')).toBeVisible()
    await form.getByRole('button', { name: '请选择开始时间' }).click()
    await pickMoment(page)
    await form.getByRole('button', { name: '请选择结束时间' }).click()
    await pickMoment(page)
    await form.getByPlaceholder('请输入活动人数').fill('10')
    // 12 is more than the 10 people of the activity and is refused below. The later 10 of 10
    // passes, so the limit itself is allowed.
    await form.getByPlaceholder('请输入最小成团人数').fill('12')
    await form.getByText('请选择活动类型').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // A price of 0 is valid for an activity: the detail shows it as ¥0.00.
    await form.getByPlaceholder('请输入活动价格').fill('0')
    await form.getByRole('button', { name: '发起活动' }).click()
    await expect(toast(page)).toHaveText('最小成团人数不可大于活动人数')
    await form.getByPlaceholder('请输入最小成团人数').fill('10')
    // Keeps a full second between two presses of the same button; filling one field takes far
    // less.
    await page.waitForTimeout(1000)
    await form.getByRole('button', { name: '发起活动' }).click()

    const detail = screen(page, '/pagesActivity/activityDetail')
    await expect(detail.getByRole('heading', { name: '端午包粽子体验' })).toBeVisible()
    await expect(detail).toContainText('#吃喝 ¥0.00/人')
    await expect(detail.getByRole('button', { name: '删除活动' })).toBeVisible()
    // A single step back must reach the list, so the form may not remain in the history below the
    // detail.
    await page.goBack()
    await expect(form).toHaveCount(0)
    await expect(list).toBeVisible()
    // After a creation the list asks again, and shows the new activity.
    await expect(list.getByTestId('activity-card').filter({ hasText: '端午包粽子体验' })).toContainText('未组团（0/10）')
    await expect(list.getByTestId('activity-card')).toHaveCount(4)
  })

  test('deleting an activity from its detail goes back to the list; an ended one offers no deletion', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '活动管理' }).click()
    const list = screen(page, '/pagesActivity/customActivityList')
    await list.getByTestId('activity-card').filter({ hasText: '春季新品品鉴会' }).click()
    const detail = screen(page, '/pagesActivity/activityDetail')
    await expect(detail.getByRole('button', { name: '活动已结束' })).toBeDisabled()
    await page.goBack()
    await list.getByTestId('activity-card').filter({ hasText: '周末亲子烘焙课' }).click()
    // Built on the route's locator, it finds the button of whichever activity is open when it is
    // used.
    const remove = detail.getByRole('button', { name: '删除活动' })
    const question = page.getByRole('dialog').filter({ hasText: '确定要删除参与本次活动吗？' })
    // However the dialog is closed, the button asks again: a tap beside it, Escape, "取消".
    for (const close of ['beside', 'Escape', '取消'] as const) {
      await remove.click()
      await expect(question).toBeVisible()
      // A bare point in the viewport, near the top, which must lie outside the dialog. Another
      // viewport or dialog layout may need another point.
      if (close === 'beside') await page.mouse.click(195, 60)
      else if (close === 'Escape') await page.keyboard.press('Escape')
      else await question.getByRole('button', { name: '取消' }).click()
      // The dialog must be gone before the next round, or that round's visibility check could pass
      // on the old one.
      await expect(question).toBeHidden()
    }
    await remove.click()
    await question.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('活动已删除')
    // The test does not go back itself: the app leaves the detail after the deletion.
    await expect(detail).toHaveCount(0)
    await expect(list).toBeVisible()
    // The list asks again after a deletion, and no longer shows it.
    await expect(list.getByTestId('activity-card').filter({ hasText: '周末亲子烘焙课' })).toHaveCount(0)
    await expect(list.getByTestId('activity-card')).toHaveCount(2)
  })

  test('creating a coupon: it is listed under "本店优惠券"', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: /优惠券/ }).click()
    const coupons = screen(page, '/pagesActivity/couponList')
    await expect(coupons.getByTestId('coupon-record').first()).toContainText('订单编号：')
    await coupons.getByRole('button', { name: '发放新券' }).click()

    const form = screen(page, '/pagesActivity/couponCreate')
    await expect(form).toContainText('温馨提示：优惠券设置后无法修改')
    await form.getByPlaceholder('请输入优惠券名称').fill('周末满40减6')
    // Unlike an activity's price, a coupon's amount of 0 is refused. The audience and the dates
    // are not chosen yet at that press, but the toast speaks of the amount.
    await form.getByPlaceholder('请输入优惠金额').fill('0')
    await form.getByPlaceholder('请输入满多少金额才可用优惠券').fill('40')
    await form.getByPlaceholder('请输入优惠券发放数量').fill('50')
    await form.getByRole('button', { name: '创建' }).click()
    await expect(toast(page)).toHaveText('请输入准确的优惠金额')
    await form.getByPlaceholder('请输入优惠金额').fill('6')
    await form.getByRole('button', { name: '店铺所有用户' }).click()
    await form.getByRole('button', { name: '设置开始日期' }).click()
    await pickMoment(page)
    await form.getByRole('button', { name: '设置截止日期' }).click()
    await pickMoment(page)
    await page.waitForTimeout(1000)
    await form.getByRole('button', { name: '创建' }).click()
    await expect(toast(page)).toHaveText('优惠券创建成功')
    await expect(form).toHaveCount(0)

    await coupons.getByRole('tab', { name: '本店优惠券' }).click()
    const created = coupons.getByTestId('shop-coupon').filter({ hasText: '周末满40减6' })
    // The 6 typed above is listed with two decimals.
    await expect(created).toContainText('减免金额：6.00')
    await expect(created).toContainText('优惠券类型：店铺所有用户可用')

    await coupons.getByRole('tab', { name: '数据分析' }).click()
    // Nothing has been tapped on this tab yet, so today is the period it opens with.
    await expect(coupons.getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true')
    await expect(coupons.getByTestId('report-figures')).toContainText('活动订单数量')
  })
})
