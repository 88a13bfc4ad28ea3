/*
 * Runs the development backend: an HTTP server that answers the app's catalogue of calls, the
 * pictures and a set of dev routes. A request passes the picture paths, then the dev routes, then
 * the catalogue, where an injected reply goes before the real handler. Handlers work directly on
 * the store's state, which is saved after a success and rolled back after a refusal or an error.
 * Outcomes of calls travel as an envelope with its own code, while the HTTP status stays 200.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { allRoutes } from '../src/core/api/index'
import { userOfToken } from './accounts'
import { parseJsonFields, parseMultipart, readBody, type RawBody } from './body'
import { PUBLIC_CALLS, type CallName, type Context, type PublicContext, type Reply, type Services, type UploadedFile } from './context'
import { devRoute, Failures, type Envelope } from './devRoutes'
import { Refusal, type Fields } from './fields'
import { handlers } from './handlers/index'
import { advanceDueOrders } from './orders'
import { settleDuePayments } from './handlers/finance'
import { staticPictures } from './pictures'
import { emptyShop } from './shops'
import { PasswordTries } from './passwordTries'
import { SmsCodes } from './sms'
import { Store } from './store'
import { MAX_UPLOAD_BYTES, Uploads } from './uploads'

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port: number
  dataDir: string
  /** No console output (tests). */
  quiet?: boolean
  host?: string
  /** Prefix of the picture addresses the app is given; default env PUBLIC_PREFIX or "/api". */
  publicPrefix?: string
  /** The backend's clock, so that tests can let time pass without waiting. */
  clock?: () => number
}

export interface DevBackend {
  port: number
  url: string
  close(): Promise<void>
}

interface CatalogueRoute {
  name: CallName
  method: 'GET' | 'POST'
  upload: boolean
}

const JSON_LIMIT = 1024 * 1024
/**
 * Room for boundaries, part headers and small text fields, so a picture just within the limit is
 * not refused because of its wrapping.
 */
const MULTIPART_OVERHEAD = 64 * 1024

/** The catalogue's paths, each bound to its call. */
export const catalogue: ReadonlyMap<string, CatalogueRoute> = new Map(
  (Object.entries(allRoutes) as [CallName, string][]).map(([name, route]) => {
    // An entry reads like "UPLOAD /file/image-upload"; uploads are sent as POST and differ only in
    // how the body is read. The path alone is the key, so it must be unique.
    const [kind, path] = route.split(' ') as [string, string]
    return [path, { name, method: kind === 'GET' ? 'GET' : 'POST', upload: kind === 'UPLOAD' }]
  }),
)

const publicCalls: ReadonlySet<CallName> = new Set(PUBLIC_CALLS)

