import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { readDateTime } from '../src/core/conventions/dates'
import { ZONE } from './format'
import { startDevBackend, type DevBackend } from './server'

// Starts the backend for a test on a free port with fresh demo data and a clock the test moves by hand.

export interface Envelope {
  code: number
  message: string
  data: unknown
}

/** Midday of a fixed day on the platform's clock, so that the demo's "today" orders all lie on the same day. */
export const TEST_START = readDateTime('2025-06-18 12:00:00', ZONE) ?? 0

export interface TestBackend {
  backend: DevBackend
  dataDir: string
  clock: { now: number }
  get(path: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope>
  post(path: string, body?: unknown, token?: string): Promise<Envelope>
  /** Any request, answered as parsed JSON. */
  send(path: string, init: RequestInit): Promise<Envelope>
  signIn(mobile?: string, password?: string): Promise<string>
  /** Signs in by SMS code, registering the number when it is new. */
  signInByCode(mobile: string): Promise<string>
  /** Stops the backend, runs `meanwhile`, and starts it again on the same data folder. */
  restart(meanwhile?: () => void): Promise<void>
  close(): Promise<void>
}

export async function startTestBackend(dataDir = mkdtempSync(join(tmpdir(), 'vellora-backend-'))): Promise<TestBackend> {
  const clock = { now: TEST_START }
  const start = () => startDevBackend({ port: 0, dataDir, quiet: true, clock: () => clock.now })
  let backend = await start()

  async function send(path: string, init: RequestInit): Promise<Envelope> {
    const response = await fetch(`${backend.url}${path}`, init)
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${path}`)
    return (await response.json()) as Envelope
  }

  const headers = (token = '') => ({ sToken: token, 'Content-Type': 'application/json' })

  const api: TestBackend = {
    get backend() {
      return backend
    },
    dataDir,
    clock,
    get(path, fields = {}, token = '') {
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      return send(`${path}${query ? `?${query}` : ''}`, { headers: headers(token) })
    },
    post(path, body = {}, token = '') {
      return send(path, { method: 'POST', headers: headers(token), body: typeof body === 'string' ? body : JSON.stringify(body) })
    },
    send,
    async signIn(mobile = '13800000000', password = '123456') {
      const reply = await api.post('/shop/do-login-by-password', { mobile, password })
      if (reply.code !== 200) throw new Error(`sign-in failed: ${reply.message}`)
      return (reply.data as { sToken: string }).sToken
    },
    async signInByCode(mobile) {
      await api.post('/shop/send-sms-code', { mobile, type: 'login' })
      const sms = await api.get('/__dev__/sms', { mobile })
      const reply = await api.post('/shop/do-login-by-phone', { mobile, code: (sms.data as { code: string }).code })
      if (reply.code !== 200) throw new Error(`sign-in failed: ${reply.message}`)
      return (reply.data as { sToken: string }).sToken
    },
    async restart(meanwhile) {
      await backend.close()
      meanwhile?.()
      backend = await start()
    },
    async close() {
      await backend.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return api
}

/** For a test file: a fresh backend before each test, signed in as the operating shop, and stopped after it. */
export function eachTestSignedIn(ready: (backend: TestBackend, token: string) => void) {
  let current: TestBackend | undefined
  beforeEach(async () => {
    current = await startTestBackend()
    ready(current, await current.signIn())
  })
  afterEach(async () => {
    await current?.close()
  })
}
