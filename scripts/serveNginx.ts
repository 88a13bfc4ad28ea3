// The built app behind nginx as production serves it (TLS, HTTP/2, the cache rules, the security policy), with /api
// passed on to a backend: for its browser test, the benchmark, and `npm run serve:nginx`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeSiteConfig } from '../deploy/nginxConfig'
import { locateNginx } from './nginx'
import type { ServedApp } from './serve'

const freePort = () =>
  new Promise<number>((resolvePort, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0))
    })
  })

const answers = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => done(socket.end() !== undefined))
    socket.once('error', () => done(false))
  })

/** A certificate for this run alone, for localhost and 127.0.0.1. */
function makeCertificate(dir: string): { certificate: string; key: string } {
  const certificate = join(dir, 'cert.pem')
  const key = join(dir, 'key.pem')
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1', '-keyout', key, '-out', certificate],
    { encoding: 'utf8' },
  )
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`)
  return { certificate, key }
}

/** Starts nginx on a free loopback port over `distDir`, /api passed on to `backendUrl`. */
export async function serveNginx(options: { distDir: string; backendUrl: string }): Promise<ServedApp> {
  const nginx = locateNginx()
  if (!nginx) throw new Error('No nginx with brotli: run "sudo apt-get install nginx libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static" (or set NGINX_PATH).')
  const dir = mkdtempSync(join(tmpdir(), 'vellora-nginx-'))
  const { certificate, key } = makeCertificate(dir)
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, temp))
  const root = process.getuid?.() === 0
  // A port may be taken between finding it free and nginx binding it, by another test's server: then another.
  for (let attempt = 0; ; attempt++) {
    const port = await freePort()
    const site = writeSiteConfig(join(dir, 'conf'), { appRoot: options.distDir, listen: `127.0.0.1:${port}`, certificate, key, backend: options.backendUrl })
    const main = join(dir, 'nginx.conf')
    writeFileSync(
      main,
      [
        ...nginx.modules.map((module) => `load_module ${module};`),
        // As root, the workers would otherwise run as nobody, who may not read a checkout under /root.
        ...(root ? ['user root;'] : []),
        'worker_processes 2;',
        `pid ${join(dir, 'nginx.pid')};`,
        'error_log stderr warn;',
        'events { worker_connections 512; }',
        'http {',
        '  access_log off;',
        ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((temp) => `  ${temp === 'body' ? 'client_body' : temp}_temp_path ${join(dir, temp)};`),
        `  include ${site};`,
        '}',
        '',
      ].join('\n'),
    )
    const server: ChildProcess = spawn(nginx.binary, ['-p', dir, '-c', main, '-e', 'stderr', '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    const exited = new Promise<number | null>((done) => server.once('exit', (code) => done(code)))
    let up = false
    for (let wait = 0; wait < 200 && server.exitCode === null && !up; wait++) {
      up = await answers(port)
      if (!up) await new Promise((next) => setTimeout(next, 50))
    }
    if (!up) {
      server.kill('SIGKILL')
      await exited
      if (/Address already in use/.test(errors) && attempt < 5) continue
      rmSync(dir, { recursive: true, force: true })
      throw new Error(`nginx did not start: ${errors.trim()}`)
    }
    // Not left running when this process ends without closing it (a test worker torn down, an error).
    const orphan = () => server.kill('SIGTERM')
    process.once('exit', orphan)
    return {
      url: `https://127.0.0.1:${port}`,
      port,
      async close() {
        // Quit: nginx finishes what it is sending, then stops.
        process.off('exit', orphan)
        server.kill('SIGQUIT')
        const timer = setTimeout(() => server.kill('SIGKILL'), 5000)
        await exited
        clearTimeout(timer)
        rmSync(dir, { recursive: true, force: true })
      },
    }
  }
}
