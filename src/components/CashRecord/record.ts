import { shownMoney } from '../../core/conventions/shown'
import type { CashRecord as CashReply } from '../../core/api/shopApi'
import { asInteger, asObject, asText } from '../../core/read'

/** One record of the shop's cash ledger, as the list and the detail calls return it. */
export interface CashRecord {
  shopCashId: string
  /** 3 is a withdrawal; every other type is money coming in. */
  type: number
  content: string
  price: string
  stateName: string
  applyTime: string
  createTime: string
  serviceCharge: string
  bankInfo: string
  cashSn: string
}

export const WITHDRAWAL_TYPE = 3

export function readCashRecord(data: unknown): CashRecord {
  const record = asObject<CashReply>(data)
  return {
    shopCashId: asText(record.shopCashId),
    type: asInteger(record.type),
    content: asText(record.content),
    price: asText(record.price),
    stateName: asText(record.stateName),
    applyTime: asText(record.applyTime),
    createTime: asText(record.createTime),
    serviceCharge: asText(record.serviceCharge),
    bankInfo: asText(record.bankInfo),
    cashSn: asText(record.cashSn),
  }
}

/** The amount with its direction: "-" for a withdrawal, "+" for anything else. */
export function signedPrice(record: Pick<CashRecord, 'type' | 'price'>): string {
  return `${record.type === WITHDRAWAL_TYPE ? '-' : '+'}${shownMoney(record.price)}`
}

/** The word for the records of a ledger opened with `type`: withdrawals, recharges, or all transactions. */
export function cashTypeWord(type: string | undefined): string {
  if (type === undefined) return '交易'
  return asInteger(type) === WITHDRAWAL_TYPE ? '提现' : '充值'
}

/** An amount as typed, read leniently: its leading number ("12abc" is 12), NaN when it starts with none. */
export function leadingNumber(typed: string): number {
  return Number.parseFloat(typed)
}
