import { computed, reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { shownMoney } from '../../core/conventions/shown'
import type { Query, ScreenDeps } from '../../core/screen'
import { readCashRecord } from '../../components/CashRecord/record'

export function createTransactionDetailModel(deps: ScreenDeps) {
  const { api, session, logFailure } = deps
  let shopCashId = ''
  const state = reactive({
    record: readCashRecord(undefined),
    /** The record could not be had: the rows stay empty and a retry is offered. */
    failed: false,
  })

  async function load(): Promise<boolean> {
    if (shopCashId === '') return true
    const outcome = await api.shopApi.getShopCashDetailApi({ shopCashId })
    state.failed = !outcome.ok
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
    retry() {
      void firstLoad.reload()
    },
    onLoad(query: Query) {
      shopCashId = query.shopCashId ?? ''
    },
    onShow() {
      firstLoad.onShow()
    },
  }
}
