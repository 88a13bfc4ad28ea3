import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import type { Query, ScreenDeps } from '../../core/screen'
import { readCashRecord, type CashRecord } from './record'

/** One ledger record, addressed by the screen's `shopCashId` and asked for once, when the screen first shows. */
export function createCashRecordLoad(deps: ScreenDeps) {
  const { api, logFailure } = deps
  let shopCashId = ''
  const state = reactive({
    record: readCashRecord(undefined) as CashRecord,
    /** The record could not be had; what is shown stays as it was. */
    failed: computed(() => once.view.value === 'failed'),
  })

  async function load(): Promise<boolean> {
    if (shopCashId === '') return true
    const outcome = await api.shopApi.getShopCashDetailApi({ shopCashId })
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.record = readCashRecord(outcome.envelope.data)
    return true
  }
  const once = createLoadStatus(load)

  return {
    state,
    retry() {
      void once.reload()
    },
    onLoad(query: Query) {
      shopCashId = query.shopCashId ?? ''
    },
    onShow: once.onShow,
  }
}
