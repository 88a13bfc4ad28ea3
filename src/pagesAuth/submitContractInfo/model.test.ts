/*
 * Tests the contract step, where a merchant first has the contract sent by email and later submits
 * a photo of it. The two actions have separate requests and separate conditions: the first needs
 * an address but no photo, the second a photo but no address. Both requests carry both fields, so
 * the tests also check that the one not filled in is sent empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { numberedUploads, UPLOAD } from '../../../test/pictureUploads'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createSubmitContractInfoModel, EMAIL_PATTERN } from './model'

const REQUEST = '/shop/add-shop-info'
const SUBMIT = '/shop/add-shop-contract'
const STATE = '/shop/get-shop-state'

function openContract() {
  const backend = scriptedBackend({
    [REQUEST]: { code: 200, message: '合同已发送至您的邮箱' },
    [SUBMIT]: { code: 200, message: '合同已提交' },
    [UPLOAD]: numberedUploads(),
    [STATE]: { code: 200, data: { state: 2 } },
  })
  const fake = createFakeApp(backend.respond)
  // Puts a page beneath the contract step, so that the submit test can show the whole stack being
  // cleared and not just one page.
  fake.app.nav.open('/pagesAuth/guide')
  const model = fake.mount('/pagesAuth/submitContractInfo', createSubmitContractInfoModel)
  // Uploads and shop state requests are filtered out, which leaves the calls that the two buttons
  // make.
  const calls = () =>
    fake.record.requests.filter((r) => ![UPLOAD, STATE].includes(pathOf(r.url))).map((r) => ({ path: pathOf(r.url), fields: 'fields' in r ? r.fields : {} }))
  return { ...fake, backend, model, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('contract', () => {
  // The pattern allows letters, digits and underscores and a single dot after the "@". Dots or
  // hyphens in the name, a second dot in the domain, a trailing space and Chinese characters all
  // fail.
  it.each([
    ['name@site.com', true],
    ['Name_1@Site2.cn', true],
    ['li.si@site.com', false],
    ['li-si@site.com', false],
    ['name@mail.site.com', false],
    ['name@site', false],
    ['name@site.com ', false],
    ['名字@site.com', false],
  ])('the address %j passes: %s', (email, passes) => {
    expect(EMAIL_PATTERN.test(email)).toBe(passes)
  })

  it.each([
    ['', '请输入您的邮箱'],
    ['name@mail.site.com', '请输入正确的邮箱格式'],
  ])('asks for no contract with the address %j', async (email, text) => {
    const { model, record, calls } = openContract()
    model.state.email = email
    model.requestContract()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(calls()).toEqual([])
  })

  it('asks for the contract without a photo, sending contractImg empty, and shows its own text', async () => {
    const { model, record, calls } = openContract()
    model.state.email = 'name@site.com'
    model.requestContract()
    // A second tap at the same moment must not send a second request.
    model.requestContract()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls()).toEqual([{ path: REQUEST, fields: { email: 'name@site.com', contractImg: '' } }])
    // The text differs from the message in the scripted reply, which shows that the model does not
    // pass that one on.
    expect(record.toasts).toEqual([{ text: '合同已发送，您检查您的邮箱', icon: 'none' }])
  })

  it('submits only with a photo, without an address, and ends on the home tab', async () => {
    const { model, record, calls, app } = openContract()
    model.submit()
    // A refused tap counts for the throttle too, so a full second must pass before the next submit
    // is let through.
    await vi.advanceTimersByTimeAsync(1000)
    expect(record.toasts).toEqual([{ text: '请上传您的合同照片', icon: 'none' }])
    await model.contract.pick()
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls()).toEqual([{ path: SUBMIT, fields: { email: '', contractImg: 'p1.png' } }])
    expect(app.nav.pages).toEqual([])
    expect(app.nav.top().route.path).toBe('/pages/index')
  })

  it('stays with its photo and address when the submission is refused', async () => {
    const { model, backend, app } = openContract()
    backend.routes[SUBMIT] = { code: 400, message: '当前无需上传合同' }
    model.state.email = 'name@site.com'
    await model.contract.pick()
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.nav.top().route.path).toBe('/pagesAuth/submitContractInfo')
    // Nothing is cleared on a refusal, and submitting is false again, so the merchant can retry
    // without uploading a second time.
    expect([model.state.email, model.contract.photo.imgName, model.state.submitting]).toEqual(['name@site.com', 'p1.png', false])
  })
})
