/*
 * Holds the display names of a shop's codes and the steps that one `Shop` record goes through. It
 * begins in `emptyShop`, is changed in place by `openForBusiness`, and passes `requireOperating`
 * only in state 5. For replies, `managerInfo` extends `myShopInfo`, which includes `shopState`, so
 * a field added to an inner one reaches the outer ones. Nothing here saves the record; that is
 * left to the caller.
 */
import { refuse } from './fields'
import { yuan } from './format'
import type { Shop, ShopStateCode } from './types'

/**
 * The `Record` type demands a name for each state code, so a new code does not compile until it is
 * named here. The brackets are needed because a bare negative number is no valid key.
 */
export const SHOP_STATE_NAMES: Record<ShopStateCode, string> = {
  [-1]: '审核未通过',
  0: '未提交',
  1: '资料审核中',
  2: '待签合同',
  3: '合同审核中',
  5: '营业中',
}

/**
 * A shop stores the name beside the id, in `typeName` and `businessTypeName`. The 0 of an empty
 * shop matches no entry.
 */
export const SHOP_TYPES = [
  { foodTypeId: 1, name: '美食' },
  { foodTypeId: 2, name: '甜品饮品' },
  { foodTypeId: 3, name: '超市便利' },
  { foodTypeId: 4, name: '生鲜果蔬' },
  { foodTypeId: 5, name: '鲜花绿植' },
  { foodTypeId: 6, name: '医药健康' },
] as const

export const DELIVERY_TYPE_NAMES: Record<1 | 2, string> = { 1: '平台配送', 2: '商家配送' }

/**
 * The shop takes its user's id, so there is no separate sequence for shops. Zero and empty text
 * mean "not filled in", which `openForBusiness` relies on. The arrays and `submitted` are created
 * on each call, so no two shops share them.
 */
export function emptyShop(userId: number): Shop {
  return {
    shopId: userId,
    userId,
    state: 0,
    openState: 0,
    shopName: '',
    owner: '',
    tel: '',
    type: 0,
    typeName: '',
    businessType: 0,
    businessTypeName: '',
    img: '',
    openStartTime: '',
    openEndTime: '',
    province: '',
    city: '',
    address: '',
    shopImgs: [],
    faceImgs: [],
    legalPerson: '',
    gender: 1,
    idNumber: '',
    idCardFront: '',
    idCardBack: '',
    licenseCode: '',
    licenseTime: '',
    licenseImg: '',
    permitCode: '',
    permitTime: '',
    permitImg: '',
    email: '',
    contractImg: '',
    submitted: { info: false, owner: false, certification: false },
    receiveTel: '',
    receiveStartTime: '',
    receiveEndTime: '',
    minCharge: 0,
    deliveryType: 1,
    deliveryFee: 0,
    settlement: '',
    serviceChargeRatio: 0,
    serviceCharge: 0,
    serviceChargeDiscount: 0,
    discountState: '',
    discountTime: '',
    shopNotice: '',
    balance: 0,
    point: 0,
  }
}

/** Terms a shop gets when it starts to operate, unless it already has its own. */
export function openForBusiness(shop: Shop): void {
  shop.state = 5
  // Set without condition, unlike the terms below: a shop that starts to operate is open at once.
  shop.openState = 1
  // `||=` fills only empty text or 0. A shop with `tel` '1' and no `receiveTel` gets '1'; one with
  // its own number keeps it.
  shop.receiveTel ||= shop.tel
  shop.receiveStartTime ||= shop.openStartTime
  shop.receiveEndTime ||= shop.openEndTime
  // An empty array is truthy, so `||=` would leave it empty; hence the length test. `slice` makes
  // a new array with the first shop photo, or none if there are no photos.
  shop.faceImgs = shop.faceImgs.length ? shop.faceImgs : shop.shopImgs.slice(0, 1)
  shop.settlement ||= '按周结算（T+7）'
  shop.serviceChargeRatio ||= 8
  // In cents: 300 is 3 yuan.
  shop.serviceCharge ||= 300
  shop.point ||= 600
}

