/*
 * Drives the new-card form model against a fake app and a backend with scripted replies, under
 * fake timers. Most tests begin from a form already filled in, change one thing and tap submit,
 * then compare the toasts, the requests that went out and the state of the button. Together they
 * fix which input is turned away and with which words, that a card number is sent whole or not at
 * all, and when the button may be used again. Replies and the way back to the list arrive only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createBankCardCreateModel } from './model'

const BANKS = '/system/get-bank-list'
const ADD = '/shop/add-bank-card'

/**
 * The third bank has no code, so the form has to drop it. The card list is opened first to give a
 * successful save a screen to return to.
 */
function openForm(banks: unknown = [{ code: 'CMB', name: '招商银行' }, { code: 'ICBC', name: '中国工商银行' }, { name: '无代码银行' }]) {
  const backend = scriptedBackend({ [BANKS]: { code: 200, data: banks }, [ADD]: { code: 200, message: '添加成功' } })
  const fake = createFakeApp(backend.respond)
  fake.app.nav.open('/pagesFinance/bankCardList')
  const model = fake.mount('/pagesFinance/bankCardCreate', createBankCardCreateModel)
  // Evaluated at each call, so one test can look at the requests before and after a step. Only
  // requests that carry fields give them; others count as an empty object.
  const sent = () => fake.record.requests.filter((r) => pathOf(r.url) === ADD).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, sent }
}

/**
 * Advancing by 0 ms lets the bank reply arrive, without which the picker has no options. Option 1
 * is then ICBC, since the bank without a code sits behind it and is filtered out. The card type
 * stays at its default, 1.
 */
