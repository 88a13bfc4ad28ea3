/*
 * Turns a top-up record into two labelled rows for the shared `createCashResult`, its price
 * formatted by `shownMoney`.
 */
import { shownMoney } from '../../core/conventions/shown'
import type { ScreenDeps } from '../../core/screen'
import { createCashResult } from '../../components/CashResult/result'

export const createCashInflowResultModel = (deps: ScreenDeps) =>
  createCashResult(deps, (record) => [
    { label: '充值说明', value: record.content },
    { label: '充值金额', value: shownMoney(record.price) },
  ])
