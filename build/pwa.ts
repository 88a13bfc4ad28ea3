import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_IDENTITY } from '../src/core/app.ts'

/** A colour of the app's palette, so the installed app's bars match the screens. */
export function paletteColour(name: string, css = readFileSync(new URL('../src/palette.css', import.meta.url), 'utf8')): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found?.[1]) throw new Error(`the palette has no plain colour --${name}`)
  return found[1]
}

/**
 * The installable app: its manifest, its icons made from one picture, and its service worker (`src/serviceWorker/sw.ts`,
 * built with the precache list of the build injected). The development server has none: every file comes fresh.
 */
export function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/serviceWorker',
    filename: 'sw.ts',
    // The app registers the worker itself, when the page has loaded, and asks before a new version takes over.
    injectRegister: false,
    registerType: 'prompt',
    injectManifest: {
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{html,js,css,woff,woff2,svg,png,ico}'],
      // The entry and the UI kit's chunks can pass Workbox's default of 2 MB when built without minifying.
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
    pwaAssets: {
      image: 'public/icon.svg',
      preset: 'minimal-2023',
      includeHtmlHeadLinks: true,
      overrideManifestIcons: true,
    },
    manifest: {
      name: APP_IDENTITY.name,
      short_name: 'Vellora',
      description: '商户接单与店铺管理',
      lang: 'zh-CN',
      dir: 'ltr',
      display: 'standalone',
      orientation: 'any',
      start_url: './',
      scope: './',
      id: './',
      theme_color: paletteColour('color-surface'),
      background_color: paletteColour('color-page'),
    },
  })
}
