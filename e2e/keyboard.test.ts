import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const openPopup = (page: Page) => page.locator('.van-popup:visible')

const PICKERS: { path: string; opener: (form: Locator) => Locator; key: 'Enter' | 'Space' }[] = [
  { path: '/pagesActivity/activityCreate', opener: (form) => form.getByRole('button', { name: /请选择场地/ }), key: 'Enter' },
  { path: '/pagesActivity/activityCreate', opener: (form) => form.getByRole('button', { name: /请选择活动类型/ }), key: 'Space' },
  { path: '/pagesShop/goodsCreate', opener: (form) => form.getByRole('button', { name: /商品分类/ }), key: 'Enter' },
  { path: '/pagesUser/shopManage', opener: (form) => form.getByRole('button', { name: '10:00' }), key: 'Enter' },
  { path: '/pagesFinance/bankCardCreate', opener: (form) => form.getByRole('button', { name: /^银行\s*请选择银行/ }), key: 'Enter' },
  { path: '/pagesFinance/bankCardCreate', opener: (form) => form.getByRole('button', { name: /^银行卡类型/ }), key: 'Space' },
]

test.describe('keyboard only', () => {
  for (const { path, opener, key } of PICKERS) {
    test(`${path}: ${key} opens a picker with focus inside it, Escape closes it and focus is back on its row`, async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#${path}`)
      const row = opener(screen(page, path))
      await row.focus()
      await page.keyboard.press(key)

      const popup = openPopup(page)
      await expect(popup).toBeVisible()
      await expect(popup.locator(':focus')).toHaveCount(1)
      await page.keyboard.press('Tab')
      await expect(popup.locator(':focus')).toHaveCount(1)

      await page.keyboard.press('Escape')
      await expect(popup).toBeHidden()
      await expect(row).toBeFocused()
    })
  }

  test('the withdrawal form: Space on "提现方式" opens the bank cards', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
    await screen(page, '/pagesFinance/cashOutflow').getByRole('button', { name: /提现方式/ }).focus()
    await page.keyboard.press('Space')
    await expect(screen(page, '/pagesFinance/bankCardList')).toBeVisible()
  })
})
