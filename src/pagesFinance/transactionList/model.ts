import { computed, reactive } from 'vue'
import { replyRecord } from '../../core/conventions/replyData'
import { createSlices } from '../../core/conventions/slices'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import { asObjectList, asText, type Loose } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import { cashTypeWord, readCashRecord, signedPrice, WITHDRAWAL_TYPE, type CashRecord } from '../../components/CashRecord/record'

/** Rows drawn at first and added each time the merchant scrolls near the end. */
export const ROWS_PER_SLICE = 30

interface LedgerReply {
  day: number
  money: string
  list: CashRecord[]
}

function readLedger(ledger: Loose): LedgerReply {
  return { day: shownCount(ledger.day), money: asText(ledger.money), list: asObjectList(ledger.list).map(readCashRecord) }
}

/**
 * The ledger stands only under the range it arrived for: after another range is chosen, the loading view and then
 * the failure view with "重试" when it could not be had, never the earlier range's records and total under the new dates.
 */
export function createTransactionListModel(deps: ScreenDeps) {
  const { api, nav } = deps
  const replies = createReplyGuard()

  const state = reactive({
    params: { startTime: '', endTime: '' } as { startTime: string; endTime: string; type?: string },
    typeName: cashTypeWord(undefined),
    detail: null as LedgerReply | null,
    calendarState: false,
  })

  async function load(): Promise<boolean> {
    const ticket = replies.next()
    // The type alone until a range is chosen; then the whole of params.
    const { startTime, endTime, type } = state.params
    const fields = { ...(type === undefined ? {} : { type }), ...(startTime === '' ? {} : { startTime, endTime }) }
    const data = replyRecord(deps, await api.shopApi.getShopCashInfoApi(fields), 'ledger reply without a ledger')
    // A range chosen while an earlier list was out: only the latest reply is shown.
    if (data === null || !replies.isLatest(ticket)) return false
    state.detail = readLedger(data)
    slices.reset()
    return true
  }
  const loads = createLoadStatus(load, () => `${state.params.startTime}/${state.params.endTime}`)
  const shown = computed(() => loads.view.value === 'shown')

  const ranged = computed(() => state.params.startTime !== '')
  const records = computed(() => state.detail?.list ?? [])
  const slices = createSlices(() => records.value, ROWS_PER_SLICE)

  return {
    state,
    // The chosen range, or the backend's period once its ledger stands; no figure for a ledger that is not there.
    period: computed(() => (ranged.value ? `${state.params.startTime}-${state.params.endTime}` : shown.value ? `${state.detail?.day ?? 0}天` : '')),
    total: computed(() => (shown.value ? `${state.typeName}成功${shownMoney(state.detail?.money)}` : '')),
    listView: computed(() => loads.listView(records.value.length)),
    rows: computed(() => slices.shown.value.map((record) => ({ record, amount: signedPrice(record), outgoing: record.type === WITHDRAWAL_TYPE }))),
    allRowsShown: slices.allShown,
    showMoreRows: slices.more,
    emptyText: computed(() => `该时间段内没有找到${state.typeName}记录`),
    openCalendar() {
      state.calendarState = true
    },
    closeCalendar() {
      state.calendarState = false
    },
    chooseRange(startTime: string, endTime: string) {
      state.calendarState = false
      Object.assign(state.params, { startTime, endTime })
      void loads.reload()
    },
    retry() {
      void loads.reload()
    },
    openRecord(record: CashRecord) {
      nav.open(`/pagesFinance/transactionDetail?shopCashId=${encodeURIComponent(record.shopCashId)}`)
    },
    onLoad(query: Query) {
      if (query.type === undefined) return
      state.params.type = query.type
      state.typeName = cashTypeWord(query.type)
    },
    onShow() {
      loads.onShow()
    },
  }
}
