/*
 * Runs the Chromium setup script in a child process whose PATH holds only node, once with no
 * browser to find and once with one named by a setting. Exit code, stdout and stderr are all
 * compared exactly, so an extra line of output fails the test.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// A PATH with node alone: no Chromium, no apt-get.
const bare = mkdtempSync(join(tmpdir(), 'vellora-path-'))
symlinkSync(process.execPath, join(bare, 'node'))
afterAll(() => rmSync(bare, { recursive: true, force: true }))

function ensure(env: Record<string, string>) {
  const tsx = resolve('node_modules/tsx/dist/cli.mjs')
  // Nothing is inherited from the test's own environment, so a browser set on the machine cannot
  // change the result.
  return spawnSync(process.execPath, [tsx, 'scripts/ensureChromium.ts'], { env: { PATH: bare, ...env }, encoding: 'utf8' })
}

describe('finding Chromium before the browser tests', () => {
  it('stops with one line naming the command to run when there is no Chromium and no way to install it', () => {
    const run = ensure({})
    expect(run.status).toBe(1)
    expect(run.stdout).toBe('')
    expect(run.stderr.trim().split('\n')).toEqual([
      'No Chromium for the browser tests: run "sudo apt-get install chromium fonts-noto-cjk" (or set CHROMIUM_PATH), then npm test again.',
    ])
  })

  it('goes on quietly with the browser named by CHROMIUM_PATH', () => {
    // Node's executable stands in for the browser, since the script only looks up the path and
    // does not launch it.
    const run = ensure({ CHROMIUM_PATH: process.execPath })
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', ''])
  })
})
