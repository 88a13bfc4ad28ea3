/*
 * Checks the finance overview's model against a fake app and a backend with one scripted summary
 * reply. `overview` mounts the screen, which starts the first load, and `flush` lets the reply
 * land, so what stands before a `flush` is the state while loading. Later replies are set through
 * `backend.routes` before the showing or retry that should meet them.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createFinancialManageModel } from './model'

const SUMMARY = '/shop/get-shop-money'
/**
 * `orderNumber` is a number here on purpose: the model is expected to hand it on as the text '9'.
 */
const WITHDRAWAL = { orderNumber: 9, dateTime: '2026-12-23 12:04', orderPrice: '300.00', stateName: '处理中' }

function overview(data: unknown) {
  const backend = scriptedBackend({ [SUMMARY]: { code: 200, data } })
  const fake = createFakeApp(backend.respond)
  const asked = () => fake.record.requests.filter((r) => pathOf(r.url) === SUMMARY).length
  return { ...fake, backend, asked, model: fake.mount('/pagesFinance/financialManage', createFinancialManageModel) }
}

/**
 * The three amounts come out as text and the order count as a number, which is why '12' in the
 * table below is expected as 12.
 */
const figures = (model: ReturnType<typeof createFinancialManageModel>) => {
  const { money, checkMoney, todayPrice, todayOrder } = model.state.summary
  return [money, checkMoney, todayPrice, todayOrder]
}

describe('finance overview', () => {
  it.each([
    ['a full summary', { money: '1256.80', checkMoney: '441.84', todayPrice: '0.00', todayOrder: '12' }, ['1256.80', '441.84', '0.00', 12]],
    ['absent figures', {}, ['0.00', '0.00', '0.00', 0]],
    ['empty and zero figures', { money: '', checkMoney: 0, todayPrice: '0', todayOrder: null }, ['0.00', '0.00', '0.00', 0]],
    ['no data at all', null, ['0.00', '0.00', '0.00', 0]],
  ])('shows %s with its defaults', async (_name, data, shown) => {
    const { model } = overview(data)
    // Before the reply the state already holds the defaults, read from null, so the fields can be
    // shown from the start.
    expect(figures(model)).toEqual(['0.00', '0.00', '0.00', 0])
    await flush()
    expect(figures(model)).toEqual(shown)
  })

  it('lists the withdrawals as received, and hides the block for an empty list', async () => {
    // The second entry has only a price and gets defaults for the rest; 'x' is no object and is
    // left out, so three entries give two rows.
    const { model, backend } = overview({ moneyOrderList: [WITHDRAWAL, { orderPrice: 0 }, 'x'] })
    await flush()
    expect(model.showsWithdrawals.value).toBe(true)
    expect(model.state.summary.withdrawals).toEqual([
      { ...WITHDRAWAL, orderNumber: '9' },
      { orderNumber: '', dateTime: '', orderPrice: '0.00', stateName: '' },
    ])
    backend.routes[SUMMARY] = { code: 200, data: { moneyOrderList: [] } }
    model.onShow()
    await flush()
    expect(model.showsWithdrawals.value).toBe(false)
  })

  it('reloads on every showing, and keeps what it showed when a reload fails', async () => {
    const { model, backend, app, asked } = overview({ money: '88.00', moneyOrderList: [WITHDRAWAL] })
    await flush()
    // Leaving asks for nothing. Coming back shows the screen again, which makes the second of the
    // two requests counted below.
    app.nav.open(model.targets.cashOutflow)
    backend.routes[SUMMARY] = { code: 500, message: '系统繁忙' }
    app.nav.back()
    await flush()
    expect(asked()).toBe(2)
    expect([model.state.summary.money, model.showsWithdrawals.value]).toEqual(['88.00', true])
    // The failure view is for a screen with nothing to show; here the first load had succeeded.
    expect(model.view.value).toBe('shown')
  })

  it('shows the failure view, not figures of 0, when the first load fails; the retry brings the figures', async () => {
    // Built by hand because `overview` starts with a reply of code 200, and here the first one has
    // to fail.
    const backend = scriptedBackend({ [SUMMARY]: { code: 500, message: '系统繁忙' } })
    const fake = createFakeApp(backend.respond)
    const model = fake.mount('/pagesFinance/financialManage', createFinancialManageModel)
    expect(model.view.value).toBe('loading')
    await flush()
    expect(model.view.value).toBe('failed')
    backend.routes[SUMMARY] = { code: 200, data: { money: '12.00' } }
    model.retry()
    await flush()
    expect([model.view.value, model.state.summary.money]).toEqual(['shown', '12.00'])
  })

  it.each([
    ['明细', 'transactions', '/pagesFinance/transactionList', {}],
    ['更多', 'withdrawals', '/pagesFinance/transactionList', { type: '3' }],
    ['提现', 'cashOutflow', '/pagesFinance/cashOutflow', {}],
    ['银行卡', 'bankCards', '/pagesFinance/bankCardList', {}],
  ] as const)('%s opens its screen', (_text, target, path, query) => {
    const { model, app } = overview({})
    model.open(model.targets[target])
    expect([app.nav.top().route.path, app.nav.top().query]).toEqual([path, query])
  })
})
