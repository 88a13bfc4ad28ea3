// Run by npm test before the browser tests: finds nginx with its brotli modules, or installs Debian's when this
// machine lets it. The production serving's browser test runs the app behind it.
import { aptInstall, canInstall } from './apt'
import { locateNginx } from './nginx'

const PACKAGES = ['nginx', 'libnginx-mod-http-brotli-filter', 'libnginx-mod-http-brotli-static']

if (!locateNginx()) {
  const installable = canInstall()
  if (installable) console.log(`No nginx with brotli found: installing Debian's ${PACKAGES.join(', ')} with apt-get for the browser tests.`)
  if (!installable || !aptInstall(PACKAGES) || !locateNginx()) {
    console.error(`No nginx with brotli for the browser tests: run "sudo apt-get install ${PACKAGES.join(' ')}" (or set NGINX_PATH), then npm test again.`)
    process.exit(1)
  }
}
