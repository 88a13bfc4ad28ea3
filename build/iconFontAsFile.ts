import { createHash } from 'node:crypto'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_NAME = 'vant-icon.woff2'

/**
 * The icons that code can draw by name: every quoted name, and every name that starts a text built from parts
 * (the kit writes `arrow-${direction}`). It may keep an icon that is never drawn, never the other way round.
 */
export function iconsNamedIn(code: string, names: Iterable<string>): Set<string> {
  const quoted = new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((match) => match[1]))
  const starts = [...code.matchAll(/`([a-z0-9-]+-)\$\{/g)].map((match) => match[1] ?? '')
  return new Set([...names].filter((name) => quoted.has(name) || starts.some((start) => name.startsWith(start))))
}

/**
 * The UI kit's icon styles carry their font inline, some 28 KB gzip in every screen that shows any kit control. In a
 * build the font becomes a file of its own, fetched only when an icon is drawn, and holding only the icons that the
 * built code names (a few KB); the fallback to a third-party host goes too.
 */
export function iconFontAsFile(): Plugin {
  const glyphs = new Map<string, string>()
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const font = INLINE_FONT.exec(code)
      if (!font?.[1]) return null
      for (const [, name, point] of code.matchAll(ICON_RULE)) if (name && point) glyphs.set(name, String.fromCodePoint(parseInt(point, 16)))
      const ref = this.emitFile({ type: 'asset', name: FONT_NAME, source: Buffer.from(font[1], 'base64') })
      return { code: code.replace(font[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
    async generateBundle(_options, bundle) {
      const font = Object.values(bundle).find((file) => file.type === 'asset' && file.names.includes(FONT_NAME))
      if (font?.type !== 'asset' || glyphs.size === 0) return
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n')
      const used = iconsNamedIn(code, glyphs.keys())
      const subset = await subsetFont(Buffer.from(font.source), [...used].map((name) => glyphs.get(name)).join(''), { targetFormat: 'woff2' })
      // The file's name follows what it holds, so that a cache never keeps a font without an icon a new build draws.
      const oldName = font.fileName
      const newName = `${oldName.slice(0, oldName.lastIndexOf('/') + 1)}vant-icon-${createHash('sha256').update(subset).digest('hex').slice(0, 10)}.woff2`
      delete bundle[oldName]
      this.emitFile({ type: 'asset', fileName: newName, source: subset })
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string' && file.source.includes(oldName)) file.source = file.source.replaceAll(oldName, newName)
      }
    },
  }
}
