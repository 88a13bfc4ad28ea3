/*
 * Checks isShippedDocument against a single documents folder: an address passes only when origin,
 * folder and the .html ending all fit, and text that does not parse as an absolute address is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { isShippedDocument } from './webView'

/**
 * The closing slash matters, because the folder check is a prefix test: without it
 * /app/docs-old/a.html would pass too.
 */
const DOCS = 'https://shop.vellora.test/app/docs/'

describe('the app\'s own documents', () => {
  // URL parsing resolves both '..' and '%2e%2e' before the comparison, so the two climbing rows
  // arrive as /app/index.html and miss the /app/docs/ prefix.
  it.each([
    ['a document', 'https://shop.vellora.test/app/docs/merchant-agreement.html', true],
    ['a document with a query and a fragment', 'https://shop.vellora.test/app/docs/shop-opening.html?a=1&b=2#top', true],
    ['a folder of the documents', 'https://shop.vellora.test/app/docs/', false],
    ['a script among them', 'https://shop.vellora.test/app/docs/page.js', false],
    ['the app itself', 'https://shop.vellora.test/app/index.html', false],
    ['a path that climbs out of the folder', 'https://shop.vellora.test/app/docs/../index.html', false],
    ['an escaped climb out of the folder', 'https://shop.vellora.test/app/docs/%2e%2e/index.html', false],
    ['the backend on the same origin', 'https://shop.vellora.test/api/docs/a.html', false],
    ['another origin with the same path', 'https://docs.vellora.test/app/docs/merchant-agreement.html', false],
    ['another scheme of the same host', 'http://shop.vellora.test/app/docs/merchant-agreement.html', false],
    ['another port', 'https://shop.vellora.test:8443/app/docs/merchant-agreement.html', false],
    ['no address', 'docs/merchant-agreement.html', false],
  ])('%s: %s', (_name, address, own) => {
    expect(isShippedDocument(address, DOCS)).toBe(own)
  })

})
