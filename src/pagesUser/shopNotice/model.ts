/*
 * Loads the shop's notice into an editable text and saves it back, leaving the screen after a save
 * that succeeds. The load status wraps load() and supplies the view and the retry. Typing and
 * loading write the same field, so a reload replaces unsaved text.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, textCount, validate } from '../../core/conventions/validate'
import { asObject, asText } from '../../core/read'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import type { ScreenDeps } from '../../core/screen'

/** The backend keeps notices of up to this many characters. */
export const NOTICE_MAX_LENGTH = 500

export function createShopNoticeModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps
  const state = reactive({ shopNotice: '', saving: false })

  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getShopManagerInfoApi()
    // A failed load leaves the text as it was; the returned false is how the load status learns of
    // the failure.
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.shopNotice = asText(asObject(outcome.envelope.data).shopNotice)
    return true
  }
  const firstLoad = createLoadStatus(load)

  async function save() {
    if (state.saving) return
    // Only empty text is refused: a notice of spaces is the merchant's own.
    const checks = [[state.shopNotice === '', '请输入店铺公告'] as const, lengthCheck(state.shopNotice, NOTICE_MAX_LENGTH, '店铺公告')]
    if (!validate(platform.toast, checks)) return
    state.saving = true
    // Only a failed save frees the form. After a success saving stays true, so another tap before
    // the screen closes sends nothing.
    if (!(await saveThenBack(deps, () => api.shopApi.updateShopManagerInfoApi({ shopNotice: state.shopNotice })))) {
      state.saving = false
    }
  }

  return {
    state,
    count: computed(() => textCount(state.shopNotice, NOTICE_MAX_LENGTH)),
    setNotice(value: string) {
      state.shopNotice = value
    },
    save: throttle(save),
    onShow: firstLoad.onShow,
    view: firstLoad.view,
    retry() {
      void firstLoad.reload()
    },
  }
}
