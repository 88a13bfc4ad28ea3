/*
 * Drives the app by key presses in a real browser and checks where focus goes, what a picker ends
 * up choosing and what the toasts' live region says. The first group opens pickers from a table of
 * rows and closes them again; the choosing tests then chain the helpers: a key on a form row opens
 * the popup, Tab reaches a column, the arrows move through it and Shift+Tab leads back to the
 * confirm button. Those helpers act on whichever popup is visible, so one popup must be open, and
 * an earlier one closed, before they are called. The toast tests at the end use clicks, since they
 * are about the message and not the way to it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Several screens can be in the document at once, such as a tab that was left, so lookups go
 * through the route of the one that is meant.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * Closed popups may stay in the document, hence the filter on visibility: a count of 0 here means
 * that no popup is in sight, not that none exists.
 */
const openPopup = (page: Page) => page.locator('.van-popup:visible')
/** The toasts' live region. */
const heard = (page: Page) => page.locator('.web-toast[role="status"][aria-live]')

/**
 * Path and key together make up the test's title, and Playwright rejects two equal titles in a
 * file. A path listed twice therefore needs a different key the second time, as with the two rows
 * of the activity form.
 */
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
      // Focus is set directly instead of by a click, which would open the picker before the key
      // under test is pressed.
      await row.focus()
      await page.keyboard.press(key)

      const popup = openPopup(page)
      await expect(popup).toBeVisible()
      // A document has one focused element at most, so a count of 1 inside the popup proves that
      // focus has left the form. The same check after Tab proves that it cannot wander back behind
      // the popup.
      await expect(popup.locator(':focus')).toHaveCount(1)
      await page.keyboard.press('Tab')
      await expect(popup.locator(':focus')).toHaveCount(1)

      await page.keyboard.press('Escape')
      await expect(popup).toBeHidden()
      // Without this return a keyboard user would have to start again from the top of the form
      // after closing a picker.
      await expect(row).toBeFocused()
    })
  }

  test('a popup that opens on a tab left meanwhile holds neither Tab nor Escape on the tab in sight; back on its tab it has focus', async ({ page, stack, signIn }) => {
    await signIn(page)
    // A gate for the backend's reply: the promise's executor runs at once and puts its resolve
    // function into "answer", so calling that later lets the held request go on. The popup can
    // then be made to open after its tab has been left.
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/api/food-order/get-order-state-list**', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${stack.appUrl}/#/pages/order`)
    const orders = screen(page, '/pages/order')
    await orders.getByRole('tab', { name: '配送中' }).click()
    await orders.getByRole('button', { name: '订单追踪' }).first().click()
    // The tab is left while the request is still held, so the popup's data arrives when the home
    // tab is in sight.
    await page.getByRole('button', { name: '首页' }).click()
    const tracking = page.getByTestId('tracking-popup')
    // The wait is set up before the gate opens; a quick reply could otherwise come and go
    // unnoticed.
    const replied = page.waitForResponse('**/api/food-order/get-order-state-list**')
    answer()
    await replied
    // The popup is in the document by now, though its tab is out of sight. The key presses below
    // would prove nothing if it had not opened yet.
    await expect(tracking).toHaveCount(1)

    // Back from the tab bar into the home tab, past the order tab's layer.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Shift+Tab')
      // The last focused element is kept on the page's own window, because an element cannot be
      // carried from one evaluate call to the next. At the first step nothing is stored yet, so
      // any focused element but the body counts as a move. A popup that held Tab would show up as
      // a stop that repeats or as focus inside the order tab.
      const moved = await page.evaluate(() => {
        const seen = window as { lastStop?: Element | null }
        const moved = document.activeElement !== seen.lastStop && document.activeElement !== document.body
        seen.lastStop = document.activeElement
        return moved
      })
      expect(moved, `Shift+Tab ${step + 1}`).toBe(true)
    }
    await expect(orders.locator(':focus')).toHaveCount(0)
    // Its effect is checked further down: the popup must still be there when the order tab is
    // shown again, so this key press must not have closed it from afar.
    await page.keyboard.press('Escape')

    await page.getByRole('button', { name: '订单' }).click()
    await expect(tracking).toBeVisible()
    await expect(tracking.locator(':focus')).toHaveCount(1)
  })

  // This row leads to another screen and opens no popup, so it has a test of its own outside the
  // table.
  test('the withdrawal form: Space on "提现方式" opens the bank cards', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
    await screen(page, '/pagesFinance/cashOutflow').getByRole('button', { name: /提现方式/ }).focus()
    await page.keyboard.press('Space')
    await expect(screen(page, '/pagesFinance/bankCardList')).toBeVisible()
  })
})

