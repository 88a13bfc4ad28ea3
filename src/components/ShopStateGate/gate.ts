import { computed, reactive } from 'vue'
import type { Catalogue } from '../../core/api'
import type { ScreenDeps } from '../../core/screen'
import { SHOP_OPERATING, readShopState, type ShopState } from '../../core/types'
import { shopStatePlaceholder } from '../ShopStatePlaceholder/rules'

/** Where a tab that depends on the shop state stands: waiting for a first state, none to be had, or one known. */
export type ShopStatePhase = 'loading' | 'failed' | 'known'

export const SHOP_STATE_FAILED_TEXT = '店铺状态加载失败'

/** Asks for the shop state: the first read of every tab that depends on it. */
export function askShopState(api: Pick<Catalogue, 'shopApi'>) {
  return api.shopApi.getShopStateApi()
}

const unknownState = (): ShopState => ({ state: Number.NaN, stateName: '' })

/**
 * The shop state of a tab. The placeholder is shown only for a state the backend sent: before the first one a
 * neutral loading view, and a failure view with a retry when none could be had. A later failure keeps what is shown.
 * A call diverted to sign-in is no failure: the loading view stays. Signing out (or in) forgets the state, so a tab shows
 * the loading view, not the last shop's, until a state arrives for the next session.
 */
export function createShopStateGate({
  api,
  platform,
  session,
  route,
  logFailure,
  orderAlert,
}: Pick<ScreenDeps, 'api' | 'platform' | 'session' | 'route' | 'logFailure' | 'orderAlert'>) {
  const view = reactive({ phase: 'loading' as ShopStatePhase, shopState: unknownState() })
  session.onChange(() => {
    view.phase = 'loading'
    view.shopState = unknownState()
  })

  const operating = computed(() => view.phase === 'known' && view.shopState.state === SHOP_OPERATING)
  const placeholder = computed(() => shopStatePlaceholder(view.shopState))

  function noState() {
    if (view.phase !== 'known') view.phase = 'failed'
    return null
  }

  return {
    view,
    operating,
    placeholder,
    /** Asks for the state; answers it when the backend sent one, null otherwise. */
    async load(): Promise<ShopState | null> {
      const outcome = await askShopState(api)
      if (!outcome.ok) {
        logFailure(outcome)
        return outcome.diverted ? null : noState()
      }
      const shopState = readShopState(outcome.envelope.data)
      if (!Number.isInteger(shopState.state)) {
        platform.log.warn(route, 'shop state reply without an integer state')
        return noState()
      }
      view.shopState = shopState
      view.phase = 'known'
      orderAlert.noteShopState(shopState.state)
      return shopState
    },
    /** Back to the loading view before the tab asks again after a failure. */
    retrying() {
      if (view.phase === 'failed') view.phase = 'loading'
    },
  }
}

export type ShopStateGate = ReturnType<typeof createShopStateGate>
