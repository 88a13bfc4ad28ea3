import { computed, reactive } from 'vue'
import type { ScreenDeps } from '../../core/screen'

export const BACKGROUND_WARNING = '应用在后台时可能无法及时提醒'
export const SOUND_READY = '提示音：可以播放'
export const SOUND_BLOCKED = '提示音：轻触屏幕任意处后即可播放'

// A browser readies its sound a moment after the tap that asked for it.
const SOUND_SETTLES_MS = 300

export function createOrderAlertSettingModel({ orderAlert, timers }: ScreenDeps) {
  const local = reactive({ soundReady: orderAlert.canPlaySound() })
  const checkSound = () => {
    local.soundReady = orderAlert.canPlaySound()
  }

  return {
    alert: orderAlert.state,
    /** The health lines, shown while the reminder is on. */
    health: computed(() =>
      orderAlert.state.enabled
        ? [
            { text: local.soundReady ? SOUND_READY : SOUND_BLOCKED, warning: !local.soundReady },
            ...(orderAlert.state.hiddenWhileOn ? [{ text: BACKGROUND_WARNING, warning: true }] : []),
          ]
        : [],
    ),
    toggle(on: boolean) {
      orderAlert.setEnabled(on)
      checkSound()
      timers.after(SOUND_SETTLES_MS, checkSound)
    },
    onShow() {
      // The tap that opened the screen may have readied the sound a moment ago.
      checkSound()
      timers.after(SOUND_SETTLES_MS, checkSound)
    },
  }
}
