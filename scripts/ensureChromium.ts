// Run by npm test before the browser tests: finds a Chromium, or installs Debian's when this machine lets it.
import { aptInstall, canInstall } from './apt'
import { locateChromium } from './chromium'

const PACKAGES = ['chromium', 'fonts-noto-cjk']

if (!locateChromium()) {
  const installable = canInstall()
  if (installable) {
    console.log(`No Chromium found: installing Debian's ${PACKAGES.join(' and ')} with apt-get for the browser tests.`)
  }
  if (!installable || !aptInstall(PACKAGES) || !locateChromium()) {
    console.error(`No Chromium for the browser tests: run "sudo apt-get install ${PACKAGES.join(' ')}" (or set CHROMIUM_PATH), then npm test again.`)
    process.exit(1)
  }
}
