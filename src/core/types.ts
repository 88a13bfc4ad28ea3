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

export function readImageRef(data: unknown): ImageRef | null {
  const record = asObject(data)
  const ref = { imgName: asText(record.imgName), imgUrl: asText(record.imgUrl) }
  return ref.imgName !== '' || ref.imgUrl !== '' ? ref : null
}
