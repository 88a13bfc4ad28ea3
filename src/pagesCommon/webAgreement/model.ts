import { computed, reactive } from 'vue'
import type { Query, ScreenDeps } from '../../core/screen'

/**
 * The frame's sandbox. A page of the app's own origin never runs scripts in it: with them it could read the session
 * and lift its own sandbox. The app's own documents are given their origin, without scripts, since only a frame with
 * an origin goes through the app's worker, which keeps them for offline use; every other page keeps its scripts and
 * runs under an origin of its own, which reaches neither the app's storage nor its worker.
 */
export const OWN_DOCUMENT_SANDBOX = 'allow-same-origin'
export const OTHER_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups'

export function createWebAgreementModel({ route, platform }: ScreenDeps) {
  // `refused` only for an address given and turned away: the merchant sees why the page is blank.
  const state = reactive({ url: '', refused: false })

  return {
    state,
    sandbox: computed(() => (platform.webView.isOwnDocument(state.url) ? OWN_DOCUMENT_SANDBOX : OTHER_PAGE_SANDBOX)),
    onLoad(query: Query) {
      if (query.url === undefined || query.url === '') return
      let address: string
      try {
        address = decodeURIComponent(query.url)
      } catch {
        platform.log.warn(route, 'web page refused: the address is not validly encoded')
        state.refused = true
        return
      }
      // Only http and https pages of the allowed origins are shown; anything else (javascript:, data:, file:,
      // a stranger's page under the app's title bar) could act or pass for the app.
      if (!platform.webView.canShow(address)) {
        platform.log.warn(route, 'web page refused: not an address the app may show')
        state.refused = true
        return
      }
      state.url = address
    },
  }
}
