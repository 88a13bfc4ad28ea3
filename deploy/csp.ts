// The content security policy of the built app, made from the built pages: the hashes of their inline scripts and
// styles are the only inline code the browser runs.
import { createHash } from 'node:crypto'

export interface PolicySources {
  /** The pages whose inline code may run: the app's page, and its own documents, which the web page screen shows in a
   *  frame from their markup (such a frame is under the app page's policy). */
  pages: readonly string[]
  /** Origins the app calls besides its own: the backend's, when it is not under the app's own /api. */
  connect?: readonly string[]
  /** Origins of pictures besides the app's own: the backend's, and the configured remote pictures'. */
  images?: readonly string[]
  /** Origins of the pages that the web page screen may show besides the app's own documents. */
  frames?: readonly string[]
  /** Who may put the page in a frame: nobody for the app; the app itself for its documents. */
  ancestors?: "'none'" | "'self'"
}

const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`

/** The text of every inline `<script>` (not one with `src`) and `<style>` of a page, by kind. */
export function inlineCode(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  for (const [, tag, attributes, body] of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    if (tag?.toLowerCase() === 'style') styles.push(body ?? '')
    else if (!/\ssrc\s*=/i.test(attributes ?? '') && !/\stype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes ?? '')) scripts.push(body ?? '')
  }
  return { scripts, styles }
}

/**
 * What no hash can allow: an event handler or a style in an attribute, or a script in a link. A page with one would
 * break under the policy, so making the policy refuses it.
 */
export function unhashable(html: string): string[] {
  const found = [
    ...html.matchAll(/<[a-z][^>]*?\s(on[a-z]+|style)\s*=/gi),
    ...html.matchAll(/\s(?:href|src|action)\s*=\s*["']?\s*(javascript):/gi),
  ]
  return [...new Set(found.map((match) => match[1]?.toLowerCase() ?? ''))]
}

const unique = (values: readonly string[]) => [...new Set(values)]

export function contentSecurityPolicy(sources: PolicySources): string {
  const scripts: string[] = []
  const styles: string[] = []
  for (const page of sources.pages) {
    const bad = unhashable(page)
    if (bad.length > 0) throw new Error(`a built page has inline code that a policy cannot allow by hash: ${bad.join(', ')}`)
    const code = inlineCode(page)
    scripts.push(...code.scripts.map(hash))
    styles.push(...code.styles.map(hash))
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(scripts)]],
    ['style-src', ["'self'", ...unique(styles)]],
    // data: for the tab bar's icons, written into the page's styles; blob: for a picked picture, shown and uploaded
    // from the browser's memory before it has an address.
    ['img-src', ["'self'", 'data:', 'blob:', ...unique(sources.images ?? [])]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", 'blob:', ...unique(sources.connect ?? [])]],
    ['frame-src', ["'self'", ...unique(sources.frames ?? [])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', [sources.ancestors ?? "'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}
