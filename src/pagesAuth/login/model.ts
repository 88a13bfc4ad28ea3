import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { createCountdown } from '../../core/conventions/countdown'
import { throttle } from '../../core/conventions/throttle'
import { isPhoneNumber, lengthCheck, overCount, PHONE_NUMBER_DIGITS, validate, type Check } from '../../core/conventions/validate'
import { asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { webPageUrl } from '../../core/addresses'
import { WEB_PAGES } from '../../core/settings'

export type LoginMode = 'sms' | 'password'

/** Seconds before another sign-in code may be asked for. */
export const LOGIN_CODE_SECONDS = 59

/** What the fields take; a longer paste stays whole and is refused, by the format rules or by the password's limit. */
const LOGIN_LIMITS = { mobile: PHONE_NUMBER_DIGITS, code: 6, password: 100 } as const

export function createLoginModel(deps: ScreenDeps) {
  const { api, platform, session, nav, timers, logFailure } = deps
  const state = reactive({
    mode: 'sms' as LoginMode,
    mobile: '',
    code: '',
    password: '',
    agreed: false,
    /** The countdown has ended at least once. */
    resendOffered: false,
    /** A sign-in request is out: a slow reply must not let a later tap send another. */
    signingIn: false,
  })
  const countdown = createCountdown(timers, () => {
    state.resendOffered = true
  })
  // A second tap while the first request is still out would only be refused by the backend as too frequent.
  let requesting = false

  const codeSent = computed(() => countdown.state.running)

  const phoneChecks = (): Check[] => [
    [state.mobile === '', '请输入手机号'],
    [!isPhoneNumber(state.mobile), '手机号格式错误'],
  ]
  const agreementCheck = (): Check => [!state.agreed, '请阅读并同意平台协议']

  async function requestCode() {
    if (codeSent.value || requesting) return
    if (!validate(platform.toast, [...phoneChecks(), agreementCheck()])) return
    requesting = true
    const outcome = await api.systemApi.sendSMSCodeApi({ mobile: state.mobile, type: 'login' })
    requesting = false
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.resendOffered = false
    countdown.start(LOGIN_CODE_SECONDS)
    platform.toast.show(outcome.envelope.message, 'none')
  }

  async function signIn() {
    if (state.signingIn) return
    const { mobile, code, password } = state
    const bySms = state.mode === 'sms'
    const modeChecks: Check[] = bySms
      ? [
          [code === '', '请输入短信验证码'],
          [code.length !== 6, '短信验证码格式错误'],
        ]
      : [[password === '', '请输入登录密码'], lengthCheck(password, LOGIN_LIMITS.password, '登录密码', '位')]
    if (!validate(platform.toast, [...phoneChecks(), ...modeChecks, agreementCheck()])) return
    state.signingIn = true
    const call = () => (bySms ? api.authApi.loginForAppApi({ mobile, code }) : api.authApi.loginForPasswordApi({ mobile, password }))
    const signedIn = await saveThenBack(deps, call, ({ envelope: { data: user } }) => {
      session.setLogin(user, asText(asObject(user).sToken))
    })
    if (!signedIn) state.signingIn = false
  }

  const openWebPage = (address: string) => nav.open(webPageUrl(address))

  return {
    state,
    codeSent,
    /** Seconds left before another code may be asked for. */
    seconds: computed(() => countdown.state.seconds),
    codeButtonLabel: computed(() => (codeSent.value ? '已发送' : state.resendOffered ? '重新获取' : '获取验证码')),
    selectMode(mode: LoginMode) {
      state.mode = mode
    },
    toggleAgreement() {
      state.agreed = !state.agreed
    },
    openServiceAgreement: () => openWebPage(WEB_PAGES.merchantServiceAgreement),
    openPrivacyPolicy: () => openWebPage(WEB_PAGES.merchantPrivacyPolicy),
    /** The count under a field, once it is past its limit. */
    over: (key: keyof typeof LOGIN_LIMITS) => overCount(state[key], LOGIN_LIMITS[key]),
    requestCode,
    submit: throttle(signIn),
  }
}
