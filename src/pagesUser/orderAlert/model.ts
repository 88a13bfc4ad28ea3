import { computed } from 'vue'
import type { ScreenDeps } from '../../core/screen'

export const BACKGROUND_WARNING = '应用在后台时可能无法及时提醒'
export const SOUND_READY = '提示音：可以播放'
export const SOUND_BLOCKED = '提示音：轻触屏幕任意处后即可播放'

export function createOrderAlertSettingModel({ orderAlert }: ScreenDeps) {
  return {
    alert: orderAlert.state,
    /** The health lines, shown while the reminder is on. */
    health: computed(() =>
      orderAlert.state.enabled
        ? [
            { text: orderAlert.state.soundReady ? SOUND_READY : SOUND_BLOCKED, warning: !orderAlert.state.soundReady },
            ...(orderAlert.state.hiddenWhileOn ? [{ text: BACKGROUND_WARNING, warning: true }] : []),
          ]
        : [],
    ),
    toggle(on: boolean) {
      orderAlert.setEnabled(on)
    },
  }
}
