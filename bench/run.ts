// npm run bench: builds the app, serves it against a development backend with fresh demo data, drives
// Chromium at a phone viewport and prints the table (also written to .bench/results.json).
// Times are ratios to a baseline measured in the same run: the machine is shared and noisy.
// Lighthouse runs behind that test server and behind nginx as production serves the build (scripts/serveNginx.ts).
// Each measurement is a file of its own beside this one; `session.ts` holds what they share.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startTestBackend } from '../dev-backend/testing'
import config from '../playwright.config'
import { serveApp } from '../scripts/serve'
import { serveNginx } from '../scripts/serveNginx'
import { ENTRY_BUDGET_BYTES } from './budget'
import { measureChartChunks } from './chartChunks'
import { measureChartLeak } from './chartLeak'
import { measureHome } from './home'
import { measureIncomeChart } from './incomeChart'
import { measureRepeatStart } from './installed'
import { measureInteraction } from './interaction'
import { measureLeak } from './leak'
import { lighthouseTable, measureLighthouse } from './lighthouse'
import { measureLongList, placeOrders, TABLET } from './longList'
import { measureReminder } from './reminder'
import { CPU_SLOWDOWN, DIST, open, OUT, RUNS, type Bench } from './session'
import { figureRows, kb, table } from './table'

const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
/** The two servers the Lighthouse rows are measured behind, as the table names them. */
const TEST_SERVER = 'test server, HTTP/1.1'
const PRODUCTION_SERVER = 'nginx, HTTP/2'

async function main() {
  console.log('Building the app…')
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
  const backend = await startTestBackend()
  const app = await serveApp({ distDir: DIST, backendUrl: backend.backend.url })
  const browser = await chromium.launch(config.use?.launchOptions)
  try {
    const token = await backend.signIn()
    const bench: Bench = { browser, appUrl: app.url, token }
    console.log(`Lighthouse, mobile (${LIGHTHOUSE_RUNS} runs each), behind the test server and behind nginx…`)
    const production = await serveNginx({ distDir: DIST, backendUrl: backend.backend.url })
    const servers = await measureLighthouse(
      [
        { name: TEST_SERVER, url: app.url },
        { name: PRODUCTION_SERVER, url: production.url },
      ],
      token,
      LIGHTHOUSE_RUNS,
    ).finally(() => production.close())
    console.log(`\n${lighthouseTable(servers)}\n`)
    // LIGHTHOUSE_ONLY=1: these rows alone, for a change whose effect only they show.
    if (process.env.LIGHTHOUSE_ONLY === '1') return
    console.log(`Measuring (${RUNS} runs each)…`)
    const home = await measureHome(bench)
    const interaction = await measureInteraction(bench, home.twin)
    const leak = await measureLeak(bench)
    const reminder = await measureReminder(bench)
    const repeatStart = await measureRepeatStart(() => open(browser, token, CPU_SLOWDOWN), app.url, RUNS)
    const chartChunks = await measureChartChunks(bench)
    const incomeChart = await measureIncomeChart(bench)
    const chartLeak = await measureChartLeak(bench)
    await placeOrders(backend)
    const list = await measureLongList(bench)
    const board = await measureLongList(bench, TABLET)

    const measured = { home, list, board, leak, interaction, reminder, repeatStart, chartChunks, incomeChart, chartLeak }
    console.log(['', table(['Figure', 'Value', 'Baseline', 'Ratio'], figureRows(measured)), ''].join('\n'))
    console.log(`Lighthouse, mobile, median of ${LIGHTHOUSE_RUNS}:\n${lighthouseTable(servers)}\n`)
    console.log('Entry chunks (gzip):')
    for (const chunk of home.weight.chunks) console.log(`  ${kb(chunk.gzip).padStart(9)}  ${chunk.file}`)
    console.log('Chart screen chunks (gzip), fetched when cash statistics first opens:')
    for (const chunk of chartChunks.chunks) console.log(`  ${kb(chunk.gzip).padStart(9)}  ${chunk.file}`)

    mkdirSync(OUT, { recursive: true })
    const results = { date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, entryBudgetBytes: ENTRY_BUDGET_BYTES, lighthouse: servers[TEST_SERVER], lighthouseProduction: servers[PRODUCTION_SERVER], ...measured }
    writeFileSync(join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nWritten to ${join(OUT, 'results.json')}`)
  } finally {
    await browser.close()
    await app.close()
    await backend.close()
  }
}

await main()
