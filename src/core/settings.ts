// Settings of the build. Each can be set when building through the environment variable of the same
// name with the VITE_ prefix; the defaults point at the local development backend.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return value !== undefined && value !== '' ? value : fallback
}

/** Base address of the backend service: scheme and host, no trailing "/". */
export const REQUEST_URL = setting('REQUEST_URL', '/api').replace(/\/+$/, '')

// The demo pages ship with the app; a relative default is made absolute against the app's own address,
// because the web page screen shows only http and https addresses.
const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://localhost'

function pageAddress(name: string, fallbackPath: string): string {
  return new URL(setting(name, fallbackPath), origin).href
}

/** Web pages shown in the web page screen. */
export const WEB_PAGES = {
  merchantServiceAgreement: pageAddress('MERCHANT_AGREEMENT_URL', '/docs/merchant-agreement.html'),
  merchantPrivacyPolicy: pageAddress('MERCHANT_PRIVACY_URL', '/docs/merchant-privacy.html'),
  userAgreement: pageAddress('USER_AGREEMENT_URL', '/docs/user-agreement.html'),
  shopOpeningExplanation: pageAddress('SHOP_OPENING_URL', '/docs/shop-opening.html'),
} as const

/**
 * Origins whose pages the web page screen shows: the configured web pages' and the app's own, unless set
 * (comma-separated, e.g. "https://docs.vellora.test,https://help.vellora.test"). Any other page could dress a
 * stranger's form as the app.
 */
export const WEB_PAGE_ORIGINS: readonly string[] = (() => {
  const configured = setting('WEB_PAGE_ORIGINS', '')
  if (configured !== '') return configured.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  return [...new Set([origin, ...Object.values(WEB_PAGES).map((address) => new URL(address).origin)])]
})()

/** Whether the web page screen may show an address: http or https, on one of the allowed origins. */
export function isShowableWebPage(address: string, origins: readonly string[]): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin)
  } catch {
    return false
  }
}

/** Fixed remote pictures. */
export const REMOTE_PICTURES = {
  emptyList: setting('EMPTY_PICTURE_URL', '/api/static/empty.png'),
  logo: setting('LOGO_PICTURE_URL', '/api/static/logo.png'),
  applicationSubmitted: setting('SUBMITTED_PICTURE_URL', '/api/static/submitted.png'),
  activityCover: setting('ACTIVITY_COVER_PICTURE_URL', '/api/static/activity-cover.png'),
  shopBackground: setting('SHOP_BACKGROUND_PICTURE_URL', '/api/static/shop-background.png'),
} as const

/** A production build must talk to the backend over HTTPS; loopback and same-origin paths aside. */
export function isAcceptableBaseAddress(url: string): boolean {
  // A path on the app's own origin; "//host" would name another host.
  if (url.startsWith('/')) return !url.startsWith('//')
  try {
    const parsed = new URL(url)
    if (parsed.protocol === 'https:') return true
    return parsed.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname)
  } catch {
    return false
  }
}

function minutes(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)))
  return Number.isInteger(value) && value > 0 ? value : fallback
}

/** After how many minutes of waiting to be accepted an order shows in the warning colour, and in the alarm colour. */
export const ORDER_WAIT_MINUTES = {
  warning: minutes('ORDER_WAIT_WARNING_MINUTES', 5),
  alarm: minutes('ORDER_WAIT_ALARM_MINUTES', 10),
} as const

/**
 * The platform's time zone, an IANA name: the backend writes and takes every time on this clock, whatever the zone of
 * the phone. A name Intl does not know stops the build (or the development server) rather than read times in another
 * zone.
 */
export const PLATFORM_TIME_ZONE = setting('PLATFORM_TIME_ZONE', 'Asia/Shanghai')
