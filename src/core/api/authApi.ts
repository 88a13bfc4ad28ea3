import type { Route } from './bind'

export type AuthRequests = {
  registerApi: { code: string; encryptedData: string; iv: string; openId: string; fromId?: string }
  setUserPhoneApi: { code: string; encryptedData: string; iv: string; openId: string }
  loginForPasswordApi: { mobile: string; password: string }
  loginForAppApi: { mobile: string; code: string }
  changePasswordApi: { mobile: string; code: string; password: string }
}

export const authRoutes: { [K in keyof AuthRequests]: Route } = {
  registerApi: 'POST /shop/do-register',
  setUserPhoneApi: 'POST /shop/add-user-phone',
  loginForPasswordApi: 'POST /shop/do-login-by-password',
  loginForAppApi: 'POST /shop/do-login-by-phone',
  changePasswordApi: 'POST /shop/change-password',
}
