/*
 * Describes the calls for registration, phone binding, login and password change: `AuthCalls`
 * types what each sends and receives, and `authRoutes` gives the same names a method and path for
 * `bindUnit`.
 */
import type { Call, Routes } from './bind'

/** The signed-in merchant's record. */
export interface UserRecord {
  userId: number
  mobile: string
  nickName: string
  avatar: string
  openId: string
}

/** What the platform account hands over for registration and phone binding. */
interface PlatformAccount {
  code: string
  encryptedData: string
  iv: string
  openId: string
}

export type AuthCalls = {
  /**
   * The token comes back as `uToken` here but as `sToken` from both logins, so code that stores it
   * must read the field of the call it made.
   */
  registerApi: Call<PlatformAccount & { fromId?: string }, UserRecord & { uToken: string }>
  setUserPhoneApi: Call<PlatformAccount, { mobile: string }>
  loginForPasswordApi: Call<{ mobile: string; password: string }, UserRecord & { sToken: string }>
  loginForAppApi: Call<{ mobile: string; code: string }, UserRecord & { sToken: string }>
  changePasswordApi: Call<{ mobile: string; code: string; password: string }, null>
}

export const authRoutes: Routes<AuthCalls> = {
  registerApi: 'POST /shop/do-register',
  setUserPhoneApi: 'POST /shop/add-user-phone',
  loginForPasswordApi: 'POST /shop/do-login-by-password',
  loginForAppApi: 'POST /shop/do-login-by-phone',
  changePasswordApi: 'POST /shop/change-password',
}