/**
 * Only `state` counts, so a shop that has stopped business for now (`openState` 0) still passes.
 */
export function requireOperating(shop: Shop): void {
  if (shop.state !== 5) refuse('店铺尚未开通，暂不能使用该功能')
}

export function shopState(shop: Shop) {
  return { state: shop.state, stateName: SHOP_STATE_NAMES[shop.state] }
}

/**
 * Turns a stored picture name into its address, such as 'a.png' into '/api/uploads/a.png'. It is
 * also handed straight to `map`, which passes the index as a second argument, so it must not take
 * an optional one.
 */
type Url = (name: string) => string

/** The shop's profile as the home, mine, application and decoration screens read it. */
export function myShopInfo(shop: Shop, url: Url) {
  // An unchosen type goes out as empty text instead of 0. The open state is reported as 0 unless
  // the shop operates, whatever the record holds.
  return {
    shopId: shop.shopId,
    ...shopState(shop),
    shopName: shop.shopName,
    owner: shop.owner,
    tel: shop.tel,
    type: shop.type || '',
    typeName: shop.typeName,
    businessType: shop.businessType || '',
    businessTypeName: shop.businessTypeName,
    img: shop.img,
    imageUrl: url(shop.img),
    openStartTime: shop.openStartTime,
    openEndTime: shop.openEndTime,
    province: shop.province,
    city: shop.city,
    address: shop.address,
    shopImgs: shop.shopImgs.join(','),
    fullShopImgs: shop.shopImgs.map(url),
    // The later steps of the application as they were saved, pictures by name and by address.
    legalPerson: shop.legalPerson,
    gender: shop.gender,
    idNumber: shop.idNumber,
    idCardFront: shop.idCardFront,
    fullIdCardFront: url(shop.idCardFront),
    idCardBack: shop.idCardBack,
    fullIdCardBack: url(shop.idCardBack),
    licenseCode: shop.licenseCode,
    licenseTime: shop.licenseTime,
    licenseImg: shop.licenseImg,
    fullLicenseImg: url(shop.licenseImg),
    permitCode: shop.permitCode,
    permitTime: shop.permitTime,
    permitImg: shop.permitImg,
    fullPermitImg: url(shop.permitImg),
    openState: shop.state === 5 ? shop.openState : 0,
    openStateName: shop.state !== 5 ? '未营业' : shop.openState ? '营业中' : '停止营业',
  }
}

/** The full shop record of the management, account, pictures, notice and licence screens. */
export function managerInfo(shop: Shop, url: Url) {
  // Amounts leave as yuan text. A ratio, service charge or discount of 0 becomes empty text, while
  // a minimum charge or delivery fee of 0 is still formatted as an amount.
  return {
    ...myShopInfo(shop, url),
    receiveTel: shop.receiveTel,
    receiveStartTime: shop.receiveStartTime,
    receiveEndTime: shop.receiveEndTime,
    minCharge: yuan(shop.minCharge),
    deliveryType: shop.deliveryType,
    deliveryTypeName: DELIVERY_TYPE_NAMES[shop.deliveryType],
    deliveryFee: yuan(shop.deliveryFee),
    settlement: shop.settlement,
    serviceChargeRatio: shop.serviceChargeRatio ? `${shop.serviceChargeRatio}%` : '',
    serviceCharge: shop.serviceCharge ? yuan(shop.serviceCharge) : '',
    serviceChargeDiscount: shop.serviceChargeDiscount ? yuan(shop.serviceChargeDiscount) : '',
    discountState: shop.discountState,
    discountTime: shop.discountTime,
    shopNotice: shop.shopNotice,
    faceImgs: shop.faceImgs.join(','),
    fullFaceImgs: shop.faceImgs.map(url),
    email: shop.email,
  }
}
