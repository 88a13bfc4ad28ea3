import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import { iconFontAsFile } from './build/iconFontAsFile.ts'
import { knownPlatformZone } from './build/knownPlatformZone.ts'
import { onDemandWithScreens } from './build/onDemandWithScreens.ts'
import { precompress } from './build/precompress.ts'
import { installableApp } from './build/pwa.ts'
import { preloadKitForLinkedScreens, sharedKit } from './build/sharedKit.ts'

const backendPort = Number(process.env.BACKEND_PORT ?? 8790)

// The app reaches the backend under /api on its own origin; the dev server passes it on.
const proxy = {
  '/api': {
    target: `http://127.0.0.1:${backendPort}`,
    changeOrigin: true,
    rewrite: (path: string) => path.replace(/^\/api/, ''),
  },
}

const appPort = Number(process.env.PORT ?? 5173)

/** The entry's stylesheet goes into the page itself, so that the first paint waits for no other file. */
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle?.[file]
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag
        })
      },
    },
  }
}

/** The home tab's screen: the tab stack starts with it whatever link opened the app. */
const HOME_SCREEN = resolve('src/pages/index/index.vue')

/**
 * The home tab is under every screen: its code goes into the entry's file, rather than files that the page would
 * ask for beside the entry (each a round trip, and the browser opens only a few connections to one server).
 */
function homeScreenInEntry(): Plugin {
  return {
    name: 'home-screen-in-entry',
    apply: 'build',
    async transform(code, id) {
      if (!code.includes('index.vue')) return null
      const calls = new Set<string>()
      for (const [call, specifier] of code.matchAll(/import\((['"][^'"]+['"])\)/g)) {
        if ((await this.resolve(specifier!.slice(1, -1), id))?.id === HOME_SCREEN) calls.add(call)
      }
      if (calls.size === 0) return null
      const body = [...calls].reduce((text, call) => text.replaceAll(call, 'Promise.resolve(homeScreen)'), code)
      return { code: `import * as homeScreen from ${JSON.stringify(HOME_SCREEN)}\n${body}`, map: null }
    },
  }
}

const chartLibrary = onDemandWithScreens(/[\\/]components[\\/]LineChart[\\/]uplot\.ts$/)

export default defineConfig({
  plugins: [
    knownPlatformZone(),
    // No screen or UI kit part uses the Options API: its support stays out of the entry.
    vue({ features: { optionsAPI: false } }),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
    iconFontAsFile(),
    chartLibrary.plugin,
    homeScreenInEntry(),
    inlineEntryCss(),
    preloadKitForLinkedScreens(),
    installableApp(),
    precompress(),
  ],
  server: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    proxy,
    // Only the app itself is served: the backend's data (password hashes, token digests, customers) and its source stay
    // out of reach of any page the browser opens.
    fs: {
      strict: true,
      allow: ['index.html', 'src', 'public', 'node_modules'],
      deny: ['.env', '.env.*', '.data/**', 'dev-backend/**', '**/.git/**', '*.{crt,pem}'],
    },
    cors: { origin: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
  // Scanning every screen up front spares the dev server a reload when a screen first asks for a new part of the UI kit.
  optimizeDeps: { entries: ['index.html', 'src/**/*.vue'] },
  build: {
    target: 'es2022',
    reportCompressedSize: false,
    modulePreload: { resolveDependencies: chartLibrary.resolveDependencies },
    // The home tab's icons are files of their own, cached apart from the code, rather than text in the entry's code.
    // The tab bar's small ones go into the page's styles: the static shell draws them before anything else has come.
    assetsInlineLimit: (file) => (/[\\/]static[\\/]images[\\/]common[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // A file arrives when a screen that needs it opens, and most of its code runs then: the browser compiles it all
        // while it downloads, off the main thread, instead of function by function on first call while the screen waits.
        postBanner: () => '//# allFunctionsCalledOnLoad',
        codeSplitting: {
          groups: [
            // The compiler's small helper for components goes with the runtime, not into a file of its own beside the entry.
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]|plugin-vue:export-helper/, priority: 2 },
            // Its modules' own imports stay where they are: many are in the entry.
            { name: sharedKit({ firstPaint: ['src/main.ts', HOME_SCREEN], minScreens: 6 }), debugName: 'kit', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
