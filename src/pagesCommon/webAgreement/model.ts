import { computed, reactive } from 'vue'
import type { Query, ScreenDeps } from '../../core/screen'

/**
 * The frames of the web page screen. A page runs its scripts under an origin of its own, which reaches neither the
 * app's storage nor its worker (so it needs the network). One of the app's own documents is shown from its markup as
 * the app's files hold it, offline too, in a frame that may do nothing at all: no script, no origin.
 */
export const PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups'
export const DOCUMENT_SANDBOX = ''

export type WebFrame = { src: string; sandbox: string } | { srcdoc: string; sandbox: string }

export function createWebAgreementModel({ route, platform }: ScreenDeps) {
  // `refused` only for an address given and turned away: the merchant sees why the page is blank. `markup` is the
  // app's own document, once read; `reading` holds the frame back until then.
  const state = reactive({ url: '', refused: false, reading: false, markup: '' })

  return {
    state,
    frame: computed((): WebFrame | null => {
      if (state.markup !== '') return { srcdoc: state.markup, sandbox: DOCUMENT_SANDBOX }
      return state.url === '' || state.reading ? null : { src: state.url, sandbox: PAGE_SANDBOX }
    }),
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
      state.reading = true
      // Not one of the app's documents, or not readable: the page itself, from the network.
      void platform.webView.readOwnDocument(address).then((markup) => {
        state.markup = markup ?? ''
        state.reading = false
      })
    },
  }
}
