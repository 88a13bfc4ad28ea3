import { reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import { asObject, asText, asTextList } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/** The notice above each step of the shop application. */
export const APPLICATION_NOTICE = '为了方便我们与您尽快联系达成合作，请如实填写以下资料，谢谢您的支持和配合！'

/** The header of the contract and detail screens. */
export const SUBMITTED_HEADER = {
  title: '您的开店申请已提交成功',
  line: '我们将在1-3个工作日内完成线上审核工作，请您耐心等待',
} as const

/** The application as the result and detail screens read it from the shop record. */
export interface ShopApplication {
  shopName: string
  owner: string
  tel: string
  typeName: string
  businessTypeName: string
  imageUrl: string
  openStartTime: string
  openEndTime: string
  address: string
  fullShopImgs: string[]
}

export function readShopApplication(data: unknown): ShopApplication {
  const record = asObject(data)
  return {
    shopName: asText(record.shopName),
    owner: asText(record.owner),
    tel: asText(record.tel),
    typeName: asText(record.typeName),
    businessTypeName: asText(record.businessTypeName),
    imageUrl: asText(record.imageUrl),
    openStartTime: asText(record.openStartTime),
    openEndTime: asText(record.openEndTime),
    address: asText(record.address),
    fullShopImgs: asTextList(record.fullShopImgs),
  }
}

/** One photo of a form: the name the form sends and the address the tile shows. */
export interface PhotoSlot {
  readonly photo: { imgName: string; imgUrl: string }
  /** Picks and uploads a compressed picture; a failed or cancelled pick leaves the photo as it was. */
  pick(): Promise<void>
}

export function createPhotoSlot(deps: Pick<ScreenDeps, 'api' | 'platform' | 'route' | 'logFailure'>): PhotoSlot {
  const photo = reactive({ imgName: '', imgUrl: '' })
  return {
    photo,
    async pick() {
      const uploaded = await pickAndUpload(deps)
      if (uploaded) Object.assign(photo, uploaded)
    },
  }
}

/** The application record of the result and detail screens, asked for once when the screen is first shown. */
export function createApplicationRecord({ api, logFailure }: Pick<ScreenDeps, 'api' | 'logFailure'>) {
  const state = reactive({ application: readShopApplication(undefined) })
  const firstLoad = createLoadOnce(async () => {
    const outcome = await api.shopApi.getMyShopInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.application = readShopApplication(outcome.envelope.data)
    return true
  })
  return { state, onShow: firstLoad.onShow }
}
