// Makes the nginx configuration of a build: the files of deploy/nginx/ with their values filled in, the content
// security policy made from the built pages.
//   npx tsx deploy/nginxConfig.ts --root /srv/vellora --out /etc/nginx/vellora --listen 443 --server-name shop.example \
//     --certificate /etc/ssl/shop.pem --key /etc/ssl/shop.key --backend http://127.0.0.1:8790
// then `include /etc/nginx/vellora/site.conf;` in nginx's http block, beside the brotli modules loaded.
//   npx tsx deploy/nginxConfig.ts --root dist --policy   prints the policies alone, for another server.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { contentSecurityPolicy } from './csp'

const TEMPLATES = resolve(import.meta.dirname, 'nginx')

/** The browser's powers: off where the app never uses them; the clipboard (copying) and the wake lock (the new-order reminder) for the app itself. */
export const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(), usb=(), clipboard-write=(self), screen-wake-lock=(self)'

export interface SiteOptions {
  /** The built app's folder. */
  appRoot: string
  /** nginx's `listen` value: a port, or an address and port. */
  listen: string
  serverName?: string
  certificate: string
  key: string
  /** The backend's address that /api passes on to, e.g. http://127.0.0.1:8790. */
  backend: string
  /** The build's settings (VITE_…), when they name other origins than the app's. */
  env?: Record<string, string | undefined>
}

/** The origin of an absolute http(s) address, or none for a path on the app's own origin. */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return []
  return [new URL(address).origin]
}

/** The other origins that the build's settings name: the backend's, the remote pictures', the web pages'. */
export function settingOrigins(env: Record<string, string | undefined>) {
  const named = (pattern: RegExp) => Object.keys(env).filter((name) => pattern.test(name))
  const backend = originOf(env.VITE_REQUEST_URL)
  const pictures = named(/^VITE_\w+_PICTURE_URL$/).flatMap((name) => originOf(env[name]))
  const pages = (env.VITE_WEB_PAGE_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .concat(['VITE_MERCHANT_AGREEMENT_URL', 'VITE_MERCHANT_PRIVACY_URL', 'VITE_USER_AGREEMENT_URL', 'VITE_SHOP_OPENING_URL'].flatMap((name) => originOf(env[name])))
  return { connect: backend, images: [...backend, ...pictures], frames: pages }
}

/** The policies of the app's replies and of its documents, from the built pages. */
export function policiesOf(appRoot: string, env: Record<string, string | undefined> = {}) {
  const docsDir = join(appRoot, 'docs')
  const docs = readdirSync(docsDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => readFileSync(join(docsDir, name), 'utf8'))
  const sources = { pages: [readFileSync(join(appRoot, 'index.html'), 'utf8'), ...docs], ...settingOrigins(env) }
  return { app: contentSecurityPolicy(sources), documents: contentSecurityPolicy({ ...sources, ancestors: "'self'" }) }
}

/** Writes site.conf and the header files it includes into `outDir`; answers the path of site.conf. */
export function writeSiteConfig(outDir: string, options: SiteOptions): string {
  const out = resolve(outDir)
  const root = resolve(options.appRoot)
  const policies = policiesOf(root, options.env)
  const values: Record<string, string> = {
    LISTEN: options.listen,
    SERVER_NAME: options.serverName ?? 'localhost',
    TLS_CERTIFICATE: resolve(options.certificate),
    TLS_KEY: resolve(options.key),
    APP_ROOT: root,
    CONFIG_DIR: out,
    BACKEND: options.backend.replace(/\/+$/, ''),
    CONTENT_SECURITY_POLICY: policies.app,
    DOCUMENTS_CONTENT_SECURITY_POLICY: policies.documents,
    PERMISSIONS_POLICY,
  }
  mkdirSync(out, { recursive: true })
  for (const name of ['site.conf', 'headers.conf', 'docs-headers.conf']) {
    const text = readFileSync(join(TEMPLATES, name), 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (_, key: string) => {
      const value = values[key]
      if (value === undefined) throw new Error(`${name} names {{${key}}}, which has no value`)
      return value
    })
    writeFileSync(join(out, name), text)
  }
  return join(out, 'site.conf')
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist' },
      out: { type: 'string' },
      listen: { type: 'string', default: '443' },
      'server-name': { type: 'string' },
      certificate: { type: 'string' },
      key: { type: 'string' },
      backend: { type: 'string' },
      policy: { type: 'boolean', default: false },
    },
  })
  if (values.policy) {
    // For another server: the two policies to send, as made from this build.
    const policies = policiesOf(resolve(values.root), process.env)
    console.log(`app:       ${policies.app}\ndocuments: ${policies.documents}`)
    process.exit(0)
  }
  if (!values.out || !values.certificate || !values.key || !values.backend) {
    console.error('Give --out, --certificate, --key and --backend (and --root, --listen, --server-name where they differ).')
    process.exit(1)
  }
  const site = writeSiteConfig(values.out, {
    appRoot: values.root,
    listen: values.listen,
    serverName: values['server-name'],
    certificate: values.certificate,
    key: values.key,
    backend: values.backend,
    env: process.env,
  })
  console.log(`Written ${site}: include it in nginx's http block.`)
}
