/*
 * Builds a small output folder on disk, compresses it with the real function, and reads the copies
 * back.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, expect, it } from 'vitest'
import { precompressFiles } from './precompress'

/**
 * Made when the module loads, under a unique name, so parallel runs do not collide.
 */
const dir = mkdtempSync(join(tmpdir(), 'vellora-precompress-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('writes a brotli and a gzip copy beside every text file of the build, at any depth, and leaves pictures and fonts alone', () => {
  // 20 characters repeated 200 times make 4000 bytes, so the brotli copy must stay under 400.
  const text = 'body { color: red }\n'.repeat(200)
  const files = { 'index.html': text, 'sw.js': text, 'manifest.webmanifest': text, 'assets/index-1.css': text, 'assets/icon.svg': text, 'docs/terms.html': text }
  // Writing a file does not create its folder.
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'docs'))
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
  // The contents are plain text, so only the file name can exclude it.
  writeFileSync(join(dir, 'assets/font.woff2'), 'woff2')
  writeFileSync(join(dir, 'icon.png'), 'png')
  precompressFiles(dir)
  for (const name of Object.keys(files)) {
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(text)
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(text)
    expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(text.length / 10)
  }
  for (const name of ['assets/font.woff2', 'icon.png']) expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([false, false])
})
