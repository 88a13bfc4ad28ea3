import type { ShopState } from './api/shopApi'
import type { ImageRef } from './api/systemApi'
import { asInteger, asObject, asText } from './read'

export type { ImageRef, ShopState }

export const SHOP_OPERATING = 5

export function readShopState(data: unknown): ShopState {
  const record = asObject<ShopState>(data)
  return { state: asInteger(record.state), stateName: asText(record.stateName) }
}

/** A stored picture: only a reply with a non-empty `imgName` names one that a form can send back. */
export function readImageRef(data: unknown): ImageRef | null {
  const record = asObject<ImageRef>(data)
  const imgName = asText(record.imgName).trim()
  return imgName === '' ? null : { imgName, imgUrl: asText(record.imgUrl) }
}
