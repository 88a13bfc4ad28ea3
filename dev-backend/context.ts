import type { AllCalls, allRoutes } from '../src/core/api/index'
import type { Fields } from './fields'
import type { PasswordTries } from './passwordTries'
import type { SmsCodes } from './sms'
import type { Shop, State, User } from './types'
import type { Uploads } from './uploads'

export type CallName = keyof typeof allRoutes & keyof AllCalls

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

/** The names of a request's fields, of each of its forms; an open record's index signature adds none. */
type FieldNames<Request> = Request extends unknown ? keyof { [K in keyof Request as string extends K ? never : K]: unknown } : never

/**
 * The fields of a request as they arrive: only the names the catalogue gives the call, each of any type (query
 * fields are text, a body may hold anything), read through the readers of `fields.ts`.
 */
export type Sent<Request> = { readonly [K in FieldNames<Request>]?: unknown }

export interface PublicContext<F = Fields> {
  state: State
  fields: F
  now: number
  services: Services
  user: User | null
  file: UploadedFile | null
}

export interface Context<F = Fields> extends PublicContext<F> {
  user: User
  shop: Shop
}

/** What a handler answers: the call's reply `data` as the catalogue gives it, none for a call whose data is null. */
export type Reply<Data = unknown> = [Data] extends [null] ? { message?: string; data?: null } : { message?: string; data: Data }

/** The fields of one call. */
export type FieldsOf<K extends CallName> = Sent<AllCalls[K]['request']>

/** The context a call's handler is given. */
export type ContextOf<K extends CallName> = Context<FieldsOf<K>>
export type PublicContextOf<K extends CallName> = PublicContext<FieldsOf<K>>

/** One handler per call of the catalogue, typed by its request and its reply; the public calls get no signed-in user. */
export type Handlers = {
  [K in CallName]: (ctx: K extends PublicCall ? PublicContextOf<K> : ContextOf<K>) => Reply<AllCalls[K]['data']>
}

export type HandlerGroup<K extends CallName> = Pick<Handlers, K>
