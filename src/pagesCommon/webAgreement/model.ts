import { reactive } from 'vue'
import type { Query, ScreenDeps } from '../../core/screen'

export function createWebAgreementModel({ route, platform }: ScreenDeps) {
  // `refused` only for an address given and turned away: the merchant sees why the page is blank.
  const state = reactive({ url: '', refused: false })

  return {
    state,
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
