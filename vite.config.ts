import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { iconFontAsFile } from './build/iconFontAsFile.ts'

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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile(), inlineEntryCss()],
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
  build: { target: 'es2022', reportCompressedSize: false },
})
