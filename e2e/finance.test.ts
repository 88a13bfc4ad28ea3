/*
 * Drives the income tab and the screens under /pagesFinance in a browser against the worker's demo
 * backend: figures, chosen dates, failed replies, chart disposal and accessibility. Signing in
 * comes before opening the app, because signIn stores the token through an init script that runs
 * on later page loads. Lookups start from a screen's data-route, so they stay within that screen.
 * Failures are staged by intercepting a report call and ended by removing the route, after which
 * 重试 reaches the backend.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The request listener compares this with a URL's pathname; the route patterns add a trailing * so
 * that the query string matches too.
 */
const REPORT_PATH = '/api/shop/get-profit-report'

/** Canvases alive in the page's heap after a garbage collection: a chart that was never disposed keeps its own. */
async function liveCanvases(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // Some objects become collectable only after an earlier pass, so a single collection could still
  // count canvases that nothing holds.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  // This returns a remote handle, not a value. queryObjects takes the handle and finds the objects
  // that inherit from the prototype, including canvases no longer attached to the document.
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype' })
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId ?? '' })
  // The found objects stay in the page as an array; the function runs with that array as `this`,
  // and returnByValue brings back its length as a plain number.
  const counted = await cdp.send('Runtime.callFunctionOn', { objectId: found.objects.objectId ?? '', functionDeclaration: 'function () { return this.length }', returnByValue: true })
  await cdp.detach()
  return counted.result.value as number
}

