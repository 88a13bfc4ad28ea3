import { computed, reactive } from 'vue'
import { createPhotoSlot, createStepPrefill, fillBlanks, storedPhoto, type StoredPhoto } from '../../components/ShopApplication/application'
import { dayKey, dayStartOf, kitDate, today } from '../../core/conventions/dates'
import { asText, type Loose } from '../../core/read'
import { dateStart } from '../../core/conventions/pickerStart'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, overCount, validate } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'

export type Certificate = 'license' | 'permit'
const CERTIFICATES: readonly Certificate[] = ['license', 'permit']

/** Where the shop record holds each certificate: its number, its date, its picture's name and address. */
const RECORD_KEYS: Readonly<Record<Certificate, { code: string; time: string; img: string; url: string }>> = {
  license: { code: 'licenseCode', time: 'licenseTime', img: 'licenseImg', url: 'fullLicenseImg' },
  permit: { code: 'permitCode', time: 'permitTime', img: 'permitImg', url: 'fullPermitImg' },
}

/** Validity dates a licence or permit may carry, long-term ones included. */
export const DATE_RANGE = { min: kitDate('2000-01-01'), max: kitDate('2099-12-31') } as const

/**
 * A validity date as the picker gives it (year, month, day): shown as "YYYY-MM-DD", sent as the
 * milliseconds of the day's midnight on the platform's clock, in decimal digits. Null for anything that is no date.
 */
export function validityDate(selected: readonly string[]): { shown: string; stamp: string } | null {
  const [year = '', month = '', day = ''] = selected
  const shown = `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
  const midnight = /^\d+$/.test(year + month + day) ? dayStartOf(shown) : null
  return midnight === null ? null : { shown, stamp: String(midnight) }
}

/** A validity date as the record holds it (the day's milliseconds), with the day it shows; blank for anything else. */
export function storedValidity(value: unknown): { time: string; shownDate: string } {
  const time = asText(value)
  return /^\d{1,15}$/.test(time) ? { time, shownDate: dayKey(Number(time)) } : { time: '', shownDate: '' }
}

interface CertificateDraft {
  code: string
  time: string
  shownDate: string
  photo: StoredPhoto
}

/** What a merchant leaves on the step. */
type CertificationDraft = Record<Certificate, CertificateDraft>

/** The backend's limit of a licence or permit number. */
export const CODE_LIMIT = 60

export function createSubmitCertificationInfoModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const photos = { license: createPhotoSlot(deps), permit: createPhotoSlot(deps) }
  const stepCheck = createStepCheck(deps, 'certification')
  const emptyCertificate = () => ({ code: '', time: '', shownDate: '' })
  const state = reactive({
    license: emptyCertificate(),
    permit: emptyCertificate(),
    /** The certificate whose date picker is open, if any. */
    datePicker: null as Certificate | null,
    saving: false,
  })

  const prefill = createStepPrefill<CertificationDraft>(deps, 'certification', {
    snapshot: () => ({
      license: { ...state.license, photo: photos.license.photo },
      permit: { ...state.permit, photo: photos.permit.photo },
    }),
    restore(draft) {
      for (const certificate of CERTIFICATES) {
        const { code, time, shownDate, photo } = draft[certificate]
        Object.assign(state[certificate], { code, time, shownDate })
        photos[certificate].fill(photo)
      }
    },
    fill(record: Loose) {
      for (const certificate of CERTIFICATES) {
        const keys = RECORD_KEYS[certificate]
        fillBlanks(state[certificate], [{ code: asText(record[keys.code]) }, storedValidity(record[keys.time])])
        photos[certificate].fill(storedPhoto(record[keys.img], record[keys.url]))
      }
    },
  })

  /** Where the date picker starts: the chosen date, else today (not its first day, in the year 2000). */
  const pickerValue = computed(() => dateStart((state.datePicker ? state[state.datePicker].shownDate : '') || today()))

  async function save() {
    if (state.saving) return
    const { license, permit } = state
    const passed = validate(platform.toast, [
      [license.code === '', '请输入营业执照证件号'],
      [license.time === '', '请选择营业执照有效时间'],
      [photos.license.photo.imgName === '', '请上传营业执照照片'],
      [permit.code === '', '请输入许可证证件号'],
      [permit.time === '', '请选择许可证有效时间'],
      [photos.permit.photo.imgName === '', '请上传许可证照片'],
      lengthCheck(license.code, CODE_LIMIT, '营业执照证件号'),
      lengthCheck(permit.code, CODE_LIMIT, '许可证证件号'),
    ])
    if (!passed) return
    state.saving = true
    const outcome = await api.shopApi.registShopApi({
      licenseCode: license.code,
      licenseTime: license.time,
      licenseImg: photos.license.photo.imgName,
      permitCode: permit.code,
      permitTime: permit.time,
      permitImg: photos.permit.photo.imgName,
    })
    state.saving = false
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    // The steps can no longer be saved: the result stands on the home tab alone, so that back leads home.
    nav.switchTab('/pages/index')
    nav.open('/pagesAuth/submitResult')
  }

  return {
    state,
    photos,
    pickerValue,
    dateRange: DATE_RANGE,
    /** The count under a certificate's number, once it is past its limit. */
    over: (certificate: Certificate) => overCount(state[certificate].code, CODE_LIMIT),
    openDatePicker(certificate: Certificate) {
      state.datePicker = certificate
    },
    closeDatePicker() {
      state.datePicker = null
    },
    confirmDate(selected: readonly string[]) {
      const certificate = state.datePicker
      state.datePicker = null
      const date = validityDate(selected)
      if (!certificate || !date) return
      state[certificate].shownDate = date.shown
      state[certificate].time = date.stamp
    },
    save: throttle(save),
    onLoad: prefill.onLoad,
    onShow: stepCheck.onShow,
    onUnload: prefill.onUnload,
  }
}
