import { computed, reactive } from 'vue'
import type { Platform } from './platform'

export const UPDATE_READY = '发现新版本'
export const UPDATE_ACTION = '更新'

/**
 * A new version of the app waits for the merchant: the bar offers it, and only the merchant's tap reloads. It is
 * offered on the tab screens only, so that a reload never throws away a form filled in on a screen above them.
 */
export function createAppUpdate(platform: Pick<Platform, 'update'>, nav: { readonly pages: readonly unknown[] }) {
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
  }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>
