/*
 * Checks from the keyboard that an open sheet holds the focus and, for the payment sheet, that
 * Escape closes it and the focus goes back to the button that opened it. Both tests wait until the
 * focus is inside the sheet and then let `focusLeaves` press Tab and look after each press.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

/** Tabs `times` times, forward or backward, and answers whether focus ever left `inside`. */
async function focusLeaves(page: Page, inside: Locator, times: number, key: 'Tab' | 'Shift+Tab'): Promise<boolean> {
  for (let step = 0; step < times; step += 1) {
    await page.keyboard.press(key)
    // No focused element inside means that the focus went to something behind or to the body; the
    // first such press settles the answer.
    if ((await inside.locator(':focus').count()) === 0) return true
  }
  return false
}

test.describe('sheets and the keyboard', () => {
  test('Tab and Shift+Tab go round inside the stock sheet, never to the goods list behind it', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesShop/goodsIndex`)
    const index = screen(page, '/pagesShop/goodsIndex')
    await index.getByRole('button', { name: '批量改库存' }).click()
    await index.getByRole('button', { name: '修改库存' }).click()
    // The whole popup around the stock dialog, so that controls beside the dialog count as inside
    // too.
    const sheet = page.locator('.van-popup:visible').filter({ has: page.getByTestId('stock-dialog') })
    await expect(sheet.locator(':focus')).toHaveCount(1)
    // The sheet holds five controls: two rounds each way.
    expect(await focusLeaves(page, sheet, 10, 'Tab')).toBe(false)
    expect(await focusLeaves(page, sheet, 10, 'Shift+Tab')).toBe(false)
  })

  test('the payment sheet takes focus when it shows, keeps it, and Escape cancels the payment', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashInflow`)
    const form = screen(page, '/pagesFinance/cashInflow')
    await form.getByLabel('充值金额').fill('50')
    const pay = form.getByRole('button', { name: '去支付' })
    // Focused and pressed by key, so that there is a place for the focus to return to, which the
    // last line checks.
    await pay.focus()
    await page.keyboard.press('Enter')
    // Either payment dialog will do, whichever way of paying is preselected.
    const sheet = page.getByRole('dialog', { name: '支付宝（模拟）' }).or(page.getByRole('dialog', { name: '微信支付（模拟）' }))
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused()
    expect(await focusLeaves(page, sheet, 4, 'Tab')).toBe(false)

    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(page.locator('.web-toast')).toHaveText('支付失败')
    await expect(form.getByLabel('充值金额')).toHaveValue('50')
    await expect(pay).toBeFocused()
  })
})