test.describe('finance', () => {
  test('the income tab draws three lines, and a range chosen in the calendar is asked for and echoed in the bar', async ({ page, stack, signIn }) => {
    const reports: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === REPORT_PATH) reports.push(url.search)
    })
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByTestId('tab-bar').getByRole('button', { name: '收支' }).click()
    const tab = screen(page, '/pages/history')

    const chart = tab.getByRole('img', { name: '折线图：收入、支出、盈利' })
    await expect(chart.locator('canvas')).toHaveCount(1)
    // A canvas can be in the page before anything is drawn on it, so the touch below waits for
    // this mark as well.
    await expect(chart).toHaveAttribute('data-drawn', 'true')
    await expect(tab.getByTestId('report-dates')).toHaveText(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    await expect(tab.getByTestId('sold-food').first()).toBeVisible()
    // A touch on the chart reads out the day's three values by series name.
    const box = await chart.boundingBox()
    if (!box) throw new Error('the chart has no box')
    // Taps take viewport coordinates, so the box's corner is added: with x 10 and width 300, the
    // tap lands at 190.
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6)
    await expect(tab.locator('.line-chart')).toContainText(/收入[\s\S]*支出[\s\S]*盈利/)

    // The two days before today, as the browser's calendar reckons them.
    const days = await page.evaluate(() => {
      const today = new Date()
      // A day of 0 or less rolls into the month before: on the 1st, at(1) asks for day 0, which is
      // that month's last day.
      const at = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
      const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      // Month 3, day 5 gives 3月5日 in the label, as the calendar names its buttons, and 03-05 in
      // the text, as the bar and the request write it.
      return [at(2), at(1)].map((d) => ({ label: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`, text: text(d) }))
    })
    await tab.getByRole('button', { name: '选择日期', exact: true }).click()
    const calendar = page.getByRole('dialog', { name: '日期选择' })
    await expect(calendar).toBeVisible()
    for (const day of days) await calendar.getByRole('button', { name: day.label, exact: true }).click()
    // Drops the requests made while the tab opened, so that the list holds what 确定 asks for. The
    // array is emptied in place because the listener keeps pushing into it.
    reports.length = 0
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(calendar).toBeHidden()
    await expect(tab.getByTestId('report-dates')).toHaveText(`${days[0]?.text} - ${days[1]?.text}`)
    // The single entry shows that confirming sent one request, with the earlier day as startTime.
    expect(reports).toEqual([`?startTime=${days[0]?.text}&endTime=${days[1]?.text}`])
  })

  // Each entry pairs words for the test's title with a function that installs the failure. The
  // last one answers with status 200 and code 200, so only the null data tells the app that there
  // is no report.
  for (const [name, fail] of [
    ['has no connection', (page: Page) => page.route(`**${REPORT_PATH}*`, (route) => route.abort('internetdisconnected'))],
    ['answers with a server error', (page: Page) => page.route(`**${REPORT_PATH}*`, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))],
    ['answers without data', (page: Page) => page.route(`**${REPORT_PATH}*`, (route) => route.fulfill({ json: { code: 200, message: '', data: null } }))],
  ] as const) {
    test(`the income tab whose report ${name} shows the failure view with 重试, no 0.00 and no endless 加载中..., and the report on 重试`, async ({ page, stack, signIn }) => {
      await signIn(page)
      // Installed before the app opens, so that the tab's first report request already fails.
      await fail(page)
      await page.goto(stack.appUrl)
      await page.getByTestId('tab-bar').getByRole('button', { name: '收支' }).click()
      const tab = screen(page, '/pages/history')
      // Awaited before the checks for absence: those could pass at once on a screen that has not
      // drawn anything yet.
      await expect(tab.getByTestId('record-failed')).toContainText('收支数据加载失败')
      await expect(tab.getByTestId('profit-figure')).toHaveCount(0)
      await expect(tab.getByText('加载中...')).toHaveCount(0)
      await expect(tab.getByRole('img', { name: '折线图：收入、支出、盈利' })).toBeHidden()
      // The bar names the range that could not be had, and the calendar stays at hand.
      await expect(tab.getByTestId('report-dates')).toHaveText(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)

      // Removes the handler by its pattern, which must be the same string that the failure was
      // installed with.
      await page.unroute(`**${REPORT_PATH}*`)
      await tab.getByRole('button', { name: '重试' }).click()
      await expect(tab.getByTestId('profit-figure')).toHaveCount(3)
      await expect(tab.getByTestId('record-failed')).toHaveCount(0)
      const chart = tab.getByRole('img', { name: '折线图：收入、支出、盈利' })
      await expect(chart).toHaveAttribute('data-drawn', 'true')
      // Drawn across the card, though it was out of sight when the tab was first laid out.
      expect((await chart.locator('canvas').boundingBox())?.width ?? 0).toBeGreaterThan(300)
      await expect(tab.getByTestId('sold-food').first()).toBeVisible()
    })
  }

  test('closing cash statistics leaves no chart behind', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    const home = screen(page, '/pages/index')
    await expect(home.getByText('收支统计')).toBeVisible()
    // One round waits for the canvas and the dates, so that there is a chart to dispose of, and
    // then for the screen to leave the page, so that a later count does not catch it on its way
    // out.
    const openAndClose = async () => {
      await home.getByTestId('section-收支统计').getByRole('button', { name: '更多' }).click()
      await expect(screen(page, '/pagesFinance/statisticsCash').locator('canvas')).toHaveCount(1)
      await expect(screen(page, '/pagesFinance/statisticsCash').getByTestId('report-dates')).not.toBeEmpty()
      await page.goBack()
      await expect(screen(page, '/pagesFinance/statisticsCash')).toHaveCount(0)
    }
    // The chart library may keep a canvas of its own for measuring text, made on first use; an undisposed chart
    // would keep one more for every round.
    await openAndClose()
    const before = await liveCanvases(page)
    for (let round = 0; round < 3; round++) await openAndClose()
    // If 2 canvases were alive before, one kept by each of the three rounds would give 5. A lower
    // count is accepted too.
    expect(await liveCanvases(page)).toBeLessThanOrEqual(before)
  })

  test('the finance overview shows the balance and the withdrawals, and leads to the ledger of withdrawals', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/financialManage`)
    const overview = screen(page, '/pagesFinance/financialManage')
    // An exact amount can be expected because the freshData fixture puts the demo data back before
    // every test.
    await expect(overview.getByTestId('finance-money')).toHaveText('1256.80')
    await expect(overview.getByText('待入账总额')).toBeVisible()
    await expect(overview.getByTestId('finance-withdrawal').first()).toContainText('单')
    await expect(overview.getByTestId('finance-withdrawal').first()).toContainText('处理中')
    await overview.getByRole('button', { name: '更多' }).click()
    await expect(screen(page, '/pagesFinance/transactionList')).toBeVisible()
  })

  test('business statistics: 30 days hold more than 7, and 自定义 waits with **** for a range', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/statisticsBusiness`)
    const statistics = screen(page, '/pagesFinance/statisticsBusiness')
    const orders = statistics.getByTestId('sale-figure').nth(2)
    // textContent reads once without retrying, so a figure other than 0 is awaited first; a 0 read
    // too early would make the comparison with 30 days too easy to pass.
    await expect(orders).not.toHaveText('0')
    const week = Number(await orders.textContent())
    await statistics.getByRole('tab', { name: '30日内' }).click()
    // The seven-day figure may still be shown just after the switch, so the text is read again
    // until it has grown.
    await expect.poll(async () => Number(await orders.textContent())).toBeGreaterThan(week)
    await statistics.getByRole('tab', { name: '自定义' }).click()
    // A list asks for exactly four figures, each showing the mask.
    await expect(statistics.getByTestId('sale-figure')).toHaveText(['****', '****', '****', '****'])
    await expect(statistics.getByTestId('custom-range')).toHaveText('请选择查询日期')
  })

  test('business statistics: a change to 30日内 that cannot be had shows the failure view under 30日内, and its figures on 重试', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/statisticsBusiness`)
    const statistics = screen(page, '/pagesFinance/statisticsBusiness')
    const orders = statistics.getByTestId('sale-figure').nth(2)
    // Digits are awaited because Number would turn a mask such as **** into NaN, and no figure is
    // greater than NaN.
    await expect(orders).toHaveText(/^\d+$/)
    const week = Number(await orders.textContent())
    // Installed only once the seven-day figures are in, so that the failure meets the change of
    // tab and not the first load.
    await page.route('**/api/shop/get-sale-report*', (route) => route.fulfill({ status: 503, body: '' }))
    await statistics.getByRole('tab', { name: '30日内' }).click()
    await expect(statistics.getByTestId('record-failed')).toContainText('营业数据加载失败')
    await expect(statistics.getByRole('tab', { name: '30日内' })).toHaveAttribute('aria-selected', 'true')
    // Seven-day figures left standing here would read as those of the selected 30日内.
    await expect(statistics.getByTestId('sale-figure')).toHaveCount(0)
    await page.unroute('**/api/shop/get-sale-report*')
    await statistics.getByRole('button', { name: '重试' }).click()
    // Exceeding the seven-day figure shows that 重试 asked again for the selected 30 days, not for
    // the range that had loaded before.
    await expect.poll(async () => Number(await orders.textContent())).toBeGreaterThan(week)
  })
})

