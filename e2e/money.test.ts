/*
 * Takes the finance screens through whole journeys: adding and removing bank cards, withdrawing,
 * recharging and reading the ledger. A journey is judged by what the next screens show, so a
 * withdrawal is followed from the form to its result, its detail, the balance and the ledger. The
 * tests count on the same starting data, two cards and a balance of 1256.80, and several change
 * it, so the backend has to begin each test afresh. Failures come from two sides: the backend is
 * told to refuse or delay, or the browser's request is cut off.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * The route is compared as a whole, so "cashOutflow" does not also match the "cashOutflowResult"
 * screen.
 */
const screen = (page: Page, path: string) => page.locator(`section[data-route="/pagesFinance/${path}"]`)
const toast = (page: Page) => page.locator('.web-toast')
const sheet = (page: Page) => page.locator('.web-sheet')
/**
 * Found by its label alone; the tests then compare the whole text, so the amount is checked to the
 * cent.
 */
const balanceRow = (page: Page) => screen(page, 'cashOutflow').getByText(/^账户余额：/)

test.describe('money', () => {
  test('add a bank card, withdraw to it: the balance falls and the ledger lists the withdrawal "处理中"', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
    const form = screen(page, 'cashOutflow')
    await expect(balanceRow(page)).toHaveText('账户余额：1256.80')

    await form.getByRole('button', { name: /提现方式/ }).click()
    const list = screen(page, 'bankCardList')
    await expect(list.getByTestId('bank-card')).toHaveCount(2)
    await list.getByRole('button', { name: '添加新卡' }).click()

    const create = screen(page, 'bankCardCreate')
    // "银行卡类型" begins with the same two characters, so the pattern fits two rows and the first one
    // is the bank.
    await create.getByRole('button', { name: /^银行/ }).first().click()
    await page.locator('.van-picker-column__item', { hasText: '中国建设银行' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await create.getByLabel('卡号').fill('6222600260001072444')
    await create.getByLabel('持卡人').fill('张晓明')
    await create.getByLabel('手机号').fill('13800000000')
    await create.getByRole('button', { name: '添加' }).click()
    await expect(toast(page)).toHaveText('添加成功')

    // The list has to load again when the form closes, as nothing here reloads the page.
    await expect(list.getByTestId('bank-card')).toHaveCount(3)
    await expect(list.getByTestId('card-total')).toHaveText('3')
    // Tapping a card picks it for the withdrawal and leads back to the form, which keeps the
    // bank's name and the last four digits.
    await list.getByTestId('bank-card').filter({ hasText: '**** 2444' }).getByRole('button').first().click()

    await expect(form.getByText('中国建设银行(**** 2444)')).toBeVisible()
    await form.getByLabel('提现金额').fill('100.50')
    // Names match by substring unless told otherwise, and "提现方式" and "查看提现记录" contain this one
    // too.
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page)).toHaveText('提现申请已提交')

    const result = screen(page, 'cashOutflowResult')
    await expect(result.getByText('处理中')).toBeVisible()
    await expect(result).toContainText('中国建设银行(2444)')
    await expect(result).toContainText('100.50')
    await result.getByRole('button', { name: '查看详情' }).click()
    const detail = screen(page, 'transactionDetail')
    await expect(detail.getByTestId('cash-price')).toHaveText('100.50')
    await expect(detail).toContainText('处理中')
    // One step back from the detail passes over the result screen, which must be gone from the
    // document, so a finished withdrawal cannot be returned to.
    await page.goBack()

    // Leaving the detail lands on the form, with the amount kept and the balance fallen.
    await expect(form).toBeVisible()
    await expect(result).toHaveCount(0)
    await expect(form.getByLabel('提现金额')).toHaveValue('100.50')
    // 1256.80 less the 100.50 withdrawn leaves 1156.30.
    await expect(balanceRow(page)).toHaveText('账户余额：1156.30')

    await form.getByRole('button', { name: '查看提现记录' }).click()
    const ledger = screen(page, 'transactionList')
    // The newest record comes first, and money going out carries a minus sign.
    await expect(ledger.getByTestId('ledger-row').first()).toContainText('-100.50')
    await expect(ledger.getByTestId('ledger-row').first()).toContainText('处理中')
  })

  test('a refused withdrawal shows the backend message and takes nothing', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
    const form = screen(page, 'cashOutflow')
    await form.getByRole('button', { name: /提现方式/ }).click()
    await screen(page, 'bankCardList').getByTestId('bank-card').first().getByRole('button').first().click()
    // One cent under the minimum of 10.00, so the refusal is tested right at its limit.
    await form.getByLabel('提现金额').fill('9.99')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page)).toHaveText('单笔提现金额不能低于10.00元')
    // The checks below would pass at once on a form that is about to change. The pause gives a
    // wrong move to the result screen, or a wrong deduction, time to show.
    await page.waitForTimeout(800)
    await expect(form).toBeVisible()
    await expect(balanceRow(page)).toHaveText('账户余额：1256.80')
  })

  test('swipe a card to "删除", confirm, and the list shows one card fewer', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/bankCardList`)
    const list = screen(page, 'bankCardList')
    const card = list.getByTestId('bank-card').filter({ hasText: '**** 8888' })
    const box = (await card.boundingBox())!
    // The drag starts 20 pixels inside the card's right edge and ends 20 inside its left, at half
    // its height: 310 pixels on a card 350 wide. Moving in 8 steps sends the moves in between, as
    // a finger does, where a single jump might not be taken for a swipe.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    // Two buttons bear this name, the one the swipe uncovers and the one in the dialog, so the
    // lookups are bound to the card first and the dialog second.
    await card.getByRole('button', { name: '删除' }).click()
    await expect(page.getByRole('dialog')).toContainText('是否要删除**** 8888这张卡')
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(list.getByTestId('bank-card')).toHaveCount(1)
    await expect(list.getByTestId('card-total')).toHaveText('1')
  })

  test('recharge through the payment sheet: the result screen, then the balance risen', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashInflow`)
    const form = screen(page, 'cashInflow')
    await form.getByLabel('充值金额').fill('88.80')
    await form.getByRole('button', { name: '支付宝支付' }).click()
    await form.getByRole('button', { name: '去支付' }).click()
    // Looked up inside the sheet, because the form's own "支付宝支付" and "去支付" also contain this word.
    await sheet(page).getByRole('button', { name: '支付' }).click()
    await expect(page.locator('.web-loading')).toBeVisible()
    await expect(page.locator('.web-loading')).toContainText('请稍等...')

    const result = screen(page, 'cashInflowResult')
    // The result waits until the payment has been confirmed, with the loading message in sight
    // meanwhile, so this check is given more time.
    await expect(result.getByText('充值成功')).toBeVisible({ timeout: 8000 })
    await expect(result).toContainText('账户充值（支付宝支付）')
    await expect(result).toContainText('88.80')
    await expect(page.locator('.web-loading')).toBeHidden()
    await result.getByRole('button', { name: '完成' }).click()
    await expect(form.getByLabel('充值金额')).toHaveValue('')

    await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
    // Going to an address that differs just after the # does not load the document again; the
    // reload makes the app start anew and ask for the balance.
    await page.reload()
    // 1256.80 plus the 88.80 paid in makes 1345.60.
    await expect(balanceRow(page)).toHaveText('账户余额：1345.60')
  })

  test('a payment the backend registers late still reaches the result screen', async ({ page, stack, signIn }) => {
    // Set before the payment starts, so that the app asks about it while the backend does not know
    // of it yet.
    await stack.dev('/__dev__/pay-delay', { seconds: 4 })
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashInflow`)
    const form = screen(page, 'cashInflow')
    await form.getByLabel('充值金额').fill('20')
    await form.getByRole('button', { name: '去支付' }).click()
    await sheet(page).getByRole('button', { name: '支付' }).click()
    // The 4 seconds of delay have to fit in, along with the app's own asking, so the limit is
    // three times as long.
    await expect(screen(page, 'cashInflowResult').getByText('充值成功')).toBeVisible({ timeout: 12_000 })
    await expect(page.getByText('支付失败')).toHaveCount(0)
  })

  test('a payment cancelled at the sheet shows "支付失败" and changes nothing', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/cashInflow`)
    const form = screen(page, 'cashInflow')
    await form.getByLabel('充值金额').fill('50')
    await form.getByRole('button', { name: '去支付' }).click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    // The amount stays, so the merchant can try again without typing it once more; after a
    // successful recharge the field is emptied instead.
    await expect(form.getByLabel('充值金额')).toHaveValue('50')

    await form.getByRole('button', { name: '查看充值记录' }).click()
    const ledger = screen(page, 'transactionList')
    // The total is absent while a ledger cannot be shown, so seeing it first makes sure that the
    // missing +50.00 below is not just a list that failed to load.
    await expect(ledger.getByTestId('ledger-total')).toHaveText(/^充值成功/)
    await expect(ledger.getByTestId('ledger-row').first()).not.toContainText('+50.00')
  })

  /** Fills the new-card form with a pasted number (inserted at once, as a paste is) and taps "添加". */
  async function addPastedCard(page: Page, pasted: string, kept: string) {
    // The new-card screen must already be open. "kept" is the value the number field has to show
    // after the paste, which is checked before the other fields are filled, so a number cut on
    // entry is caught there and not at the backend's reply.
    const create = screen(page, 'bankCardCreate')
    await create.getByRole('button', { name: /^银行/ }).first().click()
    await page.locator('.van-picker-column__item', { hasText: '中国建设银行' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await create.getByLabel('卡号').focus()
    // Puts the text in with one input event and no key presses, so any clean-up tied to keys would
    // not run.
    await page.keyboard.insertText(pasted)
    await expect(create.getByLabel('卡号')).toHaveValue(kept)
    await create.getByLabel('持卡人').fill('张晓明')
    await create.getByLabel('手机号').fill('13800000000')
    await create.getByRole('button', { name: '添加' }).click()
  }

  test('a card number pasted with spaces keeps all 19 digits and is saved as that card', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/bankCardList`)
    const list = screen(page, 'bankCardList')
    await expect(list.getByTestId('bank-card')).toHaveCount(2)
    await list.getByRole('button', { name: '添加新卡' }).click()
    // Four groups of four digits and one of three make 19; the spaces go and no digit is lost.
    await addPastedCard(page, '6217 0818 8633 7050 072', '6217081886337050072')
    await expect(toast(page)).toHaveText('添加成功')
    // A number cut to 16 digits would end in 7050.
    await expect(list.getByTestId('bank-card')).toHaveCount(3)
    await expect(list.getByTestId('bank-card').filter({ hasText: '0072' })).toHaveCount(1)
  })

  test('a number of 20 digits is refused, never cut', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/bankCardCreate`)
    // Five groups of four make 20 digits. The field keeps them all, and the refusal comes when
    // "添加" is tapped.
    await addPastedCard(page, '6217-0818-8633-7050-0721', '62170818863370500721')
    await expect(toast(page)).toHaveText('银行卡号最多19位')
    await expect(screen(page, 'bankCardCreate')).toBeVisible()
  })

  // One case is a refusal with a message from the backend, the other a plain server error; both
  // must lead to the same failure view.
  for (const [name, fail] of [
    ['refused', { code: 400, message: '系统繁忙，请稍后再试' }],
    ['answered with a server error', { code: 500 }],
  ] as const) {
    test(`the bank-card list ${name} shows the failure view, not "我的银行卡 0", and "重试" brings the cards`, async ({ page, stack, signIn }) => {
      await signIn(page)
      // The failure is used up by the first load: nothing lifts it before "重试", which must
      // succeed.
      await stack.dev('/__dev__/fail', { path: 'getShopBankCardListApi', ...fail })
      await page.goto(`${stack.appUrl}/#/pagesFinance/cashOutflow`)
      await screen(page, 'cashOutflow').getByRole('button', { name: /提现方式/ }).click()
      const list = screen(page, 'bankCardList')
      await expect(list.getByTestId('list-failed')).toBeVisible()
      // A count of 0 is also true before anything is drawn, so it is checked after the failure
      // view has appeared.
      await expect(list.getByTestId('card-total')).toHaveCount(0)
      await expect(list.getByText('您还没有添加银行卡哦～')).toHaveCount(0)
      await list.getByRole('button', { name: '重试' }).click()
      await expect(list.getByTestId('bank-card')).toHaveCount(2)
      await expect(list.getByTestId('card-total')).toHaveText('2')
    })
  }

  test('the bank-card list without a connection shows the failure view', async ({ page, stack, signIn }) => {
    await signIn(page)
    // The request is cut off in the browser, so there is no reply at all, unlike the two cases
    // above, where the backend answers.
    await page.route('**/api/shop/get-my-bank-card-list', (route) => route.abort('internetdisconnected'))
    await page.goto(`${stack.appUrl}/#/pagesFinance/bankCardList`)
    const list = screen(page, 'bankCardList')
    await expect(list.getByTestId('list-failed')).toBeVisible()
    await expect(list.getByTestId('card-total')).toHaveCount(0)
  })
  test('a ledger that cannot be had shows the failure view with no "0天 交易成功0.00" above it, and the records on 重试', async ({ page, stack, signIn }) => {
    await signIn(page)
    // The trailing * takes in the query string that may follow the path.
    await page.route('**/api/shop-cash/get-shop-cash-list*', (route) => route.abort('internetdisconnected'))
    await page.goto(`${stack.appUrl}/#/pagesFinance/transactionList`)
    const ledger = screen(page, 'transactionList')
    await expect(ledger.getByTestId('list-failed')).toBeVisible()
    await expect(ledger.getByTestId('ledger-period')).toHaveCount(0)
    await expect(ledger.getByTestId('ledger-total')).toHaveCount(0)
    // The pattern has to be the very one the route was set with, or the request would stay cut off
    // and the retry would fail as well.
    await page.unroute('**/api/shop-cash/get-shop-cash-list*')
    await ledger.getByRole('button', { name: '重试' }).click()
    await expect(ledger.getByTestId('ledger-row').first()).toBeVisible()
    await expect(ledger.getByTestId('ledger-period')).toHaveText(/^\d+天$/)
    await expect(ledger.getByTestId('ledger-total')).toHaveText(/^交易成功\d+\.\d{2}$/)
  })
})
