/*
 * Runs the application's owner step: it holds the name, gender, card number and two card photos,
 * checks them, sends them and opens the certification step. Three sources write to the same state:
 * the merchant, a draft brought back by restore, and the shop record through fill. The photos live
 * in their own slots beside the state, so snapshot and save have to gather both.
 */
import { reactive } from 'vue'
import { createPhotoSlot, createStepPrefill, fillBlanks, storedPhoto, type StoredPhoto } from '../../components/ShopApplication/application'
import { asInteger, asText } from '../../core/read'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, overCount, validate } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'

export const GENDERS: readonly { value: 1 | 2; text: string }[] = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
]

export const OWNER_LIMITS = { legalPerson: 40, idNumber: 40 } as const

type Gender = 1 | 2

/** What a merchant leaves on the step. */
interface OwnerDraft {
  legalPerson: string
  gender: Gender
  /**
   * Saved with the draft, since the value of gender cannot tell a choice of 1 from the untouched
   * default 1.
   */
  genderChosen: boolean
  idNumber: string
  idCardFront: StoredPhoto
  idCardBack: StoredPhoto
}

export function createSubmitOwnerInfoModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const idCardFront = createPhotoSlot(deps)
  const idCardBack = createPhotoSlot(deps)
  const stepCheck = createStepCheck(deps, 'owner')
  const state = reactive({
    legalPerson: '',
    gender: 1 as Gender,
    /** Whether the merchant chose the gender: the record's then stays out. */
    genderChosen: false,
    idNumber: '',
    saving: false,
  })
  const prefill = createStepPrefill<OwnerDraft>(deps, 'owner', {
    snapshot: () => {
      const { legalPerson, gender, genderChosen, idNumber } = state
      return { legalPerson, gender, genderChosen, idNumber, idCardFront: idCardFront.photo, idCardBack: idCardBack.photo }
    },
    restore(draft) {
      Object.assign(state, { legalPerson: draft.legalPerson, gender: draft.gender, genderChosen: draft.genderChosen, idNumber: draft.idNumber })
      idCardFront.fill(draft.idCardFront)
      idCardBack.fill(draft.idCardBack)
    },
    fill(record) {
      fillBlanks(state, [{ legalPerson: asText(record.legalPerson) }, { idNumber: asText(record.idNumber) }])
      const gender = asInteger(record.gender)
      // The record's gender counts while the merchant has chosen none: record 2 changes the
      // default 1 to 2, but after chooseGender(1) it stays 1. A value other than 1 or 2 changes
      // nothing.
      if (!state.genderChosen && (gender === 1 || gender === 2)) state.gender = gender
      idCardFront.fill(storedPhoto(record.idCardFront, record.fullIdCardFront))
      idCardBack.fill(storedPhoto(record.idCardBack, record.fullIdCardBack))
    },
  })

  async function save() {
    // Stops a tap that arrives while the request is still out, however long that takes; the
    // throttle around save covers quick taps.
    if (state.saving) return
    // Missing fields are listed before lengths, so a 41-character name without a back photo asks
    // for the photo first.
    const passed = validate(platform.toast, [
      [state.legalPerson === '', '请输入法人姓名'],
      [state.idNumber === '', '请输入证件号'],
      [idCardFront.photo.imgName === '', '请上传证件正面图'],
      [idCardBack.photo.imgName === '', '请上传证件反面图'],
      lengthCheck(state.legalPerson, OWNER_LIMITS.legalPerson, '法人姓名'),
      lengthCheck(state.idNumber, OWNER_LIMITS.idNumber, '证件号'),
    ])
    if (!passed) return
    state.saving = true
    const outcome = await api.shopApi.registShopApi({
      legalPerson: state.legalPerson,
      gender: state.gender,
      idNumber: state.idNumber,
      idCardFront: idCardFront.photo.imgName,
      idCardBack: idCardBack.photo.imgName,
    })
    // Released before the outcome is looked at, so a refused save can be sent again with the
    // fields as they stand.
    state.saving = false
    if (outcome.ok) nav.open('/pagesAuth/submitCertificationInfo')
    else logFailure(outcome)
  }

  return {
    state,
    genders: GENDERS,
    /** The count under a text, once it is past its limit. */
    over: (key: keyof typeof OWNER_LIMITS) => overCount(state[key], OWNER_LIMITS[key]),
    idCardFront,
    idCardBack,
    chooseGender(gender: Gender) {
      state.gender = gender
      state.genderChosen = true
    },
    save: throttle(save),
    onLoad: prefill.onLoad,
    onShow: stepCheck.onShow,
    onUnload: prefill.onUnload,
  }
}