test.describe('finance screens for every merchant', () => {
  for (const route of ['/pages/history', '/pagesFinance/financialManage', '/pagesFinance/statisticsBusiness', '/pagesFinance/statisticsCash']) {
    test(`${route} has no serious accessibility fault, with its calendar open where it has one`, async ({ page, stack, signIn }) => {
      await signIn(page)
      await page.goto(`${stack.appUrl}/#${route}`)
      const shown = screen(page, route)
      if (route === '/pages/history') await page.getByTestId('tab-bar').getByRole('button', { name: '收支' }).click()
      // Axe examines the page as it stands at that moment, so an amount with two decimals is
      // awaited first; otherwise it could check a screen that is still loading.
      await expect(shown.getByText(/0\.00|\d+\.\d{2}/).first()).toBeVisible()
      const check = async () => {
        // The shell's tab bar is checked with the shell.
        const { violations } = await new AxeBuilder({ page }).exclude('[data-testid="tab-bar"]').analyze()
        // Lesser impacts are let through. Each remaining violation becomes a text of rule and
        // selectors, so that a failed comparison with the empty list names the elements at fault.
        expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
      }
      await check()
      // Business statistics offers its calendar under 自定义.
      if (route === '/pagesFinance/statisticsBusiness') {
        await shown.getByRole('tab', { name: '自定义' }).click()
        await shown.getByTestId('custom-range').click()
      } else if (route !== '/pagesFinance/financialManage') await shown.getByRole('button', { name: '选择日期', exact: true }).click()
      // The finance overview has no calendar to open here, so it is checked once; the other
      // screens are checked again with the dialog showing.
      if (route !== '/pagesFinance/financialManage') {
        await expect(page.getByRole('dialog', { name: '日期选择' })).toBeVisible()
        await check()
      }
    })
  }
})
