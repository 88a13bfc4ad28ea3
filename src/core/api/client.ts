import type { Platform, TransportFailure } from '../platform'
import type { CallEnd } from '../connection'
import type { SessionStore } from '../session'

/** The backend's reply envelope. `data` is untrusted: read it with the readers of `core/read`. */
export interface ApiResponse {
  code: number
  message: string
  data: unknown
}

export type Outcome = { ok: true; envelope: ApiResponse } | { ok: false; failure: TransportFailure | ApiResponse }

export type Fields = Record<string, unknown>

export interface BackendClient {
  get(path: string, fields?: Fields, showLoading?: boolean): Promise<Outcome>
  post(path: string, fields?: Fields, showLoading?: boolean): Promise<Outcome>
  upload(path: string, filePath: string, fields?: Fields, showLoading?: boolean): Promise<Outcome>
}

/** Where the client sends the merchant when the backend asks for sign-in, registration or a phone number. */
export interface Redirects {
  open(url: string): void
  isShown(path: string): boolean
}

export interface BackendClientOptions {
  baseUrl: string
  timeoutMs: number
  platform: Pick<Platform, 'http' | 'toast' | 'loading'>
  session: Pick<SessionStore, 'getToken' | 'setLogout'>
  redirects: Redirects
  /** Told how each call ended, for the connection banner. */
  reportCallEnd?: (end: CallEnd) => void
}

export const LOGIN_ROUTE = '/pagesAuth/login'
export const REGISTER_ROUTE = '/pagesAuth/register'
export const PHONE_ROUTE = '/pagesAuth/getPhone'

export function convertObjToURI(fields: Fields): string {
  return Object.keys(fields)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(fields[key]))}`)
    .join('&')
}

const never = new Promise<never>(() => undefined)

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads the envelope of a parsed body; a body that is no envelope is a transport failure. */
function readEnvelope(body: unknown): ApiResponse | TransportFailure {
  if (!isRecord(body)) return { kind: 'bad-envelope', detail: 'reply is not an object' }
  const { code } = body
  if (typeof code !== 'number' || !Number.isInteger(code)) return { kind: 'bad-envelope', detail: 'reply has no integer code' }
  return { code, message: typeof body.message === 'string' ? body.message : '', data: body.data }
}

const isServerError = (code: number) => code >= 500 && code <= 599

function callEnd(read: ApiResponse | TransportFailure): CallEnd {
  if ('kind' in read) return read.kind === 'network' || read.kind === 'timeout' ? 'unreachable' : 'service-error'
  return isServerError(read.code) ? 'service-error' : 'answered'
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const { platform, session, redirects } = options

  function headers(): Record<string, string> {
    return { sToken: session.getToken() }
  }

  function openOnce(path: string, url: string) {
    if (!redirects.isShown(path)) redirects.open(url)
  }

  function dispatch(envelope: ApiResponse): Promise<Outcome> {
    switch (envelope.code) {
      case 400:
        platform.toast.show(envelope.message, 'none')
        return Promise.resolve({ ok: false, failure: envelope })
      case 401:
        session.setLogout()
        // Several calls refused at once open one sign-in screen, not a stack of them.
        openOnce(LOGIN_ROUTE, LOGIN_ROUTE)
        return never
      case 402: {
        const openId = isRecord(envelope.data) ? envelope.data.openId : undefined
        openOnce(REGISTER_ROUTE, `${REGISTER_ROUTE}?openId=${typeof openId === 'string' || typeof openId === 'number' ? openId : ''}`)
        return never
      }
      case 403: {
        const openId = isRecord(envelope.data) ? envelope.data.openId : undefined
        const query = typeof openId === 'string' || typeof openId === 'number' ? `&openId=${openId}` : ''
        openOnce(PHONE_ROUTE, `${PHONE_ROUTE}?delta=1${query}`)
        return never
      }
      default:
        // A server error is no answer to the request, whatever the envelope says.
        return Promise.resolve(isServerError(envelope.code) ? { ok: false, failure: envelope } : { ok: true, envelope })
    }
  }

  /** One exchange with the transport: the loading view spans exactly the transport, then the envelope is dispatched. */
  async function exchange(showLoading: boolean, send: () => Promise<ApiResponse | TransportFailure>): Promise<Outcome> {
    if (showLoading) platform.loading.show('请稍等...', true)
    let read: ApiResponse | TransportFailure
    try {
      read = await send()
    } catch (error) {
      // The port promises never to reject; should it, the caller still gets an outcome.
      read = { kind: 'network', detail: String(error) }
    } finally {
      if (showLoading) platform.loading.hide()
    }
    options.reportCallEnd?.(callEnd(read))
    return 'kind' in read ? { ok: false, failure: read } : dispatch(read)
  }

  function request(method: 'GET' | 'POST', path: string, fields: Fields, showLoading: boolean) {
    return exchange(showLoading, async () => {
      const reply = await platform.http.request({
        method,
        url: options.baseUrl + path,
        headers: headers(),
        fields,
        timeoutMs: options.timeoutMs,
      })
      return reply.ok ? readEnvelope(reply.body) : reply.failure
    })
  }

  return {
    get: (path, fields = {}, showLoading = false) => request('GET', path, fields, showLoading),
    post: (path, fields = {}, showLoading = false) => request('POST', path, fields, showLoading),
    upload: (path, filePath, fields = {}, showLoading = false) =>
      exchange(showLoading, async () => {
        const reply = await platform.http.upload({
          url: `${options.baseUrl}${path}?${convertObjToURI(fields)}`,
          headers: headers(),
          filePath,
          partName: 'avatar',
          timeoutMs: options.timeoutMs,
        })
        if (!reply.ok) return reply.failure
        try {
          return readEnvelope(JSON.parse(reply.body))
        } catch {
          return { kind: 'not-json', detail: 'upload reply is not JSON' }
        }
      }),
  }
}
