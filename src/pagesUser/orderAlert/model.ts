import { computed } from 'vue'
import type { ScreenDeps } from '../../core/screen'

export const BACKGROUND_WARNING = '应用在后台时可能无法及时提醒'
export const SOUND_READY = '提示音：可以播放'
export const SOUND_BLOCKED = '提示音：轻触屏幕任意处后即可播放'
export const AWAKE_HELD = '屏幕常亮：已保持'
export const AWAKE_WAITING = '屏幕常亮：在首页或订单页时保持'
export const AWAKE_UNSUPPORTED = '屏幕常亮：此浏览器不支持，请在系统设置中关闭自动锁屏'
export const NOTIFY_GRANTED = '系统通知：已允许，应用在后台时每分钟查看一次新订单'
export const NOTIFY_ASK = '系统通知：未允许，应用在后台时不会提醒'
export const NOTIFY_DENIED = '系统通知：已被拒绝，可在浏览器的网站设置中允许'
export const NOTIFY_UNSUPPORTED = '系统通知：此浏览器不支持'
export const VOICE_MISSING = '语音播报：本机没有中文语音，将只播放提示音'

export function createOrderAlertSettingModel({ orderAlert }: ScreenDeps) {
  const state = orderAlert.state
  const notifyLine = () => {
    switch (state.notificationPermission) {
      case 'granted':
        return { text: NOTIFY_GRANTED, warning: false }
      case 'denied':
        return { text: NOTIFY_DENIED, warning: true }
      case 'unsupported':
        return { text: NOTIFY_UNSUPPORTED, warning: true }
      default:
        return { text: NOTIFY_ASK, warning: true }
    }
  }
  const awakeLine = () =>
    !state.wakeLockSupported
      ? { text: AWAKE_UNSUPPORTED, warning: true }
      : { text: state.awake ? AWAKE_HELD : AWAKE_WAITING, warning: false }
  return {
    alert: state,
    /** The health lines, shown while the reminder is on. */
    health: computed(() =>
      state.enabled
        ? [
            { text: state.soundReady ? SOUND_READY : SOUND_BLOCKED, warning: !state.soundReady },
            // Said only where it is so: a phone that has not listed its voices yet may well have one.
            ...(state.voiceEnabled && state.hasVoice === false ? [{ text: VOICE_MISSING, warning: true }] : []),
            awakeLine(),
            notifyLine(),
            // With notifications allowed, the hidden app keeps asking: no warning is due.
            ...(state.hiddenWhileOn && state.notificationPermission !== 'granted' ? [{ text: BACKGROUND_WARNING, warning: true }] : []),
          ]
        : [],
    ),
    /** "允许通知" is offered while the browser would still ask. */
    canAskNotifications: computed(() => state.enabled && state.notificationPermission === 'default'),
    toggle(on: boolean) {
      orderAlert.setEnabled(on)
    },
    toggleVoice(on: boolean) {
      orderAlert.setVoiceEnabled(on)
    },
    allowNotifications() {
      void orderAlert.allowNotifications()
    },
  }
}
