import { shallowReactive } from 'vue'
import type { LogPort, NavigationHostPort } from './platform'
import { parseUrl } from './addresses'
import { findRoute, type RouteRecord } from './routes'
import type { Navigator, Query, ScreenHooks } from './screen'

/** One screen on the stack. Its hooks arrive once its view has been set up. */
export interface StackEntry {
  key: number
  route: RouteRecord
  query: Query
  visible: boolean
  hooks: ScreenHooks | null
}

export interface NavigationStack extends Navigator {
  /** Tab screens created so far; they live as long as the app. */
  readonly tabs: readonly StackEntry[]
  /** Non-tab screens above the current tab, bottom first. */
  readonly pages: readonly StackEntry[]
  readonly currentTab: StackEntry
  top(): StackEntry
  /** The screen's view is ready: it gets `onLoad`, and `onShow` when it is the visible one. */
  attach(entry: StackEntry, hooks: ScreenHooks): void
  /** The system back action (browser back, phone back key). */
  systemBack(): void
  /** Back to the start: every screen above the tabs closes and the entry tab shows. */
  reset(): void
  /**
   * Tells `listener` of every screen that goes out of sight: covered, another tab shown, or closed while in sight.
   * Answers the function that stops it.
   */
  onLeave(listener: (entry: StackEntry) => void): () => void
}

/** The title of a screen: its own once it has given one, else its route's. */
export function titleOf(entry: StackEntry): string {
  return entry.hooks?.screenTitle?.() || entry.route.title
}

export function createNavigationStack(options: { entryRoute: string; host: NavigationHostPort; log: LogPort }): NavigationStack {
  const { host, log } = options
  let nextKey = 1
  const tabs = shallowReactive<StackEntry[]>([])
  const pages = shallowReactive<StackEntry[]>([])
  const state = shallowReactive({ currentTab: makeTab(options.entryRoute) })

  function makeEntry(route: RouteRecord, query: Query): StackEntry {
    return shallowReactive({ key: nextKey++, route, query, visible: false, hooks: null })
  }

  function makeTab(path: string): StackEntry {
    const route = findRoute(path)
    if (!route?.tab) throw new Error(`not a tab route: ${path}`)
    const entry = makeEntry(route, {})
    tabs.push(entry)
    return entry
  }

  const top = () => pages[pages.length - 1] ?? state.currentTab
  const leaveListeners = new Set<(entry: StackEntry) => void>()

  // Screens back in sight whose `onShow` waits for the paint.
  const showing = new Set<StackEntry>()

  function hide(entry: StackEntry) {
    if (!entry.visible) return
    entry.visible = false
    for (const listener of [...leaveListeners]) listener(entry)
    // Hidden again before it was told it was shown: it is told neither.
    if (showing.delete(entry)) return
    entry.hooks?.onHide?.()
  }

  function show(entry: StackEntry) {
    if (entry.visible) return
    entry.visible = true
    host.setTitle(titleOf(entry))
    if (!entry.hooks?.onShow) return
    // A screen coming back into sight (a tab, the screen under a closed one) is drawn at once as it was; what it does
    // on showing, most often asking again, starts once that is on screen, so that a tap answers at once.
    showing.add(entry)
    host.afterPaint(() => {
      if (showing.delete(entry)) entry.hooks?.onShow?.()
    })
  }

  function unload(entry: StackEntry) {
    hide(entry)
    entry.hooks?.onUnload?.()
  }

  /** Pops up to `count` pages; answers how many were popped. */
  function pop(count: number): number {
    const popped = Math.min(count, pages.length)
    for (let i = 0; i < popped; i++) {
      const entry = pages.pop()
      if (entry) unload(entry)
    }
    if (popped > 0) show(top())
    return popped
  }

  function switchTab(path: string) {
    const route = findRoute(path)
    if (!route?.tab) {
      log.warn('switchTab: not a tab route', path)
      return
    }
    const closed = pages.length
    hide(top())
    for (const entry of pages.splice(0).reverse()) unload(entry)
    if (closed > 0) host.dropEntries(closed)
    state.currentTab = tabs.find((tab) => tab.route.path === route.path) ?? makeTab(route.path)
    show(state.currentTab)
  }

  function open(url: string) {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) {
      // Only registered routes lead anywhere: a backend text that names anything else is ignored.
      log.warn('open: no such route', path)
      return
    }
    if (route.tab) {
      switchTab(path)
      return
    }
    hide(top())
    const entry = makeEntry(route, query)
    pages.push(entry)
    host.pushEntry(url)
    show(entry)
  }

  function back(n = 1) {
    const popped = pop(Math.max(1, Math.floor(n) || 1))
    if (popped > 0) host.dropEntries(popped)
  }

  function backWith(result: unknown, n = 1) {
    if (pages.length === 0) return
    const steps = Math.min(Math.max(1, Math.floor(n) || 1), pages.length)
    const below = pages[pages.length - 1 - steps] ?? state.currentTab
    below.hooks?.onResult?.(result)
    back(steps)
  }

  function systemBack() {
    // The host has already moved its history back by one entry.
    if (pop(1) === 0) host.exit()
  }

  show(state.currentTab)

  return {
    tabs,
    pages,
    get currentTab() {
      return state.currentTab
    },
    top,
    isShown: (path) => pages.some((entry) => entry.route.path === path) || state.currentTab.route.path === path,
    leadsTo(url) {
      const route = findRoute(parseUrl(url).path)
      return route ? (route.tab ? 'tab' : 'screen') : null
    },
    attach(entry, hooks) {
      entry.hooks = hooks
      hooks.onLoad?.(entry.query)
      if (!entry.visible) return
      // Shown before its view was ready, under its route's title: its own now, when it gives one. (Setting the title
      // tells the host that another screen shows; a screen without a title of its own does not tell it twice.)
      const own = hooks.screenTitle?.()
      if (own) host.setTitle(own)
      hooks.onShow?.()
    },
    open,
    switchTab,
    back,
    backWith,
    systemBack,
    reset: () => switchTab(options.entryRoute),
    onLeave(listener) {
      leaveListeners.add(listener)
      return () => void leaveListeners.delete(listener)
    },
  }
}
