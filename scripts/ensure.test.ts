import { spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { BROTLI_MODULES } from './nginx'

// A PATH with node alone: no Chromium, no apt-get.
const bare = mkdtempSync(join(tmpdir(), 'vellora-path-'))
symlinkSync(process.execPath, join(bare, 'node'))
afterAll(() => rmSync(bare, { recursive: true, force: true }))

function ensure(script: string, env: Record<string, string>) {
  const tsx = resolve('node_modules/tsx/dist/cli.mjs')
  // The given env replaces the inherited one, so a CHROMIUM_PATH or NGINX_PATH set on the machine
  // does not reach the script. Node is started by its absolute path and needs no PATH.
  return spawnSync(process.execPath, [tsx, script], { env: { PATH: bare, ...env }, encoding: 'utf8' })
}

describe('finding Chromium before the browser tests', () => {
  it('stops with one line naming the command to run when there is no Chromium and no way to install it', () => {
    const run = ensure('scripts/ensureChromium.ts', {})
    expect(run.status).toBe(1)
    // Without apt-get on PATH the script does not announce an installation, even as root, so
    // stdout stays empty.
    expect(run.stdout).toBe('')
    expect(run.stderr.trim().split('\n')).toEqual([
      'No Chromium for the browser tests: run "sudo apt-get install chromium fonts-noto-cjk" (or set CHROMIUM_PATH), then npm test again.',
    ])
  })

  it('goes on quietly with the browser named by CHROMIUM_PATH', () => {
    // The setting is taken as it stands and the browser is not started, so node's own executable
    // serves as the path.
    const run = ensure('scripts/ensureChromium.ts', { CHROMIUM_PATH: process.execPath })
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', ''])
  })
})

describe('finding nginx with brotli before the browser tests', () => {
  /** A stand-in nginx whose -V says how it was built. */
  const fakeNginx = (name: string, built: string) => {
    const file = join(bare, name)
    // Writes to stderr, where nginx prints its -V answer. The shell's path is absolute and echo is
    // built in, so the script works with the bare PATH.
    writeFileSync(file, `#!/bin/sh\necho "nginx version: nginx/1.22.1 configure arguments: ${built}" >&2\n`)
    chmodSync(file, 0o755)
    return file
  }
  // Makes a fresh folder of empty files, one for each module name given.
  const modules = (names: readonly string[]) => {
    const dir = mkdtempSync(join(bare, 'modules-'))
    mkdirSync(dir, { recursive: true })
    for (const name of names) writeFileSync(join(dir, name), '')
    return dir
  }
  const plain = fakeNginx('nginx-plain', '--with-http_v2_module')
  const missing = 'No nginx with brotli for the browser tests: run "sudo apt-get install nginx libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static" (or set NGINX_PATH), then npm test again.'

  // The table is built while tests are collected, before any hook runs, so the temporary folder
  // must already exist by then and cannot be made in a beforeAll.
  it.each([
    ['no nginx at all', { NGINX_PATH: join(bare, 'no-such-nginx') }, false],
    ['an nginx without brotli and without its modules', { NGINX_PATH: plain, NGINX_MODULES_DIR: modules([]) }, false],
    ['an nginx with one of the two modules', { NGINX_PATH: plain, NGINX_MODULES_DIR: modules(BROTLI_MODULES.slice(0, 1)) }, false],
    ['an nginx with both modules', { NGINX_PATH: plain, NGINX_MODULES_DIR: modules(BROTLI_MODULES) }, true],
    ['an nginx built with brotli', { NGINX_PATH: fakeNginx('nginx-brotli', '--add-module=../ngx_brotli') }, true],
  ])('with %s and no way to install one', (_, env, found) => {
    const run = ensure('scripts/ensureNginx.ts', env)
    expect([run.status, run.stdout, run.stderr.trim()]).toEqual(found ? [0, '', ''] : [1, '', missing])
  })
})
