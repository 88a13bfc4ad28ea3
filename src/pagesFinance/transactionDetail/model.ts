import { computed, reactive } from 'vue'
import { shownMoney } from '../../core/conventions/shown'
import type { Query, ScreenDeps } from '../../core/screen'
import { readCashRecord } from '../../components/CashRecord/record'

export function createTransactionDetailModel(deps: ScreenDeps) {
  const { api, logFailure } = deps
  const state = reactive({ record: readCashRecord(undefined) })

  async function load(shopCashId: string) {
    const outcome = await api.shopApi.getShopCashDetailApi({ shopCashId })
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.record = readCashRecord(outcome.envelope.data)
  }

  return {
    state,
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
    onLoad(query: Query) {
      if (query.shopCashId) void load(query.shopCashId)
    },
  }
}