/** Presses Tab until focus is on an option of a picker column: the column's selected one. */
async function tabIntoColumn(page: Page) {
  // The popup takes focus once the key that opened it is up.
  await expect(openPopup(page).locator(':focus')).toHaveCount(1)
  // The check comes before the key press, so a column that already has focus costs no Tab at all.
  // The bound ends the search when Tab merely circles through the popup's other controls.
  for (let presses = 0; presses < 8; presses++) {
    if (await page.evaluate(() => document.activeElement?.matches('.van-picker-column__item') ?? false)) return
    await page.keyboard.press('Tab')
  }
  // Failing here names the cause; otherwise the arrow keys that follow would go to some other
  // control and a later text check would fail instead.
  throw new Error('no picker column took focus')
}

/** Shift+Tab back to the open picker's confirm button ("确认", or "下一步" of a picker group) and presses it. */
async function confirmByKeys(page: Page) {
  const confirm = openPopup(page).locator('.van-picker__confirm')
  // The condition is tested before each press, so the loop stops on the confirm button and does
  // not step past it. Enter then goes to whatever has focus, which is why callers check the chosen
  // value or the next step afterwards.
  for (let presses = 0; presses < 8 && !(await confirm.evaluate((button) => button === document.activeElement)); presses++) {
    await page.keyboard.press('Shift+Tab')
  }
  await page.keyboard.press('Enter')
}

/**
 * Matches just while an option of the visible popup has focus, so a text check on it covers both
 * the place of focus and the value.
 */
const focusedOption = (page: Page) => openPopup(page).locator('.van-picker-column__item:focus')

