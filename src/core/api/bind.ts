import type { BackendClient, Fields, Outcome } from './client'

/** "GET /path", "POST /path" or "UPLOAD /path". */
export type Route = `${'GET' | 'POST' | 'UPLOAD'} /${string}`

/** The local path of one picked image. */
export interface UploadFile {
  filePath: string
}

/**
 * One call of the contract: the fields it is sent (`void` for none, `UploadFile` for the image upload) and the `data`
 * of its reply (`null` for none). Both sides use it: the client sends `Request` and reads `Data` as untrusted; the
 * development backend reads `Request`'s fields and must answer `Data`.
 */
export interface Call<Request, Data> {
  request: Request
  data: Data
}

export type Calls = Record<string, Call<object | void, unknown>>

/**
 * A record sent back whole as it was loaded, with the merchant's edits: its values are what the backend gave, so they
 * are not typed; the fields named are the ones the backend reads, and whatever else it included rides along.
 */
export type Resent<T> = { [K in keyof T]?: unknown } & Fields

/** Text or a number: the wire takes either (query fields arrive as text). */
export type Scalar = string | number

export type Unit<C extends Calls> = {
  [K in keyof C]: C[K]['request'] extends void ? () => Promise<Outcome<C[K]['data']>> : (request: C[K]['request']) => Promise<Outcome<C[K]['data']>>
}

export type Routes<C extends Calls> = { [K in keyof C]: Route }

/** Turns a table of name to method and path into one named function per call. */
export function bindUnit<C extends Calls>(client: BackendClient, table: Routes<C>): Unit<C> {
  const unit: Record<string, (request?: unknown) => Promise<Outcome>> = {}
  for (const [name, route] of Object.entries(table) as [string, Route][]) {
    const space = route.indexOf(' ')
    const method = route.slice(0, space)
    const path = route.slice(space + 1)
    unit[name] =
      method === 'UPLOAD'
        ? (request) => client.upload(path, (request as UploadFile).filePath, {}, true)
        : method === 'GET'
          ? (request) => client.get(path, (request as Fields | undefined) ?? {})
          : (request) => client.post(path, (request as Fields | undefined) ?? {})
  }
  // The reply is what the backend sent, typed as the call promises and taken as untrusted by `Outcome`.
  return unit as Unit<C>
}
