/*
 * Turns a withdrawal record into two labelled rows for the shared `createCashResult`, its price
 * formatted by `shownMoney`.
 */
import { shownMoney } from '../../core/conventions/shown'
import type { ScreenDeps } from '../../core/screen'
import { createCashResult } from '../../components/CashResult/result'

export const createCashOutflowResultModel = (deps: ScreenDeps) =>
  createCashResult(deps, (record) => [
    { label: '提现到', value: record.bankInfo },
    { label: '提现金额', value: shownMoney(record.price) },
  ])
