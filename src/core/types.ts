import { asInteger, asObject, asText } from './read'

/** The shop's state on the platform; 5 means the shop operates. */
export interface ShopState {
  state: number
  stateName: string
}

export const SHOP_OPERATING = 5

export function readShopState(data: unknown): ShopState {
  const record = asObject(data)
  return { state: asInteger(record.state), stateName: asText(record.stateName) }
}

/** An uploaded picture: `imgName` goes back in forms, `imgUrl` is shown. */
export interface ImageRef {
  imgName: string
  imgUrl: string
}

/** A stored picture: only a reply with a non-empty `imgName` names one that a form can send back. */
export function readImageRef(data: unknown): ImageRef | null {
  const record = asObject(data)
  const imgName = asText(record.imgName).trim()
  return imgName === '' ? null : { imgName, imgUrl: asText(record.imgUrl) }
}
