import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevBackend } from '../dev-backend/server'
import { serveApp, type ServedApp } from '../scripts/serve'
import { secretWatch } from './support/secrets'
import type { Stack } from './support/stack'

interface TestFixtures {
  /** Puts the demo data back before every test. */
  freshData: void
  /** Fails the test when the token, the password or an SMS code showed up in the console or an address. */
  secretWatch: void
  signIn: (page: Page, mobile?: string) => Promise<void>
}

/**
 * A backend on fresh demo data and the built app served by `serve` in front of it, for one worker; its machine's zone
 * is `backendTimeZone` (its process's TZ) when a test names one, the worker's own otherwise.
 */
export async function runStack(
  backendTimeZone: string | undefined,
  serve: (options: { distDir: string; backendUrl: string }) => Promise<ServedApp>,
  use: (stack: Stack) => Promise<void>,
) {
  if (backendTimeZone !== undefined) process.env.TZ = backendTimeZone
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-e2e-'))
  const backend = await startDevBackend({ port: 0, dataDir, quiet: true })
  const app = await serve({ distDir: 'dist', backendUrl: backend.url })
  const dev = async (path: string, body?: unknown) => {
    const reply = await fetch(`${backend.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return reply.json() as Promise<unknown>
  }
  const reset = async () => {
    await dev('/__dev__/reset', {})
  }
  await use({ appUrl: app.url, backendUrl: backend.url, reset, dev })
  await app.close()
  await backend.close()
  rmSync(dataDir, { recursive: true, force: true })
}

/** Each worker runs its own backend and its own static server; every test starts on fresh demo data. */
export const test = base.extend<TestFixtures, { stack: Stack; backendTimeZone: string | undefined }>({
  /** The zone of the machine the backend runs on (its process's TZ), when a test names one; the worker's own otherwise. */
  backendTimeZone: [undefined, { scope: 'worker', option: true }],
  stack: [({ backendTimeZone }, use) => runStack(backendTimeZone, serveApp, use), { scope: 'worker' }],
  // An automatic fixture rather than a beforeEach: that would be registered for the first test file of a worker only.
  freshData: [
    async ({ stack }, use) => {
      await stack.reset()
      await use()
    },
    { auto: true },
  ],
  secretWatch,
  /** Signs in by storing a token from the backend's password sign-in, as the sign-in screen would. */
  signIn: async ({ stack }, use) => {
    await use(async (page, mobile = '13800000000') => {
      const reply = await fetch(`${stack.backendUrl}/shop/do-login-by-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', sToken: '' },
        body: JSON.stringify({ mobile, password: '123456' }),
      })
      const { data } = (await reply.json()) as { data: { sToken: string } }
      await page.addInitScript(
        ([user, token]) => {
          // The script runs in every frame too; a sandboxed page may not touch storage.
          if (window !== window.top) return
          localStorage.setItem('userInfo', user)
          localStorage.setItem('uToken', token)
        },
        [JSON.stringify(data), JSON.stringify(data.sToken)] as const,
      )
    })
  },
})

export { expect, type Stack }
