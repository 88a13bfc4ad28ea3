/*
 * Runs entryScript over markup held in strings, without fetching a page: each row pairs markup
 * with the absolute address expected, or with null when no module script in it has a src.
 */
import { describe, expect, it } from 'vitest'
import { entryScript } from './update'

/**
 * The page lies in /app/, so './assets/index-B.js' has to resolve to /app/assets/index-B.js.
 */
const PAGE = 'https://shop.vellora.test/app/index.html'

describe('the entry script of the page served', () => {
  it.each([
    ['as the build writes it', '<head><script type="module" crossorigin src="/app/assets/index-3nbc31ZI.js"></script><script>boot()</script>', 'https://shop.vellora.test/app/assets/index-3nbc31ZI.js'],
    ['relative to the page, in single quotes', "<script src='./assets/index-B.js' type='module'></script>", 'https://shop.vellora.test/app/assets/index-B.js'],
    ['after a plain script', '<script src="/legacy.js"></script><script type="module" src="/app/assets/index-C.js"></script>', 'https://shop.vellora.test/app/assets/index-C.js'],
    ['none: only inline scripts', '<script>boot()</script><script type="module">start()</script>', null],
    ['none: not a page at all', '{"code":502}', null],
  ])('%s', (_name, html, entry) => {
    expect(entryScript(html, PAGE)).toBe(entry)
  })
})
