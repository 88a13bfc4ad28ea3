/*
 * Loads the shop's finance summary and keeps it as figures and withdrawals ready to show. `load`
 * stores a good reply and reports success or failure to `createLoadStatus`, which supplies `view`
 * and reruns it for showings and retries.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import type { FinanceSummary } from '../../core/api/shopApi'
import { asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/** Where the overview's links lead. */
export const FINANCE_TARGETS = {
  transactions: '/pagesFinance/transactionList',
  withdrawals: '/pagesFinance/transactionList?type=3',
  cashOutflow: '/pagesFinance/cashOutflow',
  bankCards: '/pagesFinance/bankCardList',
} as const

/**
 * Accepts whatever arrives: null or absent fields become '0.00', 0 or an empty list.
 */
function readSummary(data: unknown) {
  const summary = asObject<FinanceSummary>(data)
  return {
    money: shownMoney(summary.money),
    checkMoney: shownMoney(summary.checkMoney),
    todayPrice: shownMoney(summary.todayPrice),
    todayOrder: shownCount(summary.todayOrder),
    withdrawals: asObjectList(summary.moneyOrderList).map((entry) => ({
      orderNumber: asText(entry.orderNumber),
      dateTime: asText(entry.dateTime),
      orderPrice: shownMoney(entry.orderPrice),
      stateName: asText(entry.stateName),
    })),
  }
}

export function createFinancialManageModel({ api, nav, logFailure }: ScreenDeps) {
  // Starting from null gives the state its full shape before the first reply.
  const state = reactive({ summary: readSummary(null) })

  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getShopFinanceInfoApi()
    // The old summary stays in place on failure; the returned false is how the status learns of
    // it.
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    // Replaced as a whole, so figures missing from the new reply fall back to defaults instead of
    // lingering.
    state.summary = readSummary(outcome.envelope.data)
    return true
  }
  const summary = createLoadStatus(load)

  return {
    state,
    targets: FINANCE_TARGETS,
    showsWithdrawals: computed(() => state.summary.withdrawals.length > 0),
    open(target: string) {
      nav.open(target)
    },
    // Back from a withdrawal, the bank cards or the ledger, the balance and the withdrawals are fresh.
    onShow() {
      void summary.reload()
    },
    view: summary.view,
    retry() {
      void summary.reload()
    },
  }
}
