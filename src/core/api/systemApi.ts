import type { Fields } from './client'
import type { Route, UploadFile } from './bind'

export type SystemRequests = {
  getShopInitApi: void
  getShopTypeListApi: void
  getRegionListApi: { parentId: number | string }
  uploadImageApi: UploadFile
  getBankListApi: void
  getPayInfoApi: Fields
  checkPaymentStateApi: Fields
  sendSMSCodeApi: { mobile: string; type: 'login' | 'password' }
}

export const systemRoutes: { [K in keyof SystemRequests]: Route } = {
  getShopInitApi: 'GET /system/shop-init',
  getShopTypeListApi: 'GET /system/get-shop-type-list',
  getRegionListApi: 'GET /system/get-region-list',
  uploadImageApi: 'UPLOAD /file/image-upload',
  getBankListApi: 'GET /system/get-bank-list',
  getPayInfoApi: 'GET /pay/get-shop-pay-info',
  checkPaymentStateApi: 'GET /pay/check-pay-state',
  sendSMSCodeApi: 'POST /shop/send-sms-code',
}
