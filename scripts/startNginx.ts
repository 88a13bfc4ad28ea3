// npm run serve:nginx: the production build behind nginx (TLS with a certificate made for the run, HTTP/2, the cache
// rules and the security policy), the development backend beside it. Builds first when the build is older than the code.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startDevBackend } from '../dev-backend/server'
import { serveNginx } from './serveNginx'

const DIST = resolve('dist')
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json']

/** The newest change under `path`, in ms. */
function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

const built = join(DIST, 'index.html')
if (!existsSync(built) || Math.max(...SOURCES.filter((path) => existsSync(path)).map(newest)) > statSync(built).mtimeMs) {
  console.log('Building the app…')
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
}

const backend = await startDevBackend({ port: Number(process.env.BACKEND_PORT ?? 0), dataDir: process.env.BACKEND_DATA_DIR ?? resolve('.data/nginx-backend') })
const app = await serveNginx({ distDir: DIST, backendUrl: backend.url })

console.log(`
  Vellora商户, the production build behind nginx (HTTP/2, TLS).

  Open        ${app.url}/   (the certificate is made for this run: let the browser through once)
  Backend     ${backend.url}

  Sign in     13800000000 / 123456   operating shop
  Stop        Ctrl+C
`)

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await app.close()
  await backend.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
