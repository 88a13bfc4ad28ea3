// npm start: the development backend on loopback, and the app's dev server in front of it.
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { startDevBackend } from '../dev-backend/server'

const backendPort = Number(process.env.BACKEND_PORT ?? 8790)
const appPort = Number(process.env.PORT ?? 5173)

const backend = await startDevBackend({ port: backendPort, dataDir: process.env.BACKEND_DATA_DIR ?? resolve('.data/dev-backend') })
// The dev server's proxy reads the backend's port from the environment.
process.env.BACKEND_PORT = String(backend.port)
const app = await createServer({ configFile: resolve('vite.config.ts'), server: { port: appPort } })
await app.listen()

console.log(`
  Vellora商户 is running.

  Open        http://127.0.0.1:${appPort}/   (at a phone-sized window)
  Backend     ${backend.url}

  Sign in     13800000000 / 123456   operating shop
              13900000000 / 123456   merchant who has not applied yet
  SMS codes   printed below, and at ${backend.url}/__dev__/sms?mobile=…
  Reset       POST ${backend.url}/__dev__/reset
`)

const stop = () =>
  void app
    .close()
    .then(() => backend.close())
    .finally(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
