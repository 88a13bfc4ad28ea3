import { reactive } from 'vue'
import type { Query, ScreenDeps } from '../../core/screen'

export function createWebAgreementModel({ route, platform }: ScreenDeps) {
  const state = reactive({ url: '' })

  return {
    state,
    onLoad(query: Query) {
      if (query.url === undefined || query.url === '') return
      let address: string
      try {
        address = decodeURIComponent(query.url)
      } catch {
        platform.log.warn(route, 'web page refused: the address is not validly encoded')
        return
      }
      // Only http and https pages are shown; anything else (javascript:, data:, file:, …) could act inside the app.
      if (!platform.webView.canShow(address)) {
        platform.log.warn(route, 'web page refused: not an http or https address')
        return
      }
      state.url = address
    },
  }
}
