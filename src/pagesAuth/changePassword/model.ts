import { computed, reactive, ref } from 'vue'
import { createCountdown } from '../../core/conventions/countdown'
import { throttle } from '../../core/conventions/throttle'
import { validate } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'

/** Seconds before another password-change code may be asked for. */
export const PASSWORD_CODE_SECONDS = 60

export function createChangePasswordModel({ api, platform, session, nav, timers, logFailure }: ScreenDeps) {
  const state = reactive({ mobile: '', code: '', password: '' })
  const countdown = createCountdown(timers, () => undefined)
  const codeSent = computed(() => countdown.state.running)
  const mobileCheck = () => [state.mobile === '', '请输入您的手机号'] as const
  // A slow reply must not let a later tap send the same request again.
  let requestingCode = false
  const submitting = ref(false)

  async function requestCode() {
    if (codeSent.value || requestingCode) return
    // No format rule here: the backend decides on the number.
    if (!validate(platform.toast, [mobileCheck()])) return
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
    const checks = [mobileCheck(), [code === '', '请输入短信验证码'], [password === '', '请输入密码']] as const
    if (!validate(platform.toast, checks)) return
    submitting.value = true
    const outcome = await api.authApi.changePasswordApi({ mobile, code, password })
    if (!outcome.ok) {
      submitting.value = false
      logFailure(outcome)
      return
    }
    // The backend only confirmed the new password; this device signs in again with it.
    session.setLogout()
    platform.toast.show(outcome.envelope.message, 'none')
    timers.after(500, () => nav.back())
  }

  return {
    state,
    /** The change is out, or done and the screen about to close. */
    submitting,
    codeSent,
    seconds: computed(() => countdown.state.seconds),
    codeButtonLabel: computed(() => (codeSent.value ? '重新发送' : '发送验证码')),
    requestCode: throttle(requestCode),
    submit: throttle(submit),
  }
}
