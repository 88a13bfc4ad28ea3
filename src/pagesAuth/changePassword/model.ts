import { computed, reactive, ref } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { createCountdown } from '../../core/conventions/countdown'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, overCount, PHONE_NUMBER_DIGITS, validate, type Check } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'

/** Seconds before another password-change code may be asked for. */
export const PASSWORD_CODE_SECONDS = 60

/** What the fields take; a longer paste stays whole and is refused by the field's name. */
const PASSWORD_LIMITS = { mobile: PHONE_NUMBER_DIGITS, code: 6, password: 100 } as const

export function createChangePasswordModel(deps: ScreenDeps) {
  const { api, platform, session, timers, logFailure } = deps
  const state = reactive({ mobile: '', code: '', password: '' })
  const countdown = createCountdown(timers, () => undefined)
  const codeSent = computed(() => countdown.state.running)
  const mobileChecks = (): Check[] => [
    [state.mobile === '', '请输入您的手机号'],
    lengthCheck(state.mobile, PASSWORD_LIMITS.mobile, '手机号', '位'),
  ]
  // A slow reply must not let a later tap send the same request again.
  let requestingCode = false
  const submitting = ref(false)

  async function requestCode() {
    if (codeSent.value || requestingCode) return
    // No format rule here beyond the length: the backend decides on the number.
    if (!validate(platform.toast, mobileChecks())) return
    requestingCode = true
    const outcome = await api.systemApi.sendSMSCodeApi({ mobile: state.mobile, type: 'password' })
    requestingCode = false
    if (!outcome.ok) {
      logFailure(outcome, true)
      return
    }
    countdown.start(PASSWORD_CODE_SECONDS)
    platform.toast.show(outcome.envelope.message, 'none')
  }

  async function submit() {
    if (submitting.value) return
    const { mobile, code, password } = state
    const checks: Check[] = [
      ...mobileChecks(),
      [code === '', '请输入短信验证码'],
      [password === '', '请输入密码'],
      lengthCheck(code, PASSWORD_LIMITS.code, '验证码', '位'),
      lengthCheck(password, PASSWORD_LIMITS.password, '新密码', '位'),
    ]
    if (!validate(platform.toast, checks)) return
    submitting.value = true
    // The backend only confirmed the new password; this device signs in again with it.
    const changed = await saveThenBack(deps, () => api.authApi.changePasswordApi({ mobile, code, password }), () => {
      session.setLogout()
    })
    if (!changed) submitting.value = false
  }

  return {
    state,
    /** The change is out, or done and the screen about to close. */
    submitting,
    codeSent,
    seconds: computed(() => countdown.state.seconds),
    codeButtonLabel: computed(() => (codeSent.value ? '重新发送' : '发送验证码')),
    /** The count under a field, once it is past its limit. */
    over: (key: keyof typeof PASSWORD_LIMITS) => overCount(state[key], PASSWORD_LIMITS[key]),
    requestCode: throttle(requestCode),
    submit: throttle(submit),
  }
}
