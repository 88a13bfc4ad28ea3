/*
 * Exercises the coupon creation form: first its checks on single records, then the mounted model
 * against a backend that answers from a table of routes. The check cases change a valid record and
 * expect one toast, or null for a pass. The form tests follow a submission through to the list
 * beneath, and a refusal that must leave the form as it was. Fake timers let the 500 ms between
 * message and navigation pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { createFakePlatform } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { validate } from '../../core/conventions/validate'
import { couponChecks, createCouponCreateModel, type CouponRecord } from './model'

const CREATE = '/shop/add-shop-coupon'

/**
 * Passes the checks unchanged and also serves as the expected request below. The period runs 31
 * days, from 4 March to 4 April, in seconds beside the matching texts.
 */
const filled: CouponRecord = {
  couponName: '满30减5',
  couponPrice: '5',
  useMinPrice: '30',
  totalCount: '100',
  useType: 1,
  startTime: 1772553600,
  endTime: 1775232000,
  startTimeName: '2026-03-04 00:00',
  endTimeName: '2026-04-04 00:00',
}

/**
 * Null means that the checks passed. Each call has its own platform, so the first toast belongs to
 * this record.
 */
function firstFailure(record: CouponRecord): string | null {
  const { platform, record: seen } = createFakePlatform()
  return validate(platform.toast, couponChecks(record)) ? null : (seen.toasts[0]?.text ?? '')
}

describe('coupon checks', () => {
  // An empty box and an unusable value have different toasts: '' asks for an entry, while "0",
  // "-1", "." or "1e5" asks for a correct one. Three decimals, as in "30.005", are too many. An
  // amount of 50 on a threshold of 30 passes, and so does an end before the start: the form leaves
  // both alone.
  it.each([
    ['no name', { couponName: '' }, '请输入优惠券名称'],
    ['no amount', { couponPrice: '' }, '请输入优惠金额'],
    ['a "0" amount', { couponPrice: '0' }, '请输入准确的优惠金额'],
    ['a negative amount', { couponPrice: '-1' }, '请输入准确的优惠金额'],
    ['an amount that is no number', { couponPrice: '.' }, '请输入准确的优惠金额'],
    ['an amount in exponent form', { couponPrice: '1e5' }, '请输入准确的优惠金额'],
    ['an amount of two dots', { couponPrice: '1.2.3' }, '请输入准确的优惠金额'],
    ['a threshold of three decimals', { useMinPrice: '30.005' }, '请输入准确的达标金额'],
    ['a 31-character name', { couponName: '券'.repeat(31) }, '优惠券名称最多30个字'],
    ['no threshold', { useMinPrice: '' }, '请输入达标金额'],
    ['a "0" threshold', { useMinPrice: '0' }, '请输入准确的达标金额'],
    ['no count', { totalCount: '' }, '请输入发放数量'],
    ['a "0" count', { totalCount: '0' }, '请输入准确的发放数量'],
    ['no start', { startTime: '' }, '请选择优惠券开始日期'],
    ['no end', { endTime: '' }, '请选择优惠券结束日期'],
    ['an amount above its threshold', { couponPrice: '50', useMinPrice: '30' }, null],
    ['an end before the start', { endTime: 1772000000 }, null],
    ['a filled form', {}, null],
  ])('%s: %j', (_name, change, toast) => {
    expect(firstFailure({ ...filled, ...change } as CouponRecord)).toBe(toast)
  })
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coupon form', () => {
  it('sends the whole record with the chosen user type and goes back 500 ms after the message', async () => {
    const backend = scriptedBackend({ [CREATE]: { code: 200, message: '优惠券创建成功' } })
    const { app, record, mount } = createFakeApp(backend.respond)
    // Gives the form a page to return to.
    app.nav.open('/pagesActivity/couponList')
    const model = mount('/pagesActivity/couponCreate', createCouponCreateModel)
    // These four are text boxes and share one setter; the user type and the dates have methods of
    // their own.
    for (const field of ['couponName', 'couponPrice', 'useMinPrice', 'totalCount'] as const) model.setField(field, filled[field])
    model.chooseUseType(2)
    // Choosing the same type again must keep it, not switch it off.
    model.chooseUseType(2)
    // The open picker says which end the chosen time belongs to, so each end is opened before its
    // time.
    model.openPicker('start')
    model.chooseTime({ text: filled.startTimeName, seconds: Number(filled.startTime) })
    model.openPicker('end')
    model.chooseTime({ text: filled.endTimeName, seconds: Number(filled.endTime) })
    model.submit()
    // A second press right after the first must not create a second coupon; the single request
    // expected below proves it.
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    // The whole list is compared, so any further request would fail the test too. The type is the
    // chosen 2 instead of the 1 in the filled record.
    expect(record.requests.map((r) => ({ path: pathOf(r.url), fields: 'fields' in r ? r.fields : {} }))).toEqual([{ path: CREATE, fields: { ...filled, useType: 2 } }])
    expect(record.toasts).toEqual([{ text: '优惠券创建成功', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(500)
    expect(app.nav.top().route.path).toBe('/pagesActivity/couponList')
  })

  it('a refused creation leaves the form open with its entries', async () => {
    // The refusal is scripted and comes whatever is sent; the record used here has its end after
    // its start.
    const backend = scriptedBackend({ [CREATE]: { code: 400, message: '结束日期不能早于开始日期' } })
    const { app, mount } = createFakeApp(backend.respond)
    const model = mount('/pagesActivity/couponCreate', createCouponCreateModel)
    // Fills the record directly, since this test is about what happens after the reply and not
    // about entering.
    Object.assign(model.state.record, filled)
    model.submit()
    // Well past the 500 ms after which a success would have left the form.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top().route.path).toBe('/pagesActivity/couponCreate')
    // The entries are unchanged and the busy flag is down, so the user can correct and send again.
    expect(model.state).toMatchObject({ submitting: false, record: filled })
  })
})
