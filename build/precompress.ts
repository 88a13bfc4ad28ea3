import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The files a server sends compressed: text, and the kit's SVG icons. Fonts and pictures are compressed already. */
export const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/

/** Every text file under `dir`, at any depth. */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** Writes `file.br` and `file.gz` beside each text file, at the strongest settings: done once, served many times. */
export function precompressFiles(dir: string) {
  for (const file of textFiles(dir)) {
    const body = readFileSync(file)
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
  }
}

/**
 * A production server sends the build's text files as the build compressed them (nginx: `brotli_static` and
 * `gzip_static`), rather than compressing each at a lighter setting on every request. Last of the build, so that the
 * service worker and the manifest, written by their plugin when the bundle closes, are among them.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFiles(outDir)
      },
    },
  }
}
