import type { BankCard as CardReply } from '../../core/api/shopApi'
import { asObject, asText } from '../../core/read'

/** One of the shop's bank cards, as the card list returns it. */
export interface BankCard {
  bankCardId: string
  bankImg: string
  bankName: string
  typeName: string
  /** The backend's short form of the number. */
  subNumber: string
  /** The full card number. */
  bankNumber: string
}

export function readBankCard(data: unknown): BankCard {
  const card = asObject<CardReply>(data)
  return {
    bankCardId: asText(card.bankCardId),
    bankImg: asText(card.bankImg),
    bankName: asText(card.bankName),
    typeName: asText(card.typeName),
    subNumber: asText(card.subNumber),
    bankNumber: asText(card.bankNumber),
  }
}

/** A card handed back by the card list in choose mode. */
export function isBankCard(value: unknown): value is BankCard {
  const card = asObject(value)
  return ['bankCardId', 'bankImg', 'bankName', 'typeName', 'subNumber', 'bankNumber'].every((key) => typeof card[key] === 'string')
}

/** The most digits a card number has. */
export const CARD_NUMBER_DIGITS = 19

/** A card number as typed or pasted: the spaces and dashes that group its digits are dropped, nothing else. */
export function typedCardNumber(text: string): string {
  return text.replace(/[\s\-‐‑–—－]/gu, '')
}

/** Why a typed card number cannot be sent, checked after it is known to be there; '' when it can. */
export function cardNumberFault(bankNumber: string): string {
  if (!/^\d+$/u.test(bankNumber)) return '银行卡号只能包含数字'
  // Longer is refused, never cut: a cut number is another card.
  if (bankNumber.length > CARD_NUMBER_DIGITS) return `银行卡号最多${CARD_NUMBER_DIGITS}位`
  return ''
}
