// Screen addresses ("/route?query"): how they are read and made, apart from the route table that names the screens.

export const WEB_PAGE_ROUTE = '/pagesCommon/webAgreement'

/** The route that shows a web page; the address travels URI-encoded in `url`. */
export function webPageUrl(address: string): string {
  return `${WEB_PAGE_ROUTE}?url=${encodeURIComponent(address)}`
}

/**
 * The screen address of a link's hash ("#/route?query"), decoded once; a hash with a malformed escape is taken as it
 * stands, so that the screen it names still opens and judges its query itself.
 */
export function linkedUrl(hash: string): string {
  const link = hash.startsWith('#') ? hash.slice(1) : hash
  try {
    return decodeURI(link)
  } catch {
    return link
  }
}

/** Splits "/path?a=1&b=2" into its path and query; values are taken as they stand, not decoded. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}
