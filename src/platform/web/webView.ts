import type { WebViewPort } from '../../core/platform'
import { isShowableWebPage } from '../../core/settings'

/**
 * Whether an address is one of the app's own documents: on the app's origin, an HTML file under its documents'
 * folder (`docsBase`, absolute, ending in "/"). Only those are kept by the app's worker with the app's files.
 */
export function isShippedDocument(address: string, docsBase: string): boolean {
  try {
    const url = new URL(address)
    const base = new URL(docsBase)
    return url.origin === base.origin && url.pathname.startsWith(base.pathname) && url.pathname.endsWith('.html')
  } catch {
    return false
  }
}

export function createWebView(origins: readonly string[], docsBase: string): WebViewPort {
  return {
    canShow: (url) => isShowableWebPage(url, origins),
    isOwnDocument: (url) => isShippedDocument(url, docsBase),
  }
}
