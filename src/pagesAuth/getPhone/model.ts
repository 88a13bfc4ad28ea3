import { reactive } from 'vue'
import type { Query, ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'

/** How many screens to go back after the number is bound: a decimal integer of at least 1, else 1. */
function readDelta(text: string | undefined): number {
  const delta = Number.parseInt(text ?? '', 10)
  return Number.isInteger(delta) && delta >= 1 ? delta : 1
}

export function createGetPhoneModel({ api, platform, nav, logFailure }: ScreenDeps) {
  const state = reactive({ openId: '', delta: 1, enabled: true })

  /** The phone-number button: the platform asks the merchant, who may refuse; then the number is bound. */
  async function requestPhone() {
    if (!state.enabled) return
    const phone = await platform.account.getPhoneNumber()
    if (!phone) return
    state.enabled = false
    const login = await platform.account.login()
    if (!login) {
      state.enabled = true
      return
    }
    const outcome = await api.authApi.setUserPhoneApi({ code: login.code, encryptedData: phone.encryptedData, iv: phone.iv, openId: state.openId })
    if (!outcome.ok) {
      state.enabled = true
      logFailure(outcome, true)
      return
    }
    nav.back(state.delta)
  }

  return {
    state,
    logo: REMOTE_PICTURES.logo,
    onLoad(query: Query) {
      state.openId = query.openId ?? ''
      state.delta = readDelta(query.delta)
    },
    requestPhone,
  }
}
