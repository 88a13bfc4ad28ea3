/*
 * Runs the contract step: one action has the contract sent to an email address, the other submits
 * a photo of it and leaves for the home tab. Both build their fields from the same state and photo
 * slot but check different things first. Each has its own busy flag, so a request that is running
 * for one does not block the other.
 */
import { computed, reactive } from 'vue'
import { createPhotoSlot } from '../../components/ShopApplication/application'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, overCount, validate } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'

/** Word characters, "@", word characters, one ".", word characters: the whole address. */
export const EMAIL_PATTERN = /^\w+@\w+\.\w+$/
export const EMAIL_LIMIT = 100

export function createSubmitContractInfoModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const contract = createPhotoSlot(deps)
  const stepCheck = createStepCheck(deps, 'contract')
  const state = reactive({ email: '', requesting: false, submitting: false })

  // Read at the moment of the call. A field not filled in yet goes out as an empty string.
  const request = () => ({ email: state.email, contractImg: contract.photo.imgName })

  async function requestContract() {
    if (state.requesting) return
    // The order matters: an empty address also fails the pattern and should get the first text.
    const passed = validate(platform.toast, [
      [state.email === '', '请输入您的邮箱'],
      [() => !EMAIL_PATTERN.test(state.email), '请输入正确的邮箱格式'],
      lengthCheck(state.email, EMAIL_LIMIT, '邮箱'),
    ])
    if (!passed) return
    state.requesting = true
    const outcome = await api.shopApi.registShopApi(request())
    state.requesting = false
    if (outcome.ok) platform.toast.show('合同已发送，您检查您的邮箱', 'none')
    else logFailure(outcome)
  }

  async function submit() {
    if (state.submitting) return
    // The address is not checked here, since only the photo is required.
    if (!validate(platform.toast, [[contract.photo.imgName === '', '请上传您的合同照片']])) return
    state.submitting = true
    const outcome = await api.shopApi.uploadContractImageApi(request())
    state.submitting = false
    // On failure the merchant stays on the step with the address and photo intact.
    if (outcome.ok) nav.switchTab('/pages/index')
    else logFailure(outcome)
  }

  return {
    state,
    contract,
    /** The count under the address, once it is past its limit. */
    over: computed(() => overCount(state.email, EMAIL_LIMIT)),
    requestContract: throttle(requestContract),
    submit: throttle(submit),
    onShow: stepCheck.onShow,
  }
}
