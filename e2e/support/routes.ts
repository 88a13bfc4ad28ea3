// Opening any registered route the way a deep link does, with query values that make sense to its screen.
import type { Page } from '@playwright/test'
import { FOLLOWS, OPEN_IN, STEP_ROUTES, type ApplicationStep } from '../../src/components/ShopApplication/steps'
import { allRoutes } from '../../src/core/api/index'
import type { RouteRecord } from '../../src/core/routes'
import type { Stack } from './stack'

/** Values for query parameters that no backend reply names. */
const FIXED_QUERY: Record<string, (appUrl: string) => string> = {
  url: (appUrl) => encodeURIComponent(`${appUrl}/docs/merchant-agreement.html`),
  delta: () => '1',
  openId: () => 'crawl-open-id',
  title: () => '系统通知',
}

let samples: Promise<Map<string, string>> | null = null

/**
 * The first value of every field name found in the replies of the catalogue's read calls, as the
 * operating shop sees them: a screen opened with `foodOrderId` gets an order that exists.
 */
function sampleFields(stack: Stack, token: string): Promise<Map<string, string>> {
  samples ??= (async () => {
    const found = new Map<string, string>()
    const collect = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(collect)
      else if (value !== null && typeof value === 'object') {
        for (const [key, item] of Object.entries(value)) {
          if ((typeof item === 'number' || (typeof item === 'string' && item !== '')) && !found.has(key)) found.set(key, String(item))
          else collect(item)
        }
      }
    }
    // Only the calls named get…: the others act (doCloseAccountApi closes the account, on GET).
    const reads = Object.entries(allRoutes).filter(([name, route]) => name.startsWith('get') && route.startsWith('GET '))
    for (const [, route] of reads) {
      const reply = await fetch(`${stack.backendUrl}${route.slice(4)}`, { headers: { sToken: token } })
      collect(((await reply.json()) as { data?: unknown }).data)
    }
    return found
  })()
  return samples
}

/** The deep link of a route, its query filled from the backend's demo data. */
export async function deepLink(stack: Stack, token: string, route: RouteRecord): Promise<string> {
  const fields = await sampleFields(stack, token)
  const query = route.query.map((name) => `${name}=${FIXED_QUERY[name]?.(stack.appUrl) ?? fields.get(name) ?? '1'}`)
  return `#${route.path}${query.length > 0 ? `?${query.join('&')}` : ''}`
}

/** The session token the page holds. */
export function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    try {
      const stored: unknown = JSON.parse(localStorage.getItem('uToken') ?? '""')
      return typeof stored === 'string' ? stored : ''
    } catch {
      return ''
    }
  })
}

/** The screen of a route is on the stack (its frame is drawn even while its code still loads). */
export function screenOf(page: Page, path: string) {
  return page.locator(`section[data-route="${path}"]`)
}

/**
 * An application screen leads the operating shop away at once (to the home tab, or to the guide when the step before
 * it is not below it). A check that opens it by link tells it a shop state in which it may be open, and a step that
 * needs the one before it gets no state at all, so that it stays as the link opened it.
 */
export async function keepApplicationScreen(page: Page, path: string): Promise<void> {
  const step = (Object.keys(STEP_ROUTES) as ApplicationStep[]).find((name) => STEP_ROUTES[name] === path)
  if (step === undefined) return
  await page.route('**/api/shop/get-shop-state', (call) =>
    FOLLOWS[step] === undefined ? call.fulfill({ json: { code: 200, message: '', data: { state: OPEN_IN[step][0], stateName: '' } } }) : call.abort(),
  )
}
