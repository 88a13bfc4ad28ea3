import type { Page } from '@playwright/test'
import { addDays, dateTimeText, readDateTime } from '../src/core/conventions/dates'
import { expect, test } from './fixtures'

// The platform's times are Shanghai's whatever the zone of the phone or of the machine the backend runs on: the same
// minutes in a browser in Shanghai over a backend on a machine in UTC (as on most servers), and in a browser in New York
// over a backend in Shanghai (the two projects of playwright.config.ts).
const PLATFORM = 'Asia/Shanghai'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

// 07:30 on 10 March in Shanghai: still 9 March in UTC and in New York, so a day read on the phone's clock is a day off.
const MORNING = Date.UTC(2026, 2, 9, 23, 30)

test.describe("the platform's clock", () => {
  test('an order placed 12 minutes ago has waited 12 minutes, placed and due on the platform clock', async ({ page, stack, signIn }) => {
    const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
    const placedAt = Date.now()
    const orderSn = String(placed.data.foodOrderIds[0]).padStart(6, '0')
    // The phone's clock 12 minutes on: the order has waited that long, however the phone's zone differs.
    await page.clock.install({ time: placedAt + 12 * 60_000 })
    await signIn(page)
    await page.goto(stack.appUrl)
    await page.getByRole('button', { name: '订单' }).click()
    const card = screen(page, '/pages/order').getByTestId('order-card').filter({ hasText: orderSn })

    const wait = card.getByTestId('order-wait')
    await expect(wait).toHaveText(/^已等待 1[23] 分钟$/)
    await expect(wait).toHaveAttribute('data-level', 'alarm')
    const createTime = /下单时间：(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})/.exec((await card.textContent()) ?? '')?.[1] ?? ''
    const created = readDateTime(createTime, PLATFORM) ?? 0
    expect(Math.abs(created - placedAt)).toBeLessThan(5_000)
    // Due 40 minutes after it was placed, on the platform's clock; its day only when that is another one.
    const due = dateTimeText(created + 40 * 60_000, PLATFORM)
    const dueDay = due.slice(0, 10) === createTime.slice(0, 10) ? '' : `${due.slice(5, 10)} `
    await expect(card).toContainText(`预计${dueDay}${due.slice(11, 16)}送达 待处理`)
  })

  test("the business statistics ask for the week ending the platform's today, and its calendar ends there", async ({ page, stack, signIn }) => {
    const reports: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/shop/get-sale-report') reports.push(url.search)
    })
    await page.clock.install({ time: MORNING })
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesFinance/statisticsBusiness`)
    const statistics = screen(page, '/pagesFinance/statisticsBusiness')
    await expect.poll(() => reports[0]).toBe(`?startTime=${addDays('2026-03-10', -7)}&endTime=2026-03-10`)

    await statistics.getByRole('tab', { name: '自定义' }).click()
    await statistics.getByTestId('custom-range').click()
    const calendar = page.getByRole('dialog', { name: '日期选择' })
    await expect(calendar.getByRole('button', { name: '2026年3月10日', exact: true })).toBeEnabled()
    await expect(calendar.getByRole('button', { name: '2026年3月11日', exact: true })).toBeDisabled()
  })

  test("a coupon's start and end are sent as the Unix seconds of the moments picked on the platform clock", async ({ page, stack, signIn }) => {
    const sent: Record<string, unknown>[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/shop/add-shop-coupon') sent.push(request.postDataJSON() as Record<string, unknown>)
    })
    await page.clock.install({ time: MORNING })
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesActivity/couponCreate`)
    const form = screen(page, '/pagesActivity/couponCreate')
    await form.getByPlaceholder('请输入优惠券名称').fill('早市满30减5')
    await form.getByPlaceholder('请输入优惠金额').fill('5')
    await form.getByPlaceholder('请输入满多少金额才可用优惠券').fill('30')
    await form.getByPlaceholder('请输入优惠券发放数量').fill('20')
    await form.getByRole('button', { name: '店铺所有用户' }).click()

    // The picker opens at now on the platform's clock: the start as it stands, the end on the next day.
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-group') })
    await form.getByRole('button', { name: '设置开始日期' }).click()
    await sheet.getByRole('button', { name: '下一步' }).click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toBeHidden()
    const start = (await form.getByRole('button', { name: /^2026-03-10 07:3\d$/ }).textContent())?.trim() ?? ''
    await form.getByRole('button', { name: '设置截止日期' }).click()
    await sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected').focus()
    await page.keyboard.press('ArrowDown')
    await sheet.getByRole('button', { name: '下一步' }).click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toBeHidden()
    const end = (await form.getByRole('button', { name: /^2026-03-11 07:3\d$/ }).textContent())?.trim() ?? ''

    await form.getByRole('button', { name: '创建' }).click()
    await expect(page.locator('.web-toast')).toHaveText('优惠券创建成功')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ startTime: (readDateTime(start, PLATFORM) ?? 0) / 1000, endTime: (readDateTime(end, PLATFORM) ?? 0) / 1000 })
    expect(readDateTime(start, PLATFORM)).toBeGreaterThanOrEqual(MORNING)
  })
})
