// Serves a built app and passes /api on to a backend: the static twin of the dev server, for browser tests and the benchmark.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, request as forward, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { createGzip } from 'node:zlib'

/**
 * Decides more than the header: the text types, JSON and SVG found here also go out gzipped. An
 * extension missing from the table is sent as plain bytes, uncompressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

export interface ServedApp {
  url: string
  port: number
  close(): Promise<void>
}

export function serveApp(options: { distDir: string; backendUrl: string; port?: number }): Promise<ServedApp> {
  const root = resolve(options.distDir)
  const backend = new URL(options.backendUrl)
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/'
    if (url.startsWith('/api/') || url === '/api') {
      // The prefix is cut from the path and the query stays: "/api/shop/list?page=2" reaches the
      // backend as "/shop/list?page=2", and a bare "/api" as "/". The Host header is replaced
      // because the browser's own names this server.
      const upstream = forward(
        { hostname: backend.hostname, port: backend.port, method: req.method, path: url.slice(4) || '/', headers: { ...req.headers, host: backend.host } },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
        },
      )
      upstream.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      req.pipe(upstream)
      return
    }
    const pathname = decodeURIComponent(url.split('?')[0] ?? '/')
    let file = normalize(join(root, pathname))
    // A path with no file behind it gets the app's page with status 200, so a client-side route
    // can be opened directly. The type is looked up after this, so it follows the page and not the
    // path asked for.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // Text goes compressed, as any production server sends it: the benchmark's network figures depend on it.
    if (/^(text|application\/json|image\/svg)/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      createReadStream(file).pipe(createGzip()).pipe(res)
      return
    }
    res.writeHead(200, { 'Content-Type': type })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolveServer) => {
    // Port 0 lets the system pick a free one, so the real number is read from the address once
    // listening has begun.
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolveServer({
        url: `http://127.0.0.1:${port}`,
        port,
        // Resolves once the server has stopped accepting and its open connections have ended.
        close: () => new Promise<void>((done) => server.close(() => done())),
      })
    })
  })
}
