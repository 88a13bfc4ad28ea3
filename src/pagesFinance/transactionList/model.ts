import { computed, reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import { asObject, asObjectList, asText } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'
import { cashTypeWord, readCashRecord, signedPrice, WITHDRAWAL_TYPE, type CashRecord } from '../../components/CashRecord/record'

/** Rows drawn at first and added each time the merchant scrolls near the end. */
export const ROWS_PER_SLICE = 30

interface LedgerReply {
  day: number
  money: string
  list: CashRecord[]
}

function readLedger(data: unknown): LedgerReply {
  const ledger = asObject(data)
  return { day: shownCount(ledger.day), money: asText(ledger.money), list: asObjectList(ledger.list).map(readCashRecord) }
}

export function createTransactionListModel(deps: ScreenDeps) {
  const { api, nav, logFailure } = deps
  const replies = createReplyGuard()

  const state = reactive({
    params: { startTime: '', endTime: '' } as { startTime: string; endTime: string; type?: string },
    typeName: cashTypeWord(undefined),
    detail: null as LedgerReply | null,
    calendarState: false,
    loading: false,
    shownRows: ROWS_PER_SLICE,
  })

  async function load(): Promise<boolean> {
    const ticket = replies.next()
    state.loading = true
    // The type alone until a range is chosen; then the whole of params.
    const { startTime, endTime, type } = state.params
    const fields = { ...(type === undefined ? {} : { type }), ...(startTime === '' ? {} : { startTime, endTime }) }
    const outcome = await api.shopApi.getShopCashInfoApi(fields)
    if (!outcome.ok) logFailure(outcome)
    // A range chosen while an earlier list was out: only the latest reply is shown.
    if (!replies.isLatest(ticket)) return false
    state.loading = false
    if (!outcome.ok) return false
    state.detail = readLedger(outcome.envelope.data)
    state.shownRows = ROWS_PER_SLICE
    return true
  }
  const firstLoad = createLoadOnce(load)

  const ranged = computed(() => state.params.startTime !== '')
  const records = computed(() => state.detail?.list ?? [])

  return {
    state,
    emptyPicture: REMOTE_PICTURES.emptyList,
    period: computed(() => (ranged.value ? `${state.params.startTime}-${state.params.endTime}` : `${state.detail?.day ?? 0}天`)),
    total: computed(() => `${state.typeName}成功${shownMoney(state.detail?.money)}`),
    rows: computed(() =>
      records.value.slice(0, state.shownRows).map((record) => ({ record, amount: signedPrice(record), outgoing: record.type === WITHDRAWAL_TYPE })),
    ),
    allRowsShown: computed(() => state.shownRows >= records.value.length),
    showMoreRows() {
      state.shownRows += ROWS_PER_SLICE
    },
    isEmpty: computed(() => state.detail !== null && records.value.length === 0),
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
      void firstLoad.reload()
    },
    /** The first list could not be had. */
    failed: computed(() => state.detail === null && !state.loading),
    retry() {
      void firstLoad.reload()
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
      firstLoad.onShow()
    },
  }
}
