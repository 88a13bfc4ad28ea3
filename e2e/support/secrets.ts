// The session token, the password and the SMS codes live in storage, a header or a request body only:
// never in the console (the app's debug log), in an address the app requests, or in the one it shows.
import { expect, type Page, type TestFixture } from '@playwright/test'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev-backend/demo'
import { allRoutes } from '../../src/core/api/index'
import type { Stack } from './stack'
import { tokenOf } from './routes'

const pathOf = (route: string) => route.slice(route.indexOf(' ') + 1)
const SIGN_IN_PATHS = [allRoutes.loginForAppApi, allRoutes.loginForPasswordApi, allRoutes.registerApi].map(pathOf)
const SMS_PATH = pathOf(allRoutes.sendSMSCodeApi)

/** Whether `text` holds `secret` as a whole word: "123456" is in "密码123456" but not in order number "91234567". */
function holds(text: string, secret: string): boolean {
  let from = 0
  for (;;) {
    const at = text.indexOf(secret, from)
    if (at < 0) return false
    const before = text[at - 1] ?? ''
    const after = text[at + secret.length] ?? ''
    if (!/[0-9A-Za-z_-]/.test(before) && !/[0-9A-Za-z_-]/.test(after)) return true
    from = at + 1
  }
}

function decoded(url: string): string {
  try {
    return decodeURIComponent(url)
  } catch {
    return url
  }
}

/** Watches one page; `exposures` answers where a secret showed up. */
export function watchSecrets(page: Page, stack: Stack) {
  const lines: string[] = []
  const urls: string[] = []
  const secrets = new Map<string, string>([[DEMO_PASSWORD, 'the demo password']])
  const pending: Promise<void>[] = []

  // Codes are looked up as they are sent: the crawl puts the demo data back between its runs.
  const lookUpCode = (mobile: string) =>
    pending.push(
      stack
        .dev(`/__dev__/sms?mobile=${encodeURIComponent(mobile)}`)
        .then((reply) => {
          const code = (reply as { data?: { code?: unknown } }).data?.code
          if (typeof code === 'string' && code !== '') secrets.set(code, `the SMS code sent to ${mobile}`)
        })
        .catch(() => undefined),
    )

  page.on('console', (message) => {
    lines.push(message.text())
    // Objects are shown by the console as a preview; their values are read too.
    pending.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => '')))
        .then((values) => void lines.push(JSON.stringify(values)))
        .catch(() => undefined),
    )
  })
  page.on('request', (request) => {
    urls.push(request.url())
    const token = request.headers()['stoken']
    if (token) secrets.set(token, 'the session token')
  })
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.endsWith(SMS_PATH)) {
      const mobile = (response.request().postDataJSON() as { mobile?: unknown } | null)?.mobile
      if (typeof mobile === 'string') lookUpCode(mobile)
    }
    if (!SIGN_IN_PATHS.some((signIn) => path.endsWith(signIn))) return
    pending.push(
      response
        .json()
        .then((body: { data?: { sToken?: unknown; uToken?: unknown } }) => {
          for (const token of [body.data?.sToken, body.data?.uToken]) if (typeof token === 'string' && token !== '') secrets.set(token, 'the session token')
        })
        .catch(() => undefined),
    )
  })
  page.on('framenavigated', (frame) => urls.push(frame.url()))

  return {
    async exposures(): Promise<string[]> {
      for (const account of Object.values(DEMO_ACCOUNTS)) lookUpCode(account.mobile)
      const stored = await tokenOf(page).catch(() => '')
      if (stored !== '') secrets.set(stored, 'the session token')
      // Console values and look-ups may add more while they are awaited.
      for (let settled = 0; settled < pending.length; ) {
        const batch = pending.slice(settled)
        await Promise.all(batch)
        settled += batch.length
      }
      const found = new Set<string>()
      for (const [value, name] of secrets) {
        for (const line of lines) if (holds(line, value)) found.add(`${name} is in the console: ${line.slice(0, 160)}`)
        for (const url of urls) if (holds(decoded(url), value)) found.add(`${name} is in an address: ${url.slice(0, 160)}`)
      }
      return [...found]
    },
  }
}

/** An automatic fixture: the test's page is watched, and the test fails when a secret leaked. */
export const secretWatch: [TestFixture<void, { page: Page; stack: Stack }>, { auto: true }] = [
  async ({ page, stack }, use) => {
    const watch = watchSecrets(page, stack)
    await use()
    expect(await watch.exposures(), 'secrets must stay out of the console and of addresses').toEqual([])
  },
  { auto: true },
]
