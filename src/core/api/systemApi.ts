import type { Call, Routes, Scalar, UploadFile } from './bind'

/** An uploaded picture: its stored name, sent back in forms, and its address, shown. */
export interface ImageRef {
  imgName: string
  imgUrl: string
}

export interface Region {
  value: number
  label: string
}

/** The payment order handed unchanged to the provider's app. */
export interface PayOrder {
  payId: number
  provider: 'wxpay' | 'alipay'
  amount: string
  subject: string
  outTradeNo: string
  /** The development backend's simulated payment, confirmed on `confirmPath`. */
  simulated?: boolean
  confirmPath?: string
}

export type SystemCalls = {
  getShopInitApi: Call<void, { tarnexMember: string; tarnexBusiness: string; servicePhone: string; serviceTime: string }>
  getShopTypeListApi: Call<void, { foodTypeId: number; name: string }[]>
  getRegionListApi: Call<{ parentId: Scalar }, Region[]>
  uploadImageApi: Call<UploadFile, ImageRef>
  getBankListApi: Call<void, { code: string; name: string }[]>
  getPayInfoApi: Call<{ payId: Scalar; payType: number }, PayOrder>
  checkPaymentStateApi: Call<{ payId: Scalar }, { payId: number; payState: boolean; orderId: Scalar }>
  sendSMSCodeApi: Call<{ mobile: string; type: 'login' | 'password' }, null>
}

export const systemRoutes: Routes<SystemCalls> = {
  getShopInitApi: 'GET /system/shop-init',
  getShopTypeListApi: 'GET /system/get-shop-type-list',
  getRegionListApi: 'GET /system/get-region-list',
  uploadImageApi: 'UPLOAD /file/image-upload',
  getBankListApi: 'GET /system/get-bank-list',
  getPayInfoApi: 'GET /pay/get-shop-pay-info',
  checkPaymentStateApi: 'GET /pay/check-pay-state',
  sendSMSCodeApi: 'POST /shop/send-sms-code',
}
