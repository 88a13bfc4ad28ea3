import type { BackendClient, Fields, Outcome } from './client'

/** "GET /path", "POST /path" or "UPLOAD /path". */
export type Route = `${'GET' | 'POST' | 'UPLOAD'} /${string}`

/** Request fields of each call; `void` for the calls that take none, `UploadFile` for the image upload. */
export type RequestMap = Record<string, Fields | void | UploadFile>

/** The local path of one picked image. */
export interface UploadFile {
  filePath: string
}

export type Unit<R extends RequestMap> = {
  [K in keyof R]: R[K] extends void ? () => Promise<Outcome> : (request: R[K]) => Promise<Outcome>
}

/** Turns a table of name to method and path into one named function per call. */
export function bindUnit<R extends RequestMap>(client: BackendClient, table: { [K in keyof R]: Route }): Unit<R> {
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
  return unit as Unit<R>
}
