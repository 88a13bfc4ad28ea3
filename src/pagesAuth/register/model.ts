/*
 * Registers a user from two platform answers, a sign-in code and a profile, which are sent
 * together with the openId taken from the url. On success the session is stored first, and then
 * the reply's phone number decides between going back and opening phone binding. A refusal enables
 * the button again and keeps `fromId` for the next try.
 */
import { reactive } from 'vue'
import { throttle } from '../../core/conventions/throttle'
import type { StoragePort } from '../../core/platform'
import { asObject, asText } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'

const FROM_ID_KEY = 'fromId'

/** The stored `fromId`: storage holds JSON text, but a raw value written by other means is read as it stands. */
function readFromId(storage: StoragePort): string {
  const raw = storage.get(FROM_ID_KEY)
  if (raw === null) return ''
  try {
    return asText(JSON.parse(raw))
  } catch {
    return raw
  }
}

export function createRegisterModel({ api, platform, session, nav, logFailure }: ScreenDeps) {
  const state = reactive({ openId: '', enabled: true })

  async function register() {
    if (!state.enabled) return
    const [login, profile] = await Promise.all([platform.account.login(), platform.account.getProfile('register')])
    if (!login || !profile) return
    const fromId = readFromId(platform.storage)
    // Set only once both answers are in, so a declined prompt needs no reset.
    state.enabled = false
    const outcome = await api.authApi.registerApi({
      code: login.code,
      encryptedData: profile.encryptedData,
      iv: profile.iv,
      openId: state.openId,
      ...(fromId !== '' ? { fromId } : {}),
    })
    if (!outcome.ok) {
      state.enabled = true
      logFailure(outcome)
      return
    }
    const user = asObject(outcome.envelope.data)
    session.setLogin(outcome.envelope.data, asText(user.uToken))
    // Removed only after success, so that a refused attempt can send it again.
    platform.storage.remove(FROM_ID_KEY)
    // A missing, null or empty mobile reads as '' and leads to phone binding.
    if (asText(user.mobile) !== '') nav.back()
    else nav.open(`/pagesAuth/getPhone?delta=2&openId=${state.openId}`)
  }

  return {
    state,
    logo: REMOTE_PICTURES.logo,
    onLoad(query: Query) {
      state.openId = query.openId ?? ''
    },
    register: throttle(register),
  }
}
