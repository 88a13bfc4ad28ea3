/*
 * Starts one real Vite server from the project's own config and sends it plain HTTP requests,
 * checking status codes by path and the cross-origin header by origin. Both tables share that
 * server, and its address is known only once it listens.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

// The dev server npm start runs: it serves the app and nothing else of the project folder.
let server: ViteDevServer
let base = ''
const planted = resolve('.data/dev-server-test')

beforeAll(async () => {
  // The app's own origin is the configured port's, whatever port this test server gets.
  delete process.env.PORT
  // The file has to exist, so that a 403 for it is a refusal and not a missing file.
  mkdirSync(planted, { recursive: true })
  writeFileSync(resolve(planted, 'state.json'), '{"passwordHash":"x"}')
  // Port 0 takes a free port from the system, so a dev server already running does not clash.
  server = await createServer({ configFile: resolve('vite.config.ts'), logLevel: 'silent', server: { port: 0, strictPort: false } })
  await server.listen()
  const address = server.httpServer?.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}, 30_000)

afterAll(async () => {
  await server.close()
  // Removes only the test's own subfolder; the rest of .data stays.
  rmSync(planted, { recursive: true, force: true })
})

describe('dev server', () => {
  it.each([
    ['/', 200],
    ['/src/main.ts', 200],
    ['/docs/merchant-agreement.html', 200],
    ['/.data/dev-server-test/state.json', 403],
    ['/.data/dev-server-test/state.json?raw', 403],
    ['/%2edata/dev-server-test/state.json', 403],
    ['/dev-backend/demo.ts', 403],
    ['/dev-backend/accounts.ts?raw', 403],
    ['/package.json', 403],
    ['/e2e/fixtures.ts', 403],
    [`/@fs${resolve('dev-backend/demo.ts')}`, 403],
  ])('answers %s with %i', async (path, status) => {
    const reply = await fetch(base + path)
    expect(reply.status).toBe(status)
  })

  it.each([
    ['another origin', 'http://evil.test', null],
    ['another local port', 'http://127.0.0.1:9999', null],
    ['the app itself', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
  ])('lets %s read its replies', async (_name, origin, allowed) => {
    const reply = await fetch(`${base}/src/main.ts`, { headers: { Origin: origin } })
    // A missing header reads as null, so the first two rows expect no header at all.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed)
  })
})
