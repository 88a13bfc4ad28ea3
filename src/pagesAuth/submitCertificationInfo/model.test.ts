/*
 * Tests the certification step by filling in its form as a merchant would, through the date picker
 * and the photo slots, and then saving. Uploads are numbered by the fake backend, so the order of
 * picking decides the picture names. The system clock is faked because the picker starts on the
 * current day when no date is chosen, and dates count by the platform's time zone, not UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { numberedUploads, UPLOAD } from '../../../test/pictureUploads'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createSubmitCertificationInfoModel, validityDate, type Certificate } from './model'

const SAVE = '/shop/add-shop-info'

function openCertification() {
  const backend = scriptedBackend({ [SAVE]: { code: 200, message: '提交成功' }, [UPLOAD]: numberedUploads() })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesAuth/submitCertificationInfo', createSubmitCertificationInfoModel)
  // Leaves out the picture uploads, so an empty list means that no form was sent.
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, saves }
}

type Model = ReturnType<typeof createSubmitCertificationInfoModel>
/**
 * Each name is a certificate followed by a field, which lets fill build it from the loop variable
 * and have the compiler check it.
 */
type Left = 'licenseCode' | 'licenseTime' | 'licenseImg' | 'permitCode' | 'permitTime' | 'permitImg'

/** Fills the form through its controls, leaving out the named fields. */
async function fill(model: Model, without: readonly Left[] = []) {
  for (const certificate of ['license', 'permit'] as const satisfies readonly Certificate[]) {
    if (!without.includes(`${certificate}Code`)) model.state[certificate].code = `${certificate}-1`
    if (!without.includes(`${certificate}Time`)) {
      model.openDatePicker(certificate)
      // Confirming applies to the certificate whose picker was opened just before, so the two
      // calls belong together.
      model.confirmDate(['2027', '03', '05'])
    }
    // Awaited one after the other: the licence picture becomes p1.png and the permit picture
    // p2.png, as the save test expects.
    if (!without.includes(`${certificate}Img`)) await model.photos[certificate].pick()
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('certification step', () => {
  // Rows with two missing fields check the order of the rules: only the text of the first one that
  // fails is shown, and licence fields come before permit fields.
  it.each<[Left[], string]>([
    [['licenseCode', 'permitCode'], '请输入营业执照证件号'],
    [['licenseTime'], '请选择营业执照有效时间'],
    [['licenseImg', 'permitImg'], '请上传营业执照照片'],
    [['permitCode'], '请输入许可证证件号'],
    [['permitTime', 'permitImg'], '请选择许可证有效时间'],
    [['permitImg'], '请上传许可证照片'],
  ])('without %j stops at %j', async (without, text) => {
    const { model, record, saves } = openCertification()
    await fill(model, without)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(saves()).toEqual([])
  })

  it("shows a picked date as year-month-day and sends the timestamp of that midnight on the platform's clock (Shanghai), only its six fields", async () => {
    const { model, saves, app } = openCertification()
    await fill(model)
    model.openDatePicker('permit')
    // Replaces the date that fill chose. A day long past is accepted too.
    model.confirmDate(['2020', '12', '31'])
    expect([model.state.license.shownDate, model.state.permit.shownDate]).toEqual(['2027-03-05', '2020-12-31'])
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    // Midnight of 2027-03-05 in Shanghai, eight hours ahead, is 16:00 UTC on 4 March. Months count
    // from 0 in Date.UTC, hence 2027, 2, 4, 16.
    expect(saves()).toEqual([
      {
        licenseCode: 'license-1',
        licenseTime: String(Date.UTC(2027, 2, 4, 16)),
        licenseImg: 'p1.png',
        permitCode: 'permit-1',
        permitTime: String(Date.UTC(2020, 11, 30, 16)),
        permitImg: 'p2.png',
      },
    ])
    // The steps are closed: back from the result leads to the home tab, not into a step that can no longer be saved.
    expect([app.nav.currentTab.route.path, ...app.nav.pages.map((e) => e.route.path)]).toEqual(['/pages/index', '/pagesAuth/submitResult'])
    app.nav.back()
    expect(app.nav.top().route.path).toBe('/pages/index')
  })

  it('starts the picker on the chosen date, and ignores a cancel or a value that is no date', () => {
    // 23:00 on 8 June in UTC, already 9 June on the platform's clock.
    vi.setSystemTime(Date.UTC(2026, 5, 8, 23, 0))
    const { model } = openCertification()
    model.openDatePicker('license')
    expect(model.pickerValue.value).toEqual(['2026', '06', '09'])
    // Without leading zeros on purpose: the model pads them, so the picker opens again on '03' and
    // '05'.
    model.confirmDate(['2027', '3', '5'])
    model.openDatePicker('license')
    expect(model.pickerValue.value).toEqual(['2027', '03', '05'])
    model.closeDatePicker()
    model.openDatePicker('license')
    // 30 February consists of digits but is no day. The picker closes all the same, and the
    // earlier date stays.
    model.confirmDate(['2027', '02', '30'])
    expect([model.state.datePicker, model.state.license.shownDate]).toEqual([null, '2027-03-05'])
  })

  // A missing day is padded to 00, which gives 2026-01-00 and so no date. Month 13 fails in the
  // same way, while 'x' is already stopped by the check for digits.
  it.each([
    [['2026', '01', '01'], '2026-01-01'],
    [['2099', '12', '31'], '2099-12-31'],
    [['2026', '13', '01'], null],
    [['2026', '01'], null],
    [['x', '01', '01'], null],
  ])('reads the picker value %j as %j', (selected, shown) => {
    expect(validityDate(selected)?.shown ?? null).toBe(shown)
  })
})
