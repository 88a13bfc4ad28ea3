/*
 * Exercises the shop management form through its model, in a fake app with a scripted backend and
 * fake timers. `manage` mounts the screen on a given record, or on a failing load, and returns the
 * save requests for comparison. The saving tests cover what is sent, which check stops a save, and
 * how edits survive a refusal or a detour to sign-in. The delivery tests cover how a loosely typed
 * method is matched and changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { BACK_AFTER_SAVE_MS } from '../../core/conventions/saveThenBack'
import { createShopManageModel } from './model'

const RECORD = '/shop/get-shop-all-info'
const SAVE = '/shop/update-shop-info'

/**
 * Passes all the save checks, so a test can break one field at a time. `shopId` and `fullShopImgs`
 * have no input in the form and show that such fields are sent back unchanged.
 */
const complete = {
  shopId: 1,
  tel: '13800000000',
  openStartTime: '10:00',
  openEndTime: '22:00',
  receiveTel: '13800000001',
  receiveStartTime: '10:30',
  receiveEndTime: '21:30',
  minCharge: '20.00',
  deliveryType: 1,
  deliveryFee: '3.00',
  fullShopImgs: ['/u/a.png'],
}

/**
 * Passing undefined as `data` selects the complete record; `recordReply` takes the place of the
 * whole reply, and `data` is then ignored.
 */