async function filledForm() {
  const form = openForm()
  await vi.advanceTimersByTimeAsync(0)
  form.model.openPicker('bank')
  form.model.pick(form.model.pickerOptions.value[1])
  Object.assign(form.model.state.params, { bankNumber: '6225880112348884', userName: '张晓明', phone: '13800000000' })
  return form
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('new bank card', () => {
  // Each row spoils one field of a valid form. Exactly one toast is expected, though an empty
  // phone also fails the format check: the first failing check alone speaks.
  it.each([
    ['no bank', { bankCode: '' }, '请选择该银行卡所在银行'],
    ['no card number', { bankNumber: '' }, '请输入银行卡号'],
    ['a card number of 20 digits', { bankNumber: '62170818863370500721' }, '银行卡号最多19位'],
    ['a card number with a letter', { bankNumber: '6217O81886337050' }, '银行卡号只能包含数字'],
    ['a 41-character holder name', { userName: '张'.repeat(41) }, '持卡人姓名最多40个字'],
    ['no holder', { userName: '' }, '请输入持卡人姓名'],
    ['no phone', { phone: '' }, '请输入银行卡预留电话'],
    ['11 digits beginning with 2', { phone: '23800000000' }, '手机号格式错误'],
    ['10 digits beginning with 1', { phone: '1380000000' }, '手机号格式错误'],
    ['a pasted phone of 13 digits', { phone: '8613800000000' }, '手机号格式错误'],
  ])('stops at %s', async (_name, change, message) => {
    const { model, record, sent } = await filledForm()
    // Written straight into the params, past setBankNumber, so the checks in submit face the raw
    // value.
    Object.assign(model.state.params, change)
    model.submit()
    expect(record.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(sent()).toEqual([])
    // A form stopped by a check was not sent, so the button must stay usable for the corrected
    // try.
    expect(model.buttonState.value).toBe(true)
  })

  // Separators are dropped and digits kept, so 6217 0818 8633 7050 072 becomes 19 digits, just
  // within the limit. The full-width space is covered because it is not an ASCII blank.
  it.each([
    ['grouped by spaces', '6217 0818 8633 7050 072', '6217081886337050072'],
    ['grouped by dashes', '6217-0818-8633-7050-072', '6217081886337050072'],
    ['with a full-width space and a tab', '6217\u30000818\t8633705007', '621708188633705007'],
    ['typed as digits', '6225880112348884', '6225880112348884'],
  ])('keeps every digit of a number %s and sends it whole', async (_name, pasted, kept) => {
    const { model, sent } = await filledForm()
    model.setBankNumber(pasted)
    expect(model.state.params.bankNumber).toBe(kept)
    model.submit()
    // No time is advanced first: the request has already left when submit returns.
    expect(sent().map((fields) => fields.bankNumber)).toEqual([kept])
  })

  it('refuses a pasted number of more than 19 digits, never sending a cut one', async () => {
    const { model, sent, record } = await filledForm()
    model.setBankNumber('6217 0818 8633 7050 0721')
    // All 20 digits must stay in the field. Cut to 19, the number would pass the length check and
    // be sent as a different card.
    expect(model.state.params.bankNumber).toBe('62170818863370500721')
    model.submit()
    expect([sent(), record.toasts.map((t) => t.text)]).toEqual([[], ['银行卡号最多19位']])
  })

  it('sends all seven fields from the pickers and inputs, disables the button while out and for good after success', async () => {
    const { model, backend, sent, record, app } = await filledForm()
    model.openPicker('type')
    model.pick(model.pickerOptions.value[1])
    // Held before submitting, so the reply waits until it is released and the state in between can
    // be observed.
    backend.hold(ADD)
    model.submit()
    expect(model.buttonState.value).toBe(false)
    // A second tap while the request is out; the single entry expected below shows that it sent
    // nothing.
    model.submit()
    expect(sent()).toEqual([{ bankCode: 'ICBC', bankName: '中国工商银行', type: 2, bankTypeName: '公户银行卡', bankNumber: '6225880112348884', userName: '张晓明', phone: '13800000000' }])
    backend.waiting.shift()!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts).toEqual([{ text: '添加成功', icon: 'none' }])
    // Showing the screen again must not free the button, or the same card could be added twice.
    model.onShow()
    expect(model.buttonState.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.nav.top().route.path).toBe('/pagesFinance/bankCardList')
  })

  // A refusal returns the form to idle. The second submit proves it by sending a second request
  // with the same input.
  it('frees the button again when the backend refuses', async () => {
    const { model, backend, sent } = await filledForm()
    backend.routes[ADD] = { code: 400, message: '银行卡号格式错误' }
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.buttonState.value).toBe(true)
    model.submit()
    expect(sent()).toHaveLength(2)
  })

  it('offers the banks with a code, and changes nothing when a picker is cancelled', async () => {
    const { model } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    model.openPicker('bank')
    expect(model.pickerOptions.value).toEqual([
      { text: '招商银行', value: 'CMB' },
      { text: '中国工商银行', value: 'ICBC' },
    ])
    model.closePicker()
    model.openPicker('type')
    // Picking nothing closes the picker and leaves the default type 1 with its name, as
    // closePicker leaves the bank empty.
    model.pick(undefined)
    expect(model.state.params).toMatchObject({ bankCode: '', bankName: '', type: 1, bankTypeName: '个人银行卡' })
  })

  // The start value is a list with one text in it. The type is kept as a number in the params, so
  // 1 has to come back as '1' to match an option.
  it('opens each picker at the bank and the card type chosen, and at the first bank before one is', async () => {
    const { model } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    model.openPicker('bank')
    expect(model.pickerValue.value).toEqual(['CMB'])
    model.pick(model.pickerOptions.value[1])
    model.openPicker('type')
    expect(model.pickerValue.value).toEqual(['1'])
    model.pick(model.pickerOptions.value[1])
    model.openPicker('bank')
    expect(model.pickerValue.value).toEqual(['ICBC'])
    model.closePicker()
    model.openPicker('type')
    expect(model.pickerValue.value).toEqual(['2'])
  })

  // The reply has code 200 but its data is no list, which leaves no bank to choose. All other
  // fields are filled, so the toast can only come from the bank check.
  it('cannot pass its first check when the banks failed to load', async () => {
    const { model, record } = openForm({ oops: true })
    await vi.advanceTimersByTimeAsync(0)
    model.openPicker('bank')
    expect(model.pickerOptions.value).toEqual([])
    Object.assign(model.state.params, { bankNumber: '6225880112348884', userName: '张晓明', phone: '13800000000' })
    model.submit()
    expect(record.toasts).toEqual([{ text: '请选择该银行卡所在银行', icon: 'none' }])
  })
})
