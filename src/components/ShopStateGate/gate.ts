import { computed, reactive } from 'vue'
import type { Catalogue } from '../../core/api'
import { createLoadStatus, type LoadAnswer } from '../../core/conventions/loadStatus'
import type { ScreenDeps } from '../../core/screen'
import { SHOP_OPERATING, readShopState, type ShopState } from '../../core/types'
import { shopStatePlaceholder } from '../ShopStatePlaceholder/rules'

export const SHOP_STATE_FAILED_TEXT = '店铺状态加载失败'

/** Asks for the shop state: the first read of every tab that depends on it. */
export function askShopState(api: Pick<Catalogue, 'shopApi'>) {
  return api.shopApi.getShopStateApi()
}

const unknownState = (): ShopState => ({ state: Number.NaN, stateName: '' })

/**
 * The shop state of a tab, over the one load status. The placeholder is shown only for a state the backend sent: before
 * the first one a neutral loading view, and a failure view with a retry when none could be had. A later failure keeps
 * what is shown. A call diverted to sign-in is no failure: the loading view stays. Signing out (or in) forgets the
 * state, so a tab shows the loading view, not the last shop's, until a state arrives for the next session.
 */
export function createShopStateGate({
  api,
  platform,
  session,
  route,
  logFailure,
  orderAlert,
}: Pick<ScreenDeps, 'api' | 'platform' | 'session' | 'route' | 'logFailure' | 'orderAlert'>) {
  const known = reactive({ shopState: unknownState() })
  /** What the latest load to answer brought: the state, or null when it brought none. */
  let answered: ShopState | null = null

  async function fetchState(): Promise<LoadAnswer> {
    answered = null
    const outcome = await askShopState(api)
    if (!outcome.ok) {
      logFailure(outcome)
      return outcome.diverted ? null : false
    }
    const shopState = readShopState(outcome.envelope.data)
    if (!Number.isInteger(shopState.state)) {
      platform.log.warn(route, 'shop state reply without an integer state')
      return false
    }
    known.shopState = shopState
    answered = shopState
    orderAlert.noteShopState(shopState.state)
    return true
  }
  const status = createLoadStatus(fetchState)
  session.onChange(() => {
    status.forget()
    known.shopState = unknownState()
  })

  return {
    /** Loading, failed, or shown: a state the backend sent is known. */
    view: status.view,
    shopState: computed(() => known.shopState),
    operating: computed(() => status.view.value === 'shown' && known.shopState.state === SHOP_OPERATING),
    placeholder: computed(() => shopStatePlaceholder(known.shopState)),
    /** Asks for the state (a showing, or "重试"); answers it when the backend sent one, null otherwise. */
    async load(): Promise<ShopState | null> {
      await status.reload()
      return answered
    },
  }
}

export type ShopStateGate = ReturnType<typeof createShopStateGate>
