import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { iconFontAsFile } from './build/iconFontAsFile.ts'
import { installableApp } from './build/pwa.ts'
import { sharedKit } from './build/sharedKit.ts'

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
const ENTRY_SCREEN = '/src/pages/index/index.vue'

/**
 * The page asks for the home tab's code beside the entry's, rather than once the entry has run: one round trip less
 * before the home tab, which is under every screen.
 */
function preloadEntryScreen(): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk')
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(ENTRY_SCREEN))
        if (!screen) return html
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (file: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === file)
          if (!chunk || chunk.isEntry || files.has(file) || html.includes(`/${file}"`)) return
          files.add(file)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
          chunk.imports.forEach(walk)
        }
        walk(screen.fileName)
        const links = [...[...files].map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`), ...[...css].map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`)]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    // No screen or UI kit part uses the Options API: its support stays out of the entry.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    inlineEntryCss(),
    preloadEntryScreen(),
    installableApp(),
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
    // The icons of the tab bar and the home tab are files of their own, cached apart from the code, rather than text
    // in the entry's code and the page.
    assetsInlineLimit: (file) => (/[\\/]static[\\/]images[\\/](tabbar|common)[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // A file arrives when a screen that needs it opens, and most of its code runs then: the browser compiles it all
        // while it downloads, off the main thread, instead of function by function on first call while the screen waits.
        postBanner: () => '//# allFunctionsCalledOnLoad',
        codeSplitting: {
          groups: [
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 2 },
            // Its modules' own imports stay where they are: many are in the entry.
            { name: sharedKit({ firstPaint: ['src/main.ts', `.${ENTRY_SCREEN}`], minScreens: 6 }), debugName: 'kit', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
