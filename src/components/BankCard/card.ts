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
  const card = asObject(data)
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
