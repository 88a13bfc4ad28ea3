/*
 * Adds the detail screen's formatted price and labelled rows to the shared cash record load. Both
 * are computed from the loader's state, so they follow the record it holds and need no step of
 * their own after a reply.
 */
import { computed } from 'vue'
import { shownMoney } from '../../core/conventions/shown'
import type { ScreenDeps } from '../../core/screen'
import { createCashRecordLoad } from '../../components/CashRecord/load'

export function createTransactionDetailModel(deps: ScreenDeps) {
  // The loader owns the request and the record; spreading it into the result hands its members on
  // to the screen beside the two computed ones.
  const loaded = createCashRecordLoad(deps)
  const { state } = loaded

  return {
    ...loaded,
    price: computed(() => shownMoney(state.record.price)),
    rows: computed(() => [
      { label: '交易说明', value: state.record.content },
      { label: '手续费', value: shownMoney(state.record.serviceCharge) },
      // Nothing in the replies tells the progress: the row keeps its place and stays empty.
      { label: '处理进度', value: '' },
      { label: '提现到', value: state.record.bankInfo },
      { label: '创建时间', value: state.record.createTime },
      { label: '交易单号', value: state.record.cashSn },
    ]),
  }
}