test.describe('keyboard only: choosing', () => {
  test('the goods editor opens "商品分类" at the item\'s own category; the arrow keys choose another, a cancelled choice is forgotten', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesShop/goodsCreate?foodId=107`)
    const form = screen(page, '/pagesShop/goodsCreate')
    const row = form.getByRole('button', { name: /商品分类/ })
    // Waiting for the category also waits for the item to load; a picker opened sooner would have
    // no category to start from.
    await expect(row).toContainText('甜品饮品')
    await row.focus()
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    await expect(focusedOption(page)).toHaveText('甜品饮品')
    await expect(focusedOption(page)).toHaveAttribute('aria-current', 'true')
    await page.keyboard.press('ArrowDown')
    await expect(focusedOption(page)).toHaveText('季节限定')
    await page.keyboard.press('Escape')
    await expect(row).toBeFocused()
    await expect(row).toContainText('甜品饮品')

    // Escape has put focus back on the row, so Enter opens the picker again without another focus
    // call.
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    // The cancelled step to "季节限定" has left no trace: the column starts from the saved category
    // again.
    await expect(focusedOption(page)).toHaveText('甜品饮品')
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowUp')
    await expect(focusedOption(page)).toHaveText('招牌主食')
    // Two steps up from "甜品饮品" reached "招牌主食", so one step down lands on the option between them,
    // "小吃凉菜", which the row must show after confirming.
    await page.keyboard.press('ArrowDown')
    await confirmByKeys(page)
    await expect(openPopup(page)).toHaveCount(0)
    await expect(row).toContainText('小吃凉菜')
  })

  test('a bank and a card type are chosen with the arrow keys, Enter and Space', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/bankCardCreate`)
    const form = screen(page, '/pagesFinance/bankCardCreate')
    const bank = form.getByRole('button', { name: /^银行\s*请选择银行/ })
    await bank.focus()
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    await expect(focusedOption(page)).toHaveText('招商银行')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await confirmByKeys(page)
    // The row's accessible name includes its value, so finding it by the new name proves the
    // choice, and focus on it proves the return.
    await expect(form.getByRole('button', { name: /^银行\s*中国建设银行/ })).toBeFocused()

    // One Tab from the bank row must land on the card type row, which Space then opens; End goes
    // straight to the column's last option.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Space')
    await tabIntoColumn(page)
    await page.keyboard.press('End')
    await expect(focusedOption(page)).toHaveText('公户银行卡')
    await confirmByKeys(page)
    await expect(form.getByRole('button', { name: /^银行卡类型\s*公户银行卡/ })).toBeVisible()
  })

  test('a province, a city and an opening time of the shop application are chosen by keyboard', async ({ page, stack, signIn }) => {
    await signIn(page, '13900000000')
    await page.goto(`${stack.appUrl}/#/pagesAuth/submitShopInfo`)
    const form = screen(page, '/pagesAuth/submitShopInfo')
    await form.getByRole('button', { name: /^省份/ }).focus()
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    // Three steps down from the first province reach "浙江省".
    for (const _ of [1, 2, 3]) await page.keyboard.press('ArrowDown')
    await confirmByKeys(page)
    await expect(form.getByRole('button', { name: /^省份\s*浙江省/ })).toBeFocused()
    const city = form.getByRole('button', { name: /^市级/ })
    await city.focus()
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    // "宁波市" is a city of "浙江省", so finding it one step down shows that the city column follows the
    // province just confirmed.
    await page.keyboard.press('ArrowDown')
    await confirmByKeys(page)
    await expect(form.getByRole('button', { name: /^市级\s*宁波市/ })).toBeVisible()

    await form.getByRole('button', { name: /^营业时间/ }).focus()
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    // The hours start at 00, so nine steps give 09; one step in the minutes then gives 01,
    // together 09:01.
    for (const _ of [1, 2, 3, 4, 5, 6, 7, 8, 9]) await page.keyboard.press('ArrowDown')
    // The minutes are the next column.
    await page.keyboard.press('Tab')
    await page.keyboard.press('ArrowDown')
    await confirmByKeys(page)
    await expect(form.getByRole('button', { name: /^营业时间\s*09:01/ })).toBeVisible()
  })

  test('a coupon\'s validity starts on a date picked by keyboard, through both steps of the picker', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesActivity/couponCreate`)
    const form = screen(page, '/pagesActivity/couponCreate')
    const start = form.getByRole('button', { name: '设置开始日期' })
    await start.focus()
    await page.keyboard.press('Enter')
    await tabIntoColumn(page)
    // The year column: the picker opens at today, the first day it offers.
    const year = Number(await focusedOption(page).innerText()) + 1
    await page.keyboard.press('ArrowDown')
    await expect(focusedOption(page)).toHaveText(String(year))
    await confirmByKeys(page)
    // The first confirm does not close the popup but moves it on to its second step, the time.
    await expect(openPopup(page).getByRole('tab', { name: '选择时间' })).toHaveAttribute('aria-selected', 'true')
    // The date step is out of reach now that it is out of sight: Tab leads to the hours.
    await tabIntoColumn(page)
    // Two digits from 00 to 23: a four-digit year, as in the date step's first column, would not
    // match.
    await expect(focusedOption(page)).toHaveText(/^([01]\d|2[0-3])$/)
    await expect(focusedOption(page)).toBeInViewport()
    await confirmByKeys(page)
    await expect(openPopup(page)).toHaveCount(0)
    // The button's name turns from the prompt into the chosen moment. Only the year is fixed by
    // the test; month, day and time depend on when it runs.
    await expect(form.getByRole('button', { name: new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`) })).toBeVisible()
  })

  test('"是否可用" toggles with Space and Enter, and says whether it is on', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesShop/goodsCategorizeCreate`)
    const available = screen(page, '/pagesShop/goodsCategorizeCreate').getByRole('switch', { name: '是否可用' })
    // The starting state is read and not assumed: Space must change it and Enter must bring it
    // back.
    const before = await available.getAttribute('aria-checked')
    await available.focus()
    await page.keyboard.press('Space')
    await expect(available).not.toHaveAttribute('aria-checked', before ?? '')
    await page.keyboard.press('Enter')
    await expect(available).toHaveAttribute('aria-checked', before ?? '')
  })
})

test.describe('toasts', () => {
  test('a refusal is read out, and does not stay over the next screen', async ({ page, stack, signIn }) => {
    await signIn(page, '13900000000')
    await page.goto(`${stack.appUrl}/#/pagesAuth/guide`)
    const guide = screen(page, '/pagesAuth/guide')
    await guide.getByRole('button', { name: '我准备好了' }).click()
    await expect(heard(page)).toHaveText('请阅读并同意平台协议')
    await guide.getByRole('checkbox', { name: '我已认真阅读、理解并同意' }).click()
    // The button acts once a second.
    await page.waitForTimeout(1000)
    await guide.getByRole('button', { name: '我准备好了' }).click()
    await expect(screen(page, '/pagesAuth/submitShopInfo')).toBeVisible()
    await expect(heard(page)).toHaveText('')
  })

  test('the withdrawal\'s message stays with the result it leads to, clear of "完成"', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
    const form = screen(page, '/pagesFinance/cashOutflow')
    await form.getByRole('button', { name: /提现方式/ }).click()
    await screen(page, '/pagesFinance/bankCardList').getByTestId('bank-card').first().getByRole('button').first().click()
    await form.getByLabel('提现金额').fill('20')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    const result = screen(page, '/pagesFinance/cashOutflowResult')
    await expect(result).toBeVisible()
    await expect(heard(page)).toHaveText('提现申请已提交')
    // Both boxes are measured after the result and the message have been seen, since boundingBox
    // gives null for an element that is not visible.
    const message = (await page.locator('.web-toast__box').boundingBox())!
    for (const name of ['完成', '查看详情']) {
      const button = (await result.getByRole('button', { name }).boundingBox())!
      // The two must not overlap vertically. For a button from 600 to 644, the message has to
      // start below 644 or end above 600; touching edges count as a failure.
      expect(message.y > button.y + button.height || message.y + message.height < button.y, name).toBe(true)
    }
  })
})
