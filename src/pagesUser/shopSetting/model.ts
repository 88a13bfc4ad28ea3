/*
 * Keeps the shop profile as one loose object from load to save. The form edits a few of its fields
 * and an upload replaces the logo's, but the save posts the whole object, so fields without an
 * input survive the round trip. Lengths are checked before the request, and the uploading and
 * saving flags each keep a second run out while the first is under way.
 */
import { reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import { throttle } from '../../core/conventions/throttle'
import { asObject, asText, type Loose } from '../../core/read'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { lengthCheck, overCount, PHONE_NUMBER_DIGITS, validate } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'


/**
 * The logo is not among the texts setText may write: its two fields change together, through an
 * upload.
 */
export type ProfileField = 'shopName' | 'tel' | 'address'

/** The backend's limits of the texts. */
export const PROFILE_LIMITS = { shopName: 40, tel: PHONE_NUMBER_DIGITS, address: 200 } as const

export function createShopSettingModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps
  const state = reactive({
    /** The profile as loaded, further fields included; it goes back whole. */
    profile: { imageUrl: '', img: '', shopName: '', tel: '', address: '' } as Loose,
    uploading: false,
    saving: false,
  })

  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getMyShopInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    // The copy replaces the object as a whole, which brings in fields the initial form does not
    // name. A reload therefore also replaces unsaved edits.
    state.profile = { ...asObject(outcome.envelope.data) }
    return true
  }
  const firstLoad = createLoadStatus(load)

  async function replaceLogo() {
    if (state.uploading) return
    state.uploading = true
    const picture = await pickAndUpload(deps)
    // Cleared before the result is looked at, so that a pick or upload without a picture can be
    // tried again.
    state.uploading = false
    if (!picture) return
    // Address and name belong to the same picture and are posted together; setting one alone would
    // leave them pointing at different files.
    state.profile.imageUrl = picture.imgUrl
    state.profile.img = picture.imgName
  }

  // The backend checks the profile, its refusal arriving as its message; only a text too long is named here.
  async function save() {
    if (state.saving) return
    const passed = validate(platform.toast, [
      lengthCheck(state.profile.shopName, PROFILE_LIMITS.shopName, '店铺名字'),
      lengthCheck(state.profile.tel, PROFILE_LIMITS.tel, '联系方式', '位'),
      lengthCheck(state.profile.address, PROFILE_LIMITS.address, '店铺地址'),
    ])
    if (!passed) return
    state.saving = true
    // A failed save frees the form for another try; after a success saving stays true until the
    // screen is gone.
    if (!(await saveThenBack(deps, () => api.shopApi.updateMyShopInfoApi({ ...state.profile })))) {
      state.saving = false
    }
  }

  return {
    state,
    /** The count under a text, once it is past its limit. */
    over: (field: keyof typeof PROFILE_LIMITS) => overCount(state.profile[field], PROFILE_LIMITS[field]),
    background: REMOTE_PICTURES.shopBackground,
    text: (field: ProfileField | 'imageUrl') => asText(state.profile[field]),
    setText(field: ProfileField, value: string) {
      state.profile[field] = value
    },
    // A method's name is not in scope inside its own body, so the call reaches the function above
    // and does not recurse.
    replaceLogo() {
      void replaceLogo()
    },
    save: throttle(save),
    onShow: firstLoad.onShow,
    view: firstLoad.view,
    retry() {
      void firstLoad.reload()
    },
  }
}
