import { createApp } from 'vue'
import { APP_IDENTITY } from './core/app'
import { APP_CONTEXT, createAppContext } from './core/context'
import { linkedUrl } from './core/addresses'
import { REQUEST_URL, WEB_PAGE_ORIGINS, isAcceptableBaseAddress } from './core/settings'
import AppShell from './core/shell/AppShell.vue'
import { ignoreStrayTaps } from './core/shell/strayTaps'
import { createWebPlatform } from './platform/web'
import './style.css'

if (import.meta.env.PROD && !isAcceptableBaseAddress(REQUEST_URL)) {
  throw new Error('the backend base address must use HTTPS')
}

const platform = createWebPlatform({
  appName: APP_IDENTITY.name,
  backendBase: REQUEST_URL,
  webPageOrigins: WEB_PAGE_ORIGINS,
  kit: () => import('./components/kit'),
})
const context = createAppContext(platform, REQUEST_URL)
const { nav } = context
const { log, host } = platform

host.onSystemBack(() => nav.systemBack())
host.onAppShow(() => log.log('App Show'))
host.onAppHide(() => log.log('App Hide'))
host.start()

// A link of the form #/route?query opens that screen above the home tab. It is opened before the shell is drawn, so
// that only the screens in sight start their first reads.
const linked = linkedUrl(location.hash)
history.replaceState(null, '', location.pathname + location.search)
if (linked.startsWith('/') && linked !== APP_IDENTITY.entryRoute) nav.open(linked)

// The entry's code has run in this task; the shell is drawn in the next, so that neither holds the thread for long
// while the static shell is already on screen.
setTimeout(() => {
  const app = createApp(AppShell)
  app.provide(APP_CONTEXT, context)
  // A fault in one screen is logged; the screen keeps what it showed.
  app.config.errorHandler = (error, _instance, info) => log.warn('screen error', info, error instanceof Error ? error.message : String(error))
  app.mount('#app')
  // What appears under a finger ignores the second tap of a double tap from the first screen on.
  ignoreStrayTaps(document)
})

log.log('App Launch')
log.log('App Show')
