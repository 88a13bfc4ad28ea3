import type { InjectionKey } from 'vue'
import { createCatalogue, type Catalogue } from './api'
import { createBackendClient } from './api/client'
import { createEarlyReads, type EarlyReads } from './api/early'
import { APP_IDENTITY } from './app'
import { createAppUpdate, type AppUpdate } from './appUpdate'
import { createConnectionMonitor, type ConnectionMonitor } from './connection'
import { createLayout, type Layout } from './layout'
import { createNavigationStack, type NavigationStack, type StackEntry } from './navigation'
import { createOrderAlert, type OrderAlert } from './orderAlert'
import type { DialogPort, Platform } from './platform'
import { describeFailure, type ScreenDeps, type ScreenHost } from './screen'
import { createSessionStore, type SessionStore } from './session'
import { createScreenTimers } from './timers'

/** Everything the app is made of; one per run. */
export interface AppContext {
  platform: Platform
  session: SessionStore
  nav: NavigationStack
  api: Catalogue
  /** Reads started for a screen while its code loads (see `RouteRecord.opens`), and taken over by it. */
  reads: EarlyReads
  connection: ConnectionMonitor
  orderAlert: OrderAlert
  update: AppUpdate
  layout: Layout
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context')

export function createAppContext(platform: Platform, baseUrl: string): AppContext {
  const session = createSessionStore(platform.storage)
  const nav = createNavigationStack({ entryRoute: APP_IDENTITY.entryRoute, host: platform.host, log: platform.log })
  const connection = createConnectionMonitor(platform.network)
  const client = createBackendClient({
    baseUrl,
    timeoutMs: APP_IDENTITY.timeoutMs,
    platform,
    session,
    redirects: { open: (url) => nav.open(url), isShown: (path) => nav.isShown(path) },
    reportCallEnd: connection.report,
  })
  const api = createCatalogue(client)
  const reads = createEarlyReads(client, session)
  nav.onLeave((entry) => reads.leave(entry.key))
  keepScreensToTheirAccount(session, nav)
  // The reminder lives as long as the app, and its timers with it.
  const orderAlert = createOrderAlert({
    api,
    platform,
    session,
    timers: createScreenTimers(),
    nav: { visibleRoute: () => nav.top().route.path, switchTab: (path) => nav.switchTab(path) },
  })
  return { platform, session, nav, api, reads, connection, orderAlert, update: createAppUpdate(platform, nav), layout: createLayout(platform.viewport) }
}

/**
 * What the screens show belongs to the account they were loaded for. The account the latest session was of (stored
 * at the start, or signed in since) is the one a 401 diverted, or that signed out: when another account signs in,
 * every screen of the stack closes and the home tab shows, as after signing out (the tabs forget on every session
 * change). The same account finds its screens and half-filled forms as it left them.
 */
function keepScreensToTheirAccount(session: SessionStore, nav: NavigationStack) {
  let latest = session.account()
  session.onChange((signedIn) => {
    if (!signedIn) return
    const account = session.account()
    // Screens loaded without any session (a first start) showed nothing of anyone.
    if (latest !== null && account !== latest) nav.reset()
    latest = account
  })
}

/**
 * A screen's questions are its own: one asked while the screen is out of sight is answered "cancel" unasked, and one
 * open when the screen goes out of sight (a 401 opened sign-in over it) closes, as a cancel.
 */
function screenDialog(app: AppContext, entry: StackEntry): DialogPort {
  const { dialog } = app.platform
  return {
    async confirm(options) {
      if (!entry.visible) return false
      const stop = app.nav.onLeave((left) => {
        if (left === entry) dialog.dismiss()
      })
      try {
        return await dialog.confirm(options)
      } finally {
        stop()
      }
    },
    dismiss: dialog.dismiss,
  }
}

/** The host through which one stacked screen gets its deps and reports its lifecycle hooks. */
export function createScreenHost(app: AppContext, entry: StackEntry): ScreenHost {
  const timers = createScreenTimers()
  const route = entry.route.path
  const deps: ScreenDeps = {
    route,
    api: createCatalogue(app.reads.clientFor(entry.key)),
    platform: { ...app.platform, dialog: screenDialog(app, entry) },
    session: app.session,
    nav: { open: app.nav.open, switchTab: app.nav.switchTab, back: app.nav.back, backWith: app.nav.backWith, isShown: app.nav.isShown, leadsTo: app.nav.leadsTo },
    timers,
    orderAlert: app.orderAlert,
    layout: app.layout,
    logFailure(outcome, plain = false) {
      // Sent to sign-in, or its session ended: no fault of the screen.
      if (outcome.ok || outcome.diverted) return
      const write = plain ? app.platform.log.log : app.platform.log.warn
      write(route, describeFailure(outcome.failure))
    },
  }
  return {
    deps,
    ahead: createCatalogue(app.reads.aheadFor(entry.key)),
    attach(hooks) {
      app.nav.attach(entry, {
        onLoad: (query) => hooks.onLoad?.(query),
        onShow: () => hooks.onShow?.(),
        onHide: () => hooks.onHide?.(),
        onResult: (result) => hooks.onResult?.(result),
        screenTitle: hooks.screenTitle,
        onUnload() {
          timers.clearAll()
          hooks.onUnload?.()
        },
      })
    },
  }
}
