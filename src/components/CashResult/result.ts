import { computed, reactive } from 'vue'
import type { Query, ScreenDeps } from '../../core/screen'
import { createCashRecordLoad } from '../CashRecord/load'
import type { CashRecord } from '../CashRecord/record'

const TRANSACTION_DETAIL_ROUTE = '/pagesFinance/transactionDetail'

export interface ResultRow {
  label: string
  value: string
}

/**
 * The screen shown after money was moved: the record of the move, "完成" back to the form, and "查看详情"
 * to the record's detail, from which the way back skips this screen and lands on the form.
 */
export function createCashResult(deps: ScreenDeps, rowsOf: (record: CashRecord) => ResultRow[]) {
  const { nav } = deps
  const loaded = createCashRecordLoad(deps)
  const state = reactive({
    /** Set when the detail was opened: showing this screen again goes straight back. */
    returning: false,
  })

  return {
    state,
    rows: computed(() => rowsOf(loaded.state.record)),
    /** The record could not be had: its rows would show made-up blanks and "0.00", so a retry stands in their place. */
    failed: computed(() => loaded.state.failed),
    retry: loaded.retry,
    finish() {
      nav.back()
    },
    openDetail() {
      state.returning = true
      nav.open(`${TRANSACTION_DETAIL_ROUTE}?shopCashId=${encodeURIComponent(loaded.state.record.shopCashId)}`)
    },
    onLoad(query: Query) {
      loaded.onLoad(query)
    },
    onShow() {
      if (state.returning) nav.back()
      else loaded.onShow()
    },
  }
}
