// Random taps over whatever the app shows, with the checks that must hold after every one of them.
import type { FileChooser, Page } from '@playwright/test'
import { ROUTES } from '../../src/core/routes'
import { INJECTED_MARK } from './faults'
import type { Random } from './random'

interface Target {
  x: number
  y: number
  label: string
  /** Text fields get typed into after the tap. */
  typing: boolean
}

interface Look {
  /** The route of the visible screen. */
  route: string | null
  problems: string[]
  target: Target | null
}

interface LookOptions {
  pick: number
  settleMs: number
  routes: string[]
  ownHeader: string[]
  mark: string
}

/**
 * Runs in the page: lets the app settle, checks the screens, and picks a control that a finger could hit.
 * Controls of the title bar and the tab bar weigh less, so that the crawl stays mostly on the screen it opened.
 */
async function lookAndPick({ pick, settleMs, routes, ownHeader, mark }: LookOptions): Promise<Look> {
  await new Promise((resolve) => setTimeout(resolve, settleMs))
  await new Promise((resolve) => requestAnimationFrame(resolve))
  const problems: string[] = []
  const registered = new Set(routes)
  const sections = Array.from(document.querySelectorAll<HTMLElement>('section[data-route]'))
  for (const section of sections) {
    const path = section.dataset.route ?? ''
    if (!registered.has(path)) problems.push(`a screen of an unregistered route is on the stack: ${path}`)
    if (!ownHeader.includes(path) && !section.querySelector(':scope > [data-testid="title-bar"]')) problems.push(`${path} lost its title bar`)
  }
  const visible = sections.filter((section) => section.checkVisibility())
  const top = visible.at(-1)
  const route = top?.dataset.route ?? null
  if (!top) problems.push('no screen is visible')
  else if (!ownHeader.includes(route ?? '') && !top.querySelector(':scope > [data-testid="title-bar"]')?.checkVisibility()) {
    problems.push(`${route} shows no title bar`)
  }
  // Vue never writes inline handlers or script elements: any of them came from a backend text rendered as HTML.
  // A script address runs where a link, a frame or a form uses it (a picture's address never runs).
  const runs: [string, string][] = [['a, area', 'href'], ['iframe, frame, embed', 'src'], ['object', 'data'], ['form', 'action'], ['button, input', 'formaction']]
  const injected =
    document.querySelector(`.${mark}, body script, [onerror], [onload], [onclick], [onmouseover], [onfocus], [onanimationstart]`) ??
    runs
      .flatMap(([tags, name]) => Array.from(document.querySelectorAll(tags)).map((element) => [element, element.getAttribute(name) ?? ''] as const))
      .find(([element, address]) => /^\s*(javascript|vbscript):/i.test(address) || (element.matches('iframe, frame, embed, object') && /^\s*data:/i.test(address)))?.[0]
  if (injected) problems.push(`a backend text became markup or a script address: ${injected.outerHTML.slice(0, 120)}`)
  let hashPath = location.hash.slice(1).split('?')[0] ?? ''
  try {
    hashPath = decodeURIComponent(hashPath)
  } catch {
    // Kept as it stands; a malformed address is still checked against the routes.
  }
  if (hashPath !== '' && !registered.has(hashPath)) problems.push(`the address names an unregistered route: ${location.hash}`)

  const SELECTOR = [
    'button',
    '[role="button"]',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'label',
    '[class*="van-cell"]',
    '.van-tab',
    '.van-checkbox',
    '.van-radio',
    '.van-switch',
    '.van-grid-item',
    '.van-icon',
    '.van-overlay',
    '.van-picker-column__item',
    '.van-action-sheet__item',
    '.van-calendar__day',
    '.van-stepper__minus',
    '.van-stepper__plus',
    '.van-uploader__upload',
    '.van-image',
  ].join(',')
  const vueClick = (element: Element) =>
    Object.getOwnPropertySymbols(element).some((symbol) => {
      if (symbol.description !== '_vei') return false
      const invokers = (element as unknown as Record<symbol, Record<string, unknown> | undefined>)[symbol]
      return Boolean(invokers?.onClick ?? invokers?.onTouchstart)
    })
  const candidates = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>(SELECTOR))
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) if (vueClick(element)) candidates.add(element)
  const usable = Array.from(candidates).filter(
    (element) => !(element as HTMLButtonElement).disabled && element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true }),
  )
  const weight = (element: HTMLElement) => (element.closest('[data-testid="title-bar"], [data-testid="tab-bar"]') ? 0.25 : 1)
  let point = pick
  while (usable.length > 0) {
    const total = usable.reduce((sum, element) => sum + weight(element), 0)
    let left = point * total
    let index = usable.findIndex((element) => (left -= weight(element)) < 0)
    if (index < 0) index = usable.length - 1
    const element = usable[index] as HTMLElement
    element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const box = element.getBoundingClientRect()
    const x = Math.min(Math.max(box.left + box.width / 2, 1), window.innerWidth - 1)
    const y = Math.min(Math.max(box.top + box.height / 2, 1), window.innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    if (hit && (hit === element || element.contains(hit) || hit.contains(element))) {
      const typing = (element instanceof HTMLInputElement && !['checkbox', 'radio', 'file', 'button', 'submit'].includes(element.type)) || element instanceof HTMLTextAreaElement
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const label = `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/)[0]}` : ''}${text ? ` "${text}"` : ''}`
      return { route, problems, target: { x, y, label, typing } }
    }
    usable.splice(index, 1)
    point = (point * 7.31) % 1
  }
  return { route, problems, target: null }
}

const ROUTE_PATHS = ROUTES.map((route) => route.path)
const OWN_HEADER = ROUTES.filter((route) => route.ownHeader).map((route) => route.path)

function look(page: Page, pick: number, settleMs = 40): Promise<Look> {
  return page.evaluate(lookAndPick, { pick, settleMs, routes: ROUTE_PATHS, ownHeader: OWN_HEADER, mark: INJECTED_MARK })
}

/** What a merchant might type into a field. */
const TYPED = ['13800000000', '123', '0', '-1', '12.5', '测试文字', '<b>x</b>', ' ', '9'.repeat(40), '😀👍']

// A 1×1 PNG, offered when the crawl answers a file picker.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')

/** Answers every file picker at once, with a small picture or by cancelling, so that the crawl stays in the app. */
export function answerFilePickers(page: Page, random: () => Random) {
  page.on('filechooser', (chooser: FileChooser) => {
    const files = random().next() < 0.5 ? [] : [{ name: 'crawl.png', mimeType: 'image/png', buffer: PICTURE }]
    void chooser.setFiles(files).catch(() => undefined)
  })
}

export interface TapResult {
  taps: number
  problems: string[]
  log: string[]
}

/** The system back action, landed: the app has heard it before the next look. */
function systemBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true })
        setTimeout(resolve, 2000)
        history.back()
      }),
  )
}

/**
 * Taps `taps` times at random within `budgetMs`: a control that is visible and can be hit, sometimes
 * the system back action when a screen is stacked above a tab. Each look waits for `answered`: until the replies the
 * app waits for have come. Stops at the first problem it sees.
 */
export async function tapAround(
  page: Page,
  options: { random: Random; taps: number; budgetMs: number; appOrigin: string; answered?: () => Promise<void> },
): Promise<TapResult> {
  const { random, appOrigin, answered = async () => {} } = options
  const log: string[] = []
  const problems: string[] = []
  const deadline = Date.now() + options.budgetMs
  let taps = 0
  while (taps < options.taps && Date.now() < deadline) {
    await answered()
    const seen = await look(page, random.next()).catch((error: Error) => ({ route: null, problems: [`the page went away: ${error.message.split('\n')[0]}`], target: null }))
    problems.push(...seen.problems)
    if (seen.problems.length > 0) break
    const stacked = seen.route !== null && !ROUTES.find((route) => route.path === seen.route)?.tab
    if ((stacked && random.next() < 0.08) || !seen.target) {
      if (!stacked) break
      log.push(`${seen.route}: system back`)
      await systemBack(page)
    } else {
      const { target } = seen
      log.push(`${seen.route}: tap ${target.label}`)
      await page.touchscreen.tap(target.x, target.y)
      if (target.typing) await page.keyboard.insertText(random.pick(TYPED))
    }
    taps += 1
    if (!page.url().startsWith(appOrigin)) {
      problems.push(`the app left itself for ${page.url()}`)
      break
    }
  }
  await answered()
  const last = await look(page, 0).catch((error: Error) => ({ problems: [`the page went away: ${error.message.split('\n')[0]}`] }))
  problems.push(...last.problems)
  return { taps, problems, log }
}
