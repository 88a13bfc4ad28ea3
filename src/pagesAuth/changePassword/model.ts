import { computed, reactive } from 'vue'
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

  async function requestCode() {
    if (codeSent.value) return
    // No format rule here: the backend decides on the number.
    if (!validate(platform.toast, [mobileCheck()])) return
    const outcome = await api.systemApi.sendSMSCodeApi({ mobile: state.mobile, type: 'password' })
    if (!outcome.ok) {
      logFailure(outcome, true)
      return
    }
    countdown.start(PASSWORD_CODE_SECONDS)
    platform.toast.show(outcome.envelope.message, 'none')
  }

  async function submit() {
    const { mobile, code, password } = state
    const checks = [mobileCheck(), [code === '', '请输入短信验证码'], [password === '', '请输入密码']] as const
    if (!validate(platform.toast, checks)) return
    const outcome = await api.authApi.changePasswordApi({ mobile, code, password })
    if (!outcome.ok) {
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
    codeSent,
    seconds: computed(() => countdown.state.seconds),
    codeButtonLabel: computed(() => (codeSent.value ? '重新发送' : '发送验证码')),
    requestCode: throttle(requestCode),
    submit: throttle(submit),
  }
}
