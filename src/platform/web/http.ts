/*
 * Sends the app's requests with `fetch` and reports time-outs, network errors and unparsable
 * replies as result values instead of rejections. Both kinds of request go through `send`, which
 * owns the timer and returns the reply as text; `request` then parses that text as JSON, while
 * `upload` hands it back as it came. An HTTP error status is not a failure here: it is passed on
 * in `status` for the caller to judge.
 */
import type { HttpPort, HttpRequest, HttpResult, TransportFailure, UploadRequest } from '../../core/platform'

function queryString(fields: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    // `String(undefined)` would otherwise put the word "undefined" in the query. A null is not
    // skipped and goes out as "null".
    if (value === undefined) continue
    // Objects and arrays travel as JSON text: `{ state: 10, ids: [1, 2] }` ends up as
    // `?state=10&ids=%5B1%2C2%5D`.
    params.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text === '' ? '' : `?${text}`
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult<string>> {
  const controller = new AbortController()
  // The limit covers the body as well as the headers, since `text()` is awaited before `finally`
  // clears the timer.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' })
    return { ok: true, status: response.status, body: await response.text() }
  } catch (error) {
    // The timer is the one thing that aborts this controller, so the flag tells a time-out from a
    // network error without inspecting the error.
    const failure: TransportFailure = controller.signal.aborted
      ? { kind: 'timeout', detail: `no reply within ${timeoutMs} ms` }
      : { kind: 'network', detail: error instanceof Error ? error.message : 'request failed' }
    return { ok: false, failure }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): HttpPort {
  return {
    async request(req: HttpRequest) {
      const isGet = req.method === 'GET'
      const reply = await send(
        isGet ? req.url + queryString(req.fields) : req.url,
        {
          method: req.method,
          headers: isGet ? req.headers : { ...req.headers, 'Content-Type': 'application/json' },
          body: isGet ? undefined : JSON.stringify(req.fields),
        },
        req.timeoutMs,
      )
      if (!reply.ok) return reply
      try {
        return { ok: true, status: reply.status, body: JSON.parse(reply.body) as unknown }
      } catch {
        return { ok: false, failure: { kind: 'not-json', detail: `reply with status ${reply.status} is not JSON` } }
      }
    },
    async upload(req: UploadRequest) {
      let file: Blob
      try {
        file = await (await fetch(req.filePath)).blob()
      } catch {
        return { ok: false, failure: { kind: 'network', detail: 'the picked file cannot be read' } }
      }
      const form = new FormData()
      form.append(req.partName, file, `image.${file.type === 'image/png' ? 'png' : 'jpg'}`)
      // No Content-Type is added here: `fetch` writes the multipart one itself, with the boundary
      // that separates the form's parts.
      return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
    },
  }
}
