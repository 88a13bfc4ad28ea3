import type { WebViewPort } from '../../core/platform'
import { isShowableWebPage } from '../../core/settings'

/**
 * Whether an address is one of the app's own documents: on the app's origin, an HTML file under its documents'
 * folder (`docsBase`, absolute, ending in "/"), kept by the app's worker with the app's files.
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
    async readOwnDocument(url) {
      if (!isShippedDocument(url, docsBase)) return null
      try {
        // Through the app's worker, which keeps the documents with the app's files.
        const reply = await fetch(url, { credentials: 'same-origin' })
        return reply.ok && /^text\/html\b/.test(reply.headers.get('Content-Type') ?? '') ? await reply.text() : null
      } catch {
        return null
      }
    },
  }
}
