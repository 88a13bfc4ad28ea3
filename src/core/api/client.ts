import type { Platform, TransportFailure } from '../platform'
import type { CallEnd } from '../connection'
import type { Untrusted } from '../read'
import type { SessionStore } from '../session'

/** The backend's reply envelope. `data` is untrusted: read it with the readers of `core/read`. */
export interface ApiResponse<Data = unknown> {
  code: number
  message: string
  data: Data
}

/**
 * Why a call was not answered to its caller, though no fault of the screen: the client sent the merchant to sign-in
 * (401), registration (402) or phone binding (403), or the session the call was made for ended while it was out.
 */
export type Diversion = 'sign-in' | 'registration' | 'phone' | 'session-ended'

/**
 * How a call ended; `Data` is what the call's reply promises, handed over as untrusted. Screens release their guards
 * on every outcome that is not `ok`; a diverted one is no failure to log, and the same tap works again once the
 * merchant is back.
 */
export type Outcome<Data = unknown> =
  | { ok: true; envelope: ApiResponse<Untrusted<Data>> }
  | { ok: false; failure: TransportFailure | ApiResponse; diverted?: undefined }
  | { ok: false; diverted: Diversion; failure?: undefined }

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

  function openOnce(path: string, url: string) {
    if (!redirects.isShown(path)) redirects.open(url)
  }

  const readOpenId = (envelope: ApiResponse) => {
    const openId = isRecord(envelope.data) ? envelope.data.openId : undefined
    return typeof openId === 'string' || typeof openId === 'number' ? String(openId) : ''
  }

  function dispatch(envelope: ApiResponse): Outcome {
    switch (envelope.code) {
      case 400:
        platform.toast.show(envelope.message, 'none')
        return { ok: false, failure: envelope }
      case 401:
        session.setLogout()
        // Several calls refused at once open one sign-in screen, not a stack of them.
        openOnce(LOGIN_ROUTE, LOGIN_ROUTE)
        return { ok: false, diverted: 'sign-in' }
      case 402:
        openOnce(REGISTER_ROUTE, `${REGISTER_ROUTE}?openId=${readOpenId(envelope)}`)
        return { ok: false, diverted: 'registration' }
      case 403: {
        const openId = readOpenId(envelope)
        openOnce(PHONE_ROUTE, `${PHONE_ROUTE}?delta=1${openId === '' ? '' : `&openId=${openId}`}`)
        return { ok: false, diverted: 'phone' }
      }
      default:
        // A server error is no answer to the request, whatever the envelope says.
        return isServerError(envelope.code) ? { ok: false, failure: envelope } : { ok: true, envelope }
    }
  }

  /**
   * One exchange with the transport: the loading view spans exactly the transport, then the envelope is dispatched.
   * The token is read once, at the start; a reply that arrives after the session it was sent for has ended (signed
   * out, or signed in anew) is handed to no one: it would show an old account's data, or end the new session.
   */
  async function exchange(showLoading: boolean, send: (headers: Record<string, string>) => Promise<ApiResponse | TransportFailure>): Promise<Outcome> {
    const token = session.getToken()
    if (showLoading) platform.loading.show('请稍等...', true)
    let read: ApiResponse | TransportFailure
    try {
      read = await send({ sToken: token })
    } catch (error) {
      // The port promises never to reject; should it, the caller still gets an outcome.
      read = { kind: 'network', detail: String(error) }
    } finally {
      if (showLoading) platform.loading.hide()
    }
    options.reportCallEnd?.(callEnd(read))
    if (session.getToken() !== token) return { ok: false, diverted: 'session-ended' }
    return 'kind' in read ? { ok: false, failure: read } : dispatch(read)
  }

  function request(method: 'GET' | 'POST', path: string, fields: Fields, showLoading: boolean) {
    return exchange(showLoading, async (headers) => {
      const reply = await platform.http.request({ method, url: options.baseUrl + path, headers, fields, timeoutMs: options.timeoutMs })
      return reply.ok ? readEnvelope(reply.body) : reply.failure
    })
  }

  return {
    get: (path, fields = {}, showLoading = false) => request('GET', path, fields, showLoading),
    post: (path, fields = {}, showLoading = false) => request('POST', path, fields, showLoading),
    upload: (path, filePath, fields = {}, showLoading = false) =>
      exchange(showLoading, async (headers) => {
        const reply = await platform.http.upload({
          url: `${options.baseUrl}${path}?${convertObjToURI(fields)}`,
          headers,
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
