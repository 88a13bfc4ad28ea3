import { reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import type { ShopInfo } from '../../core/api/shopApi'
import { asObject, asText, asTextList, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import type { ApplicationStep } from './steps'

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
  const record = asObject<ShopInfo>(data)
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

/** A picture of a form: the name the form sends and the address the tile shows. */
export interface StoredPhoto {
  imgName: string
  imgUrl: string
}

/**
 * A picture the shop record holds, as a form can send it again: the backend takes back only a picture's name
 * (an address sent as the value is refused), so a record that gives the address alone gives no picture.
 */
export function storedPhoto(name: unknown, url: unknown): StoredPhoto | null {
  const photo = { imgName: asText(name), imgUrl: asText(url) }
  return photo.imgName !== '' && photo.imgUrl !== '' ? photo : null
}

/** The pictures of a list the record holds as names joined by "," beside their addresses; none unless they pair up. */
export function storedPhotos(names: unknown, urls: unknown): StoredPhoto[] {
  const nameList = asText(names).split(',').filter((name) => name !== '')
  const urlList = asTextList(urls)
  if (nameList.length !== urlList.length) return []
  return nameList.map((imgName, index) => ({ imgName, imgUrl: urlList[index] ?? '' }))
}

/** One photo of a form. */
export interface PhotoSlot {
  readonly photo: StoredPhoto
  /** Picks and uploads a compressed picture; a failed or cancelled pick leaves the photo as it was. */
  pick(): Promise<void>
  /** Takes `stored` while the slot holds no photo. */
  fill(stored: StoredPhoto | null | undefined): void
}

export function createPhotoSlot(deps: Pick<ScreenDeps, 'api' | 'platform' | 'route' | 'logFailure'>): PhotoSlot {
  const photo = reactive({ imgName: '', imgUrl: '' })
  return {
    photo,
    async pick() {
      const uploaded = await pickAndUpload(deps)
      if (uploaded) Object.assign(photo, uploaded)
    },
    fill(stored) {
      if (stored && photo.imgName === '') Object.assign(photo, stored)
    },
  }
}

/**
 * Copies each group of values into `target` where every field of the group is still blank there, so that what the
 * merchant typed (or left unsaved) stays, and a pair such as a type's id and name never mixes two choices.
 */
export function fillBlanks<T extends Record<string, unknown>>(target: T, groups: readonly Partial<T>[]): void {
  for (const group of groups) {
    const keys = Object.keys(group) as (keyof T)[]
    if (keys.every((key) => target[key] === '') && keys.some((key) => group[key] !== '')) Object.assign(target, group)
  }
}

/** The application record of the result and detail screens, asked for once when the screen is first shown. */
export function createApplicationRecord({ api, logFailure }: Pick<ScreenDeps, 'api' | 'logFailure'>) {
  const state = reactive({ application: readShopApplication(undefined) })
  const firstLoad = createLoadStatus(async () => {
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

/** How a step's form is kept and refilled. */
export interface StepForm<D> {
  /** What is on the form now, as plain data. */
  snapshot(): D
  /** Puts back what the merchant left on the form. */
  restore(draft: D): void
  /** Fills what is blank from the shop record. */
  fill(record: Loose): void
}

/**
 * A step of the application opens with what the merchant left on it unsaved this session, and fills what is still
 * blank from what the backend holds (the shop record): a step saved before, and left, comes back filled. What is on
 * the form when the step closes is kept in the session's memory (every sign-in and sign-out empties it). A record
 * that fails to come leaves the form as it is.
 */
export function createStepPrefill<D>(deps: Pick<ScreenDeps, 'api' | 'session' | 'logFailure'>, step: ApplicationStep, form: StepForm<D>) {
  const key = `application/${step}`
  const { memory } = deps.session
  let account: string | null = null
  async function loadRecord() {
    const outcome = await deps.api.shopApi.getMyShopInfoApi()
    if (outcome.ok) form.fill(asObject(outcome.envelope.data))
    else deps.logFailure(outcome)
  }
  return {
    onLoad() {
      account = deps.session.account()
      // Kept as text: what comes back is a copy that the form may change freely.
      const kept = account === null ? undefined : memory.get(key)
      if (kept !== undefined) form.restore(JSON.parse(kept) as D)
      void loadRecord()
    },
    onUnload() {
      // A step closed because another account signed in leaves its form to no one.
      if (account !== null && deps.session.account() === account) memory.set(key, JSON.stringify(form.snapshot()))
    },
  }
}
