/*
 * Shows the submitted application and leads on to its detail or back to the home tab.
 */
import { createApplicationRecord } from '../../components/ShopApplication/application'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'
import { REMOTE_PICTURES } from '../../core/settings'

export function createSubmitResultModel(deps: ScreenDeps) {
  const record = createApplicationRecord(deps)
  const stepCheck = createStepCheck(deps, 'result')
  // Hands out the record's own state object, not a copy, so the application appears in it once
  // onShow has loaded it.
  return {
    state: record.state,
    picture: REMOTE_PICTURES.applicationSubmitted,
    /** Closes the application screens; the home tab reloads with the new state. */
    done() {
      deps.nav.switchTab('/pages/index')
    },
    openDetail() {
      deps.nav.open('/pagesAuth/submitDetail')
    },
    onShow() {
      stepCheck.onShow()
      record.onShow()
    },
  }
}
