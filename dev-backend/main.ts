/*
 * Starts the development backend with a port and a state directory from the environment or from
 * defaults, then prints its address and the demo sign-ins. It runs until SIGINT or SIGTERM, which
 * closes the backend before the process ends.
 */
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo'
import { startDevBackend } from './server'

// `npx tsx dev-backend/main.ts`: the development backend on loopback, state under <repo>/.data.

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.BACKEND_PORT ?? 8790)
const dataDir = process.env.BACKEND_DATA_DIR ?? join(repo, '.data', 'dev-backend')

const backend = await startDevBackend({ port, dataDir })

console.log(`Vellora development backend on ${backend.url} (state in ${dataDir})`)
console.log('Demo sign-in (password or SMS code; codes are printed here and served by GET /__dev__/sms?mobile=…):')
console.log(`  ${DEMO_ACCOUNTS.operating.mobile} / ${DEMO_PASSWORD}  operating shop with orders, goods, finance, reviews`)
console.log(`  ${DEMO_ACCOUNTS.applicant.mobile} / ${DEMO_PASSWORD}  merchant who has not applied for a shop yet`)
console.log('Reset the demo data: POST /__dev__/reset')

function stop() {
  // The exit waits for `close` to settle: code 0 when it succeeded, 1 when it rejected.
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