function manage(data: unknown = complete, recordReply?: { code: number; message?: string }) {
  const backend = scriptedBackend({
    [RECORD]: recordReply ?? { code: 200, data },
    [SAVE]: { code: 200, message: '保存成功' },
  })
  const fake = createFakeApp(backend.respond)
  // Lies beneath the tested screen, so going back has a known place to land.
  fake.app.nav.open('/pagesUser/shopInfo')
  const model = fake.mount('/pagesUser/shopManage', createShopManageModel)
  // Evaluated at each call, so it includes requests made since the previous one.
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, saves }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shop management: saving', () => {
  it('sends the whole record with the edits and unknown fields, toasts and goes back 500 ms later', async () => {
    const { model, saves, record, app } = manage()
    await vi.advanceTimersByTimeAsync(0)
    model.setText('minCharge', '15')
    model.pickTime('openEndTime')
    // The picker starts at the stored 22:00, split into its two columns.
    expect(model.pickerValue.value).toEqual(['22', '00'])
    model.confirmTime(['08', '05'])
    model.save()
    // The repeated tap must not send a second request; one is expected below.
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    // Two fields differ from the loaded record; the rest, with those the form does not know,
    // return as they came.
    expect(saves()).toEqual([{ ...complete, minCharge: '15', openEndTime: '08:05' }])
    expect(record.toasts).toEqual([{ text: '保存成功', icon: 'none' }])
    // One millisecond short of the delay the form is still on top.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(app.nav.top().route.path).toBe('/pagesUser/shopManage')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.top().route.path).toBe('/pagesUser/shopInfo')
  })

  // Each row spoils a complete record. Where several fields are empty, the earliest check speaks;
  // the length and amount checks come after the required fields.
  it.each([
    ['tel', { tel: '' }, '请输入联系方式'],
    ['openStartTime', { openStartTime: '' }, '请选择店铺营业时间'],
    ['openEndTime', { openEndTime: undefined }, '请选择店铺打烊时间'],
    ['receiveTel', { receiveTel: null }, '请输入接单手机号'],
    ['receiveStartTime', { receiveStartTime: '' }, '请选择开始配送时间'],
    ['receiveEndTime', { receiveEndTime: '' }, '请选择结束配送时间'],
    ['tel before the times', { tel: '', openStartTime: '', receiveEndTime: '' }, '请输入联系方式'],
    ['a pasted reservation number of 13 digits', { tel: '8613800000000' }, '预定手机号最多11位'],
    ['a pasted order number of 12 digits', { receiveTel: '138000000001' }, '接单手机号最多11位'],
    ['minimum charge that is no amount', { minCharge: '1e5' }, '起送价格式错误'],
    ['delivery fee that is no amount', { deliveryFee: '1.2.3' }, '配送服务费格式错误'],
  ])('%s: the save stops with its toast', async (_name, change, text) => {
    // The change is spread over the record, so an undefined value hides the complete one just as
    // an empty text does.
    const { model, saves, record } = manage({ ...complete, ...change })
    await vi.advanceTimersByTimeAsync(0)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([])
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
  })

  it('accepts an end time before its start, phone numbers of any form and an empty amount', async () => {
    // 22:00 to 06:00 may be a shop open past midnight, "12" is within the phone length limit, and
    // the minimum charge is not a required field.
    const { model, saves } = manage({ ...complete, openStartTime: '22:00', openEndTime: '06:00', tel: '12', minCharge: '' })
    await vi.advanceTimersByTimeAsync(0)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toHaveLength(1)
  })

  it('keeps the edits and the screen after a refused save, and can save again', async () => {
    const { model, saves, backend, app } = manage()
    await vi.advanceTimersByTimeAsync(0)
    // Swapped after the load, so the form is filled and just the save is refused.
    backend.routes[SAVE] = { code: 400, message: '时间格式错误' }
    model.setText('tel', '13911112222')
    model.save()
    // Goes well past the return delay, to show that a refused save does not leave the screen
    // later.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS + 1000)
    expect(model.state.saving).toBe(false)
    expect(model.text('tel')).toBe('13911112222')
    expect(app.nav.top().route.path).toBe('/pagesUser/shopManage')
    model.save()
    // The request is recorded as soon as `save` is called, so the clock need not move.
    expect(saves()).toHaveLength(2)
  })

  it('frees the button at once when a save is diverted to sign-in, keeps the edits, and sends them after signing in', async () => {
    const { model, saves, backend, app } = manage()
    await vi.advanceTimersByTimeAsync(0)
    model.setText('tel', '13811112222')
    backend.routes[SAVE] = { code: 401, message: '请先登录' }
    model.save()
    // No more than pending promises are settled here, so `saving` must be released without any
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    expect(model.state.saving).toBe(false)
    backend.routes[SAVE] = { code: 200, message: '保存成功' }
    app.session.setLogin({ userId: 7 }, 'tok')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    model.save()
    // Both requests carry the edited number; had the return from sign-in reloaded the record, the
    // second would show the old one.
    expect(saves().map((fields) => fields.tel)).toEqual(['13811112222', '13811112222'])
  })

  it('starts an empty form when the record fails to load, and then sends only what was typed', async () => {
    const { model, saves } = manage(undefined, { code: 500, message: '' })
    await vi.advanceTimersByTimeAsync(0)
    // Holds just the six required fields; the amounts are left out because they may stay empty.
    const typed = { tel: '1', openStartTime: '9:00', openEndTime: '18:00', receiveTel: '2', receiveStartTime: '9:30', receiveEndTime: '17:30' }
    for (const [field, value] of Object.entries(typed)) {
      if (field.endsWith('Time')) {
        model.pickTime(field as 'openStartTime')
        // "9:00" is split into "9" and "00" and joined again unchanged, with no zero put in front.
        model.confirmTime(value.split(':'))
      } else model.setText(field as 'tel', value)
    }
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    // Strict about keys: the record started empty, so untouched fields are absent, not sent as
    // blanks.
    expect(saves()).toEqual([typed])
  })
})

describe('shop management: delivery method', () => {
  // The method may arrive as a number or as text. A missing or unknown one selects neither choice,
  // without falling back to the first.
  it.each([
    ['the number 1', 1, [true, false]],
    ['the text "2"', '2', [false, true]],
    ['nothing', undefined, [false, false]],
    ['an unknown method', 9, [false, false]],
  ])('highlights by %s', async (_name, deliveryType, selected) => {
    const { model } = manage({ ...complete, deliveryType })
    await vi.advanceTimersByTimeAsync(0)
    expect(model.deliveryChoices.value.map((choice) => choice.chosen)).toEqual(selected)
  })

  it('ignores a tap on the highlighted method and sets the number on the other', async () => {
    const { model } = manage({ ...complete, deliveryType: '1' })
    await vi.advanceTimersByTimeAsync(0)
    model.chooseDelivery(1)
    // Still the text "1": tapping the chosen method does not even turn it into a number.
    expect(model.state.record.deliveryType).toBe('1')
    model.chooseDelivery(2)
    // A real change stores the option's number, whatever type was loaded.
    expect(model.state.record.deliveryType).toBe(2)
  })
})
