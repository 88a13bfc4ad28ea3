/*
 * Checks the profit, sale and finance figures by calling the backend's own routes and comparing
 * the replies. The hook stores a backend and a token in t and token before the helpers profit and
 * sale use them, so those helpers work only inside a test. The expected dates and amounts rest on
 * the demo data and the fixed clock, so a change to either moves them.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type TestBackend } from './testing'

let t: TestBackend
let token: string

eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

interface ProfitReply {
  startTime: string
  endTime: string
  profitPrice: string
  incomePrice: string
  expendPrice: string
  dayDataList: { day: string; income: number; expend: number; profit: number }[]
  saleFoodList: { foodName: string; number: number; price: string }[]
}

const profit = async (fields: Record<string, string> = {}) => (await t.get('/shop/get-profit-report', fields, token)).data as ProfitReply
const sale = async (fields: Record<string, string> = {}) => (await t.get('/shop/get-sale-report', fields, token)).data as Record<string, unknown>
/**
 * Each yuan value is rounded to whole cents before it is added, so binary fractions cannot pile
 * up: 0.1 and 0.2 give 10 + 20 = 30.
 */
const cents = (values: number[]) => values.reduce((sum, value) => sum + Math.round(value * 100), 0)
/**
 * The way back from cents to text: 1205 gives 12 and a remainder of 5, padded to "12.05". The
 * total must not be negative.
 */
const yuanText = (total: number) => `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`

describe('profit report', () => {
  it('has one day per day of the range, both ends included, and totals that are the sums of its days', async () => {
    // The clock stands at 2025-06-18 midday.
    const report = await profit()
    expect([report.startTime, report.endTime]).toEqual(['2025-06-11', '2025-06-18'])
    expect(report.dayDataList.map((d) => d.day)).toEqual(['06-11', '06-12', '06-13', '06-14', '06-15', '06-16', '06-17', '06-18'])
    const income = cents(report.dayDataList.map((d) => d.income))
    const expend = cents(report.dayDataList.map((d) => d.expend))
    expect(income).toBeGreaterThan(0)
    // The expected profit comes from the summed days, not from the reply's own totals, so a day
    // missing from the list would show here.
    expect([report.incomePrice, report.expendPrice, report.profitPrice]).toEqual([yuanText(income), yuanText(expend), yuanText(income - expend)])
    expect(report.saleFoodList.length).toBeGreaterThan(0)
    expect(report.saleFoodList.every((food) => /^\d+\.\d{2}$/.test(food.price))).toBe(true)
  })

  it('echoes a range across a month end', async () => {
    const report = await profit({ startTime: '2025-05-30', endTime: '2025-06-02' })
    expect([report.startTime, report.endTime, report.dayDataList.map((d) => d.day)]).toEqual(['2025-05-30', '2025-06-02', ['05-30', '05-31', '06-01', '06-02']])
  })

  it('has no days for a range before the shop joined the platform', async () => {
    // The range ends before the merchant's first day, so the day list is empty instead of holding
    // 31 rows of zeros.
    expect(await profit({ startTime: '2025-01-01', endTime: '2025-01-31' })).toMatchObject({
      startTime: '2025-01-01',
      endTime: '2025-01-31',
      profitPrice: '0.00',
      incomePrice: '0.00',
      dayDataList: [],
      saleFoodList: [],
    })
  })
})

describe('sale report', () => {
  it('counts the finished and refunded orders of the range; 30 days hold more than 7', async () => {
    const week = await sale({ startTime: '2025-06-11', endTime: '2025-06-18' })
    const month = await sale({ startTime: '2025-05-19', endTime: '2025-06-18' })
    expect(week).toMatchObject({ startTime: '2025-06-11', endTime: '2025-06-18', refundOrder: 2 })
    // Both ranges end on the same day, so the week lies inside the month. The strict comparison
    // needs at least one finished order from 05-19 to 06-10 in the demo data.
    expect(Number(month.totalOrder)).toBeGreaterThan(Number(week.totalOrder))
    expect(week.totalSalePrice).toMatch(/^\d+\.\d{2}$/)
    expect(week.userPrice).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('report ranges', () => {
  // Each row breaks one rule of the range check. The last spans 534 days from start to end, well
  // beyond the limit of 366.
  it.each([
    ['inverted', { startTime: '2025-06-18', endTime: '2025-06-11' }, '开始日期不能晚于结束日期'],
    ['without leading zeros', { startTime: '2025-6-1', endTime: '2025-06-18' }, '日期格式错误'],
    ['on a day that does not exist', { startTime: '2025-02-30', endTime: '2025-03-02' }, '日期格式错误'],
    ['of more than a year', { startTime: '2024-01-01', endTime: '2025-06-18' }, '查询范围不能超过一年'],
  ])('refuses a range %s, in both reports', async (_name, fields, message) => {
    // Both reports read their range through the same function, so one message per case holds for
    // both.
    for (const path of ['/shop/get-profit-report', '/shop/get-sale-report']) {
      expect(await t.get(path, fields, token)).toEqual({ code: 400, message, data: null })
    }
  })
})

describe('finance summary', () => {
  it('lists the withdrawals of the ledger, newest first, and today\'s expected figures', async () => {
    const summary = (await t.get('/shop/get-shop-money', {}, token)).data as { money: string; todayOrder: number; moneyOrderList: { orderNumber: number; orderPrice: string; stateName: string }[] }
    expect(summary.money).toBe('1256.80')
    expect(summary.todayOrder).toBeGreaterThan(0)
    // Newest first goes by time, not by orderNumber, which runs 9, 18, 26, 6 here.
    expect(summary.moneyOrderList.map((w) => [w.orderNumber, w.orderPrice, w.stateName])).toEqual([
      [9, '300.00', '处理中'],
      [18, '500.00', '已到账'],
      [26, '800.00', '已到账'],
      [6, '200.00', '已驳回'],
    ])
  })
})
