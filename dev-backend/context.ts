import { allRoutes } from '../src/core/api/index'
import type { Fields } from './fields'
import type { PasswordTries } from './passwordTries'
import type { SmsCodes } from './sms'
import type { Shop, State, User } from './types'
import type { Uploads } from './uploads'

export type CallName = keyof typeof allRoutes

/** The calls that answer without a token. */
export const PUBLIC_CALLS = [
  'sendSMSCodeApi',
  'loginForAppApi',
  'loginForPasswordApi',
  'registerApi',
  'setUserPhoneApi',
  'getShopTypeListApi',
  'getRegionListApi',
] as const satisfies readonly CallName[]

export type PublicCall = (typeof PUBLIC_CALLS)[number]

export interface Services {
  uploads: Uploads
  sms: SmsCodes
  passwordTries: PasswordTries
  /** A line on the backend's console (nothing in tests). */
  print: (line: string) => void
}

export interface UploadedFile {
  body: Buffer
  contentType: string
}

export interface PublicContext {
  state: State
  fields: Fields
  now: number
  services: Services
  user: User | null
  file: UploadedFile | null
}

export interface Context extends PublicContext {
  user: User
  shop: Shop
}

export interface Reply {
  message?: string
  data?: unknown
}

export type Handler = (ctx: Context) => Reply
export type PublicHandler = (ctx: PublicContext) => Reply

/** One handler per call of the catalogue; the public calls get no signed-in user. */
export type Handlers = { [K in CallName]: K extends PublicCall ? PublicHandler : Handler }

export type HandlerGroup<K extends CallName> = Pick<Handlers, K>
