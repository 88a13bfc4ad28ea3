// Run by npm test before the browser tests: finds a Chromium, or installs Debian's when this machine lets it.
import { spawnSync } from 'node:child_process'
import { locateChromium, onPath } from './chromium'

const PACKAGES = ['chromium', 'fonts-noto-cjk']

function install(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const run = (args: string[]) => spawnSync('apt-get', args, { env, stdio: ['ignore', 'inherit', 'inherit'] }).status === 0
  return run(['update', '-qq']) && run(['install', '-y', '-qq', ...PACKAGES])
}

if (!locateChromium()) {
  const canInstall = process.getuid?.() === 0 && onPath(['apt-get']) !== null
  if (canInstall) {
    console.log(`No Chromium found: installing Debian's ${PACKAGES.join(' and ')} with apt-get for the browser tests.`)
  }
  if (!canInstall || !install() || !locateChromium()) {
    console.error(`No Chromium for the browser tests: run "sudo apt-get install ${PACKAGES.join(' ')}" (or set CHROMIUM_PATH), then npm test again.`)
    process.exit(1)
  }
}
