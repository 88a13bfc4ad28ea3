/*
 * Covers the way from built pages to server configuration. The first half checks the policy
 * itself: inline code is collected from the HTML, hashed and listed beside the permitted origins,
 * and markup that hashes cannot cover is refused. The second half writes configuration files into
 * a temporary folder and reads them back, then checks how origins are drawn from build settings.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineCode, unhashable } from './csp'
import { settingOrigins, writeSiteConfig } from './nginxConfig'

/**
 * Computes the hash separately from the code under test, in the form a policy takes: base64 of the
 * SHA-256 digest, within single quotes.
 */
const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
/**
 * The space after the name keeps a longer directive name with the same beginning from matching. An
 * absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `))

/**
 * One page with each kind of element to tell apart: an inline style, a script with a `src`, an
 * inline script, and a JSON block that is data and needs no hash.
 */
const PAGE = `<!doctype html><html><head><style>
  .a { color: red }
</style><script type="module" crossorigin src="/assets/index-1.js"></script><script>if (location.hash) go()</script>
<script type="application/json">{"not":"code"}</script></head><body><div id="app"></div></body></html>`

describe('the content security policy of the built pages', () => {
  it('allows exactly the inline scripts and styles of the pages, by the hash of their text as written', () => {
    // The line breaks and indentation around the style stay in, because a browser hashes the text
    // between the tags exactly.
    expect(inlineCode(PAGE)).toEqual({ scripts: ['if (location.hash) go()'], styles: ['\n  .a { color: red }\n'] })
    const document = '<html><head><style>body{margin:0}</style></head><body></body></html>'
    const policy = contentSecurityPolicy({ pages: [PAGE, document] })
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha('if (location.hash) go()')}`)
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' ${sha('\n  .a { color: red }\n')} ${sha('body{margin:0}')}`)
    expect(policy).not.toMatch(/unsafe-(inline|eval|hashes)/)
  })

  // The image origin given twice must come out once, after the sources each directive has of its
  // own.
  it('names the other origins once each, and the ancestors asked for', () => {
    const policy = contentSecurityPolicy({
      pages: [PAGE],
      connect: ['https://api.example'],
      images: ['https://api.example', 'https://api.example', 'https://img.example'],
      frames: ['https://docs.example'],
      ancestors: "'self'",
    })
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' blob: https://api.example")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.example https://img.example")
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://docs.example")
    expect(policy.endsWith("frame-ancestors 'self'")).toBe(true)
    // With no ancestors given, framing is denied altogether.
    expect(contentSecurityPolicy({ pages: [] }).endsWith("frame-ancestors 'none'")).toBe(true)
  })

  it.each([
    ['an event handler attribute', '<button onclick="go()">x</button>', ['onclick']],
    ['a style attribute', '<div class="a" style="color:red"></div>', ['style']],
    ['a script in a link', '<a href="javascript:go()">x</a>', ['javascript']],
    ['none of them', PAGE, []],
  ])('refuses a page with %s, which no hash can allow', (_, html, found) => {
    expect(unhashable(html)).toEqual(found)
    // The error has to name the first construct found, so that whoever runs the build knows what
    // to remove.
    if (found.length > 0) expect(() => contentSecurityPolicy({ pages: [html] })).toThrow(found[0])
  })
})

describe('the nginx configuration of a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-deploy-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('fills every value of the templates, the policy from the built pages', () => {
    const root = join(dir, 'dist')
    mkdirSync(join(root, 'docs'), { recursive: true })
    writeFileSync(join(root, 'index.html'), PAGE)
    writeFileSync(join(root, 'docs', 'terms.html'), '<html><head><style>h1{font-size:20px}</style></head></html>')
    const site = writeSiteConfig(join(dir, 'conf'), { appRoot: root, listen: '8443', certificate: 'c.pem', key: 'k.pem', backend: 'http://127.0.0.1:8790/' })
    const files = ['site.conf', 'headers.conf', 'docs-headers.conf'].map((name) => readFileSync(join(dir, 'conf', name), 'utf8'))
    // A leftover double brace would mean a placeholder that got no value.
    expect(files.join('\n')).not.toMatch(/\{\{|\}\}/)
    expect(readFileSync(site, 'utf8')).toContain('proxy_pass http://127.0.0.1:8790/;')
    // Follows the order of the names read above; the site file, first, is skipped.
    const [, headers, docsHeaders] = files
    // Both header files carry the hashes of both pages, the one in the subfolder included.
    for (const code of ['if (location.hash) go()', 'h1{font-size:20px}']) {
      expect(headers).toContain(sha(code))
      expect(docsHeaders).toContain(sha(code))
    }
    // The two header files differ in who may frame a page: nobody for the app, the same origin for
    // the documents.
    expect(headers).toContain("frame-ancestors 'none'")
    expect(docsHeaders).toContain("frame-ancestors 'self'")
  })

  it('takes the other origins from the build settings that name them, and none for a path of the app', () => {
    // A bare path is served from the app's own origin, which the policy already covers.
    expect(settingOrigins({ VITE_REQUEST_URL: '/api' })).toEqual({ connect: [], images: [], frames: [] })
    // Paths are cut off, leaving origins. The request address counts for both calls and images,
    // and the comma-separated list is split and trimmed. The documents' origin stays in twice,
    // since repeats are not removed at this step.
    expect(
      settingOrigins({
        VITE_REQUEST_URL: 'https://api.example/v1/',
        VITE_LOGO_PICTURE_URL: 'https://img.example/logo.png',
        VITE_USER_AGREEMENT_URL: 'https://docs.example/user.html',
        VITE_WEB_PAGE_ORIGINS: 'https://help.example, https://docs.example',
      }),
    ).toEqual({
      connect: ['https://api.example'],
      images: ['https://api.example', 'https://img.example'],
      frames: ['https://help.example', 'https://docs.example', 'https://docs.example'],
    })
  })
})
