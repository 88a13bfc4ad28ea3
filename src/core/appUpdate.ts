import { computed, reactive } from 'vue'
import type { Platform } from './platform'
import type { Query } from './screen'

export const UPDATE_READY = '发现新版本'
export const UPDATE_ACTION = '更新'

/** Where the time of the last reload onto a new version made without the merchant's tap is kept. */
export const RELOADED_AT_KEY = 'appReloadedForUpdate'
/** No second reload of that kind this soon after one: a new version whose code fails as well is never reloaded in a loop. */
export const RELOAD_AGAIN_AFTER_MS = 5 * 60_000

/** A screen on the navigation stack, as far as an update is concerned. */
interface StackedScreen {
  key: number
  route: { path: string }
  query: Query
  visible: boolean
}

const screenUrl = ({ route, query }: StackedScreen) => {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  return pairs.length === 0 ? route.path : `${route.path}?${pairs.join('&')}`
}

/**
 * A new version of the app waits for the merchant: the bar offers it, and only the merchant's tap reloads. It is
 * offered on the tab screens only, so that a reload never throws away a form filled in on a screen above them.
 */
export function createAppUpdate(
  platform: Pick<Platform, 'update' | 'storage'>,
  nav: { readonly pages: readonly StackedScreen[] },
) {
  const state = reactive({ waiting: false, applying: false })
  platform.update.onUpdateReady(() => {
    state.waiting = true
  })
  const shown = computed(() => state.waiting && !state.applying && nav.pages.length === 0)

  return {
    /** Whether the bar "发现新版本" is on screen. */
    shown,
    apply() {
      if (!shown.value) return
      state.applying = true
      platform.update.applyUpdate()
    },
    /**
     * The code of a screen could not be had. When its version is gone from the server, the app reloads onto the new
     * one, at that screen, if nothing can be lost: the screen is in sight and no other screen is open above the tabs
     * (the tabs hold no form; any screen above them may hold a half-filled one). Otherwise the bar offers the new
     * version once the merchant is back on the tabs. Answers whether the app reloads.
     */
    async screenFailed(screen: StackedScreen): Promise<boolean> {
      if (!(await platform.update.isOutdated())) return false
      state.waiting = true
      if (!screen.visible || nav.pages.some((page) => page.key !== screen.key)) return false
      const now = Date.now()
      const since = now - Number(platform.storage.get(RELOADED_AT_KEY))
      if (since >= 0 && since < RELOAD_AGAIN_AFTER_MS) return false
      platform.storage.set(RELOADED_AT_KEY, String(now))
      platform.update.reload(screenUrl(screen))
      return true
    },
  }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>