function sendJson(res: ServerResponse, envelope: Envelope): void {
  // The length must be counted in bytes: a Chinese character takes three in UTF-8, so the string's
  // length would cut the reply short.
  const body = JSON.stringify(envelope)
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

function sendFile(res: ServerResponse, body: Buffer, type: string): void {
  // nosniff makes browsers keep to the declared type instead of guessing one from the content.
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' })
  res.end(body)
}

function queryFields(url: URL): Fields {
  const fields: Fields = {}
  // The first value of a repeated key wins: a=1&a=2 gives a = 1. Names that every object inherits,
  // such as toString, are passed over as well.
  for (const [key, value] of url.searchParams) if (!(key in fields)) fields[key] = value
  return fields
}

function tokenOf(req: IncomingMessage): string {
  // Node lowercases header names, so the app's sToken arrives as stoken. A missing header gives an
  // empty token.
  const header = req.headers['stoken']
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
}

function safeDecode(text: string): string {
  try {
    // Malformed escapes such as %zz throw; the empty result turns them into an ordinary lookup
    // instead of a server error.
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

const envelope = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data })

export async function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const print = options.quiet ? () => undefined : (line: string) => console.log(line)
  const now = options.clock ?? Date.now
  // The option goes before the environment variable. Trailing slashes are cut, so "/api/" becomes
  // "/api", and an empty prefix is kept and switches the stripping off.
  const prefix = (options.publicPrefix ?? process.env.PUBLIC_PREFIX ?? '/api').replace(/\/+$/, '')
  const uploads = new Uploads(options.dataDir, prefix)
  const store = new Store(options.dataDir, uploads, now, print)
  const sms = new SmsCodes(print)
  const failures = new Failures()
  const passwordTries = new PasswordTries()
  const services: Services = { uploads, sms, passwordTries, print }

  /** Reads the fields of a catalogue call; a refusal when the body cannot be read. */
  function fieldsOf(req: IncomingMessage, url: URL, route: CatalogueRoute, raw: RawBody): { fields: Fields; file: UploadedFile | null } {
    if (!raw.ok) throw new Refusal(route.upload ? '图片大小不能超过5MB' : '请求数据过大')
    if (route.method === 'GET') return { fields: queryFields(url), file: null }
    if (!route.upload) {
      const fields = parseJsonFields(raw.body)
      if (fields === 'not-json') throw new Refusal('请求数据不是有效的JSON')
      if (fields === 'not-object') throw new Refusal('请求数据格式错误')
      return { fields, file: null }
    }
    const parts = parseMultipart(raw.body, req.headers['content-type'] ?? '')
    if (!parts) throw new Refusal('请使用表单方式上传图片')
    // Text parts are added after the query and replace query fields of the same name.
    const fields = queryFields(url)
    let file: UploadedFile | null = null
    for (const part of parts) {
      // Only a file part named avatar is taken, the last one if there are several. File parts
      // under other names are dropped, so file can stay null and the handler has to deal with
      // that.
      if (part.name === 'avatar' && part.filename !== null) file = { body: part.body, contentType: part.contentType }
      else if (part.filename === null) fields[part.name] = part.body.toString('utf8')
    }
    return { fields, file }
  }

  // Runs one call from token check to save without awaiting anything, so no other request can
  // touch the shared state in between. An asynchronous handler would break this, since a rollback
  // could then undo another call's work.
  function runCall(route: CatalogueRoute, req: IncomingMessage, url: URL, raw: RawBody): Envelope {
    const state = store.state
    const at = now()
    const user = userOfToken(state, tokenOf(req), at)
    const isPublic = publicCalls.has(route.name)
    // Comes before the body is parsed, so a signed-out caller gets 401 even with a broken body.
    if (!isPublic && !user) return envelope(401, '请先登录')
    try {
      const { fields, file } = fieldsOf(req, url, route, raw)
      // Orders and payments that have fallen due are brought up to date before the handler reads
      // them, with the same time the handler gets. They run inside the try, so a refusal rolls
      // them back too.
      advanceDueOrders(state, at)
      settleDuePayments(state, at)
      const base: PublicContext = { state, fields, now: at, services, user, file }
      let reply: Reply
      if (isPublic) {
        reply = (handlers[route.name] as (ctx: PublicContext) => Reply)(base)
      } else {
        const signedIn = user!
        let shop = state.shops.find((s) => s.userId === signedIn.userId)
        if (!shop) {
          shop = emptyShop(signedIn.userId)
          // The new shop is put into the state itself, so it is saved with this call and vanishes
          // again if the call is refused.
          state.shops.push(shop)
        }
        const ctx: Context = { ...base, user: signedIn, shop }
        reply = (handlers[route.name] as (ctx: Context) => Reply)(ctx)
      }
      // Reads are saved as well, since due orders, due payments or a new shop may have changed the
      // state on the way.
      store.save()
      return envelope(200, reply.message ?? '操作成功', reply.data ?? null)
    } catch (error) {
      // A refused or failed call changes nothing: the state goes back to what was last saved.
      store.rollback()
      if (error instanceof Refusal) return envelope(error.code, error.message, error.data)
      // The details go to the console only; the caller gets a general message.
      print(`[error] ${route.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      return envelope(500, '服务器开小差了，请稍后再试')
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const url = new URL(req.url ?? '/', 'http://localhost')
    let path = url.pathname
    // The app's proxy strips the prefix; a caller that talks to the backend directly may keep it.
    if (prefix !== '' && (path === prefix || path.startsWith(`${prefix}/`))) path = path.slice(prefix.length) || '/'

    if (method === 'GET' && path.startsWith('/uploads/')) {
      const picture = uploads.read(safeDecode(path.slice('/uploads/'.length)))
      if (picture) return sendFile(res, picture.body, picture.type)
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    if (method === 'GET' && path.startsWith('/static/')) {
      const picture = staticPictures().get(path.slice('/static/'.length))
      if (picture) return sendFile(res, picture, 'image/png')
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }

    if (path.startsWith('/__dev__/')) {
      const raw = await readBody(req, JSON_LIMIT)
      const fields = method === 'GET' ? queryFields(url) : raw.ok ? parseJsonFields(raw.body) : 'not-json'
      // The parser reports failure as a string, so anything that is not a string is a set of
      // fields.
      if (typeof fields === 'string') return sendJson(res, envelope(400, '请求数据不是有效的JSON对象'))
      const reply = devRoute(method, path, fields, { store, sms, passwordTries, failures, now })
      // Dev routes follow the same rule as calls: any code but 200, or no matching route, puts the
      // state back.
      if (reply?.code === 200) store.save()
      else store.rollback()
      print(`[dev] ${method} ${path} → ${reply?.code ?? 404}`)
      return sendJson(res, reply ?? envelope(404, '接口不存在'))
    }

    const route = catalogue.get(path)
    const raw = await readBody(req, route?.upload ? MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD : JSON_LIMIT)
    if (!route) return sendJson(res, envelope(404, '接口不存在'))
    if (method !== route.method) return sendJson(res, envelope(405, '请求方式不支持'))
    // Taken only after path and method have matched, so a request with the wrong method does not
    // use up an injected reply. An injected reply skips the token check, the field parsing and the
    // store.
    const injected = failures.take(path)
    const reply = injected ?? runCall(route, req, url, raw)
    print(`[api] ${method} ${path} → ${reply.code}${reply.code === 200 ? '' : ` ${reply.message}`}${injected ? ' (injected)' : ''}`)
    sendJson(res, reply)
  }

  const server = createServer((req, res) => {
    // Catches what fails outside runCall, such as a URL that cannot be parsed. Once headers are
    // out no second reply can be written, so the connection is dropped.
    handle(req, res).catch((error: unknown) => {
      print(`[error] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      if (!res.headersSent) sendJson(res, envelope(500, '服务器开小差了，请稍后再试'))
      else res.destroy()
    })
  })

  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejected promise; the listener is
    // removed once the server listens.
    server.once('error', reject)
    server.listen(options.port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // Read from the server, because a requested port of 0 is replaced by a free one.
  const port = (server.address() as AddressInfo).port
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()))
        // close waits for open connections to end, so idle keep-alive ones are cut here to let the
        // promise settle.
        server.closeAllConnections()
      }),
  }
}
