import { computed, reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import type { Query, ScreenDeps } from '../../core/screen'
import { readCashRecord, type CashRecord } from '../CashRecord/record'

export const TRANSACTION_DETAIL_ROUTE = '/pagesFinance/transactionDetail'

/**
 * The screen shown after money was moved: the record of the move, "完成" back to the form, and "查看详情"
 * to the record's detail, from which the way back skips this screen and lands on the form.
 */
export interface ResultRow {
  label: string
  value: string
}

export function createCashResult(deps: ScreenDeps, rowsOf: (record: CashRecord) => ResultRow[]) {
  const { api, nav, session, logFailure } = deps
  let shopCashId = ''
  const state = reactive({
    record: readCashRecord(undefined) as CashRecord,
    /** Set when the detail was opened: showing this screen again goes straight back. */
    returning: false,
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
  const firstLoad = createLoadOnce(session, load)

  return {
    state,
    rows: computed(() => rowsOf(state.record)),
    finish() {
      nav.back()
    },
    openDetail() {
      state.returning = true
      nav.open(`${TRANSACTION_DETAIL_ROUTE}?shopCashId=${encodeURIComponent(state.record.shopCashId)}`)
    },
    onLoad(query: Query) {
      shopCashId = query.shopCashId ?? ''
    },
    onShow() {
      if (state.returning) nav.back()
      else firstLoad.onShow()
    },
  }
}
