import { computed, reactive, type ComputedRef } from 'vue'
import type { NetworkPort } from './platform'

/** How the last call to the backend ended, as far as the connection is concerned. */
export type CallEnd = 'answered' | 'unreachable' | 'service-error'

export const OFFLINE_TEXT = '网络连接不可用，请检查网络设置'
export const SERVICE_ERROR_TEXT = '服务暂时不可用，请稍后再试'

export interface ConnectionMonitor {
  /** The banner's text; empty while all is well. */
  readonly banner: ComputedRef<string>
  report(end: CallEnd): void
}

/** The connection state the shell shows: offline by the device's word, or by how the last call ended. */
export function createConnectionMonitor(network: NetworkPort): ConnectionMonitor {
  const state = reactive({ online: network.isOnline(), lastCall: 'answered' as CallEnd })
  network.onChange((online) => {
    // The device's word that it is back counts as much as a call that got through: the banner need not wait for one.
    if (online && !state.online && state.lastCall === 'unreachable') state.lastCall = 'answered'
    state.online = online
  })
  const banner = computed(() => {
    if (!state.online || state.lastCall === 'unreachable') return OFFLINE_TEXT
    return state.lastCall === 'service-error' ? SERVICE_ERROR_TEXT : ''
  })
  return {
    banner,
    report(end) {
      state.lastCall = end
    },
  }
}
