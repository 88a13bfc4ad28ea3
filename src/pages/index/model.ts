import { reactive } from 'vue'
import type { ScreenDeps } from '../../core/screen'
import { readShopState, type ShopState } from '../../core/types'

export function createHomeModel({ api, logFailure }: ScreenDeps) {
  const state = reactive({ shopState: null as ShopState | null })

  async function load() {
    const outcome = await api.shopApi.getShopStateApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.shopState = readShopState(outcome.envelope.data)
  }

  return {
    state,
    onShow() {
      void load()
    },
  }
}
