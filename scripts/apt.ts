// Installs Debian packages for the tests when this machine lets it: as root, with apt-get on PATH.
import { spawnSync } from 'node:child_process'
import { onPath } from './chromium'

export function canInstall(): boolean {
  return process.getuid?.() === 0 && onPath(['apt-get']) !== null
}

export function aptInstall(packages: readonly string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const run = (args: string[]) => spawnSync('apt-get', args, { env, stdio: ['ignore', 'inherit', 'inherit'] }).status === 0
  return run(['update', '-qq']) && run(['install', '-y', '-qq', ...packages])
}
