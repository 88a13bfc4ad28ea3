/*
 * Tests the worker's rules as tables of plain input and expected answer, with no worker, cache or
 * window running. The first groups settle which requests are answered from the cache and which
 * build files get there. The last follows a notification tap from the worker's choice of window to
 * the window's reading of the message it is sent.
 */
import { describe, expect, it } from 'vitest'
import { answerFor, isPrecached, notificationTap, readNotificationTap, type WorkerScope } from './rules'

const at: WorkerScope = {
  scope: 'https://shop.test/app/',
  backend: '/api',
  precached: new Set(['https://shop.test/app/index.html', 'https://shop.test/app/docs/agreement.html', 'https://shop.test/app/assets/order-abc.js', 'https://shop.test/app/assets/index-1.css']),
}
const get = (url: string, mode = 'no-cors') => answerFor({ url, method: 'GET', mode }, at)

describe('service worker: what it answers', () => {
  // The query is dropped before the lookup, so index-1.css?v=2 finds index-1.css, and a fragment
  // does not stop index.html from being the shell. Only the scope itself and its index.html give
  // the shell: /app/pages/order is not precached, so even a navigation there goes to the network.
  it.each([
    ['the app opened', 'https://shop.test/app/', 'navigate', 'shell'],
    ['the app opened at a screen', 'https://shop.test/app/index.html#/pages/order', 'navigate', 'shell'],
    ['a page of the app opened in the web page frame', 'https://shop.test/app/docs/agreement.html', 'navigate', 'cached'],
    ['an address of the app the build does not have', 'https://shop.test/app/pages/order', 'navigate', 'network'],
    ["a screen's chunk", 'https://shop.test/app/assets/order-abc.js', 'cors', 'cached'],
    ['a stylesheet, with a query', 'https://shop.test/app/assets/index-1.css?v=2', 'no-cors', 'cached'],
    ['a file of the app not in the build', 'https://shop.test/app/assets/old-123.js', 'cors', 'network'],
    ['a backend reply', 'https://shop.test/api/food-order/get-shop-order-list?state=10', 'cors', 'network'],
    ['a picture the backend serves', 'https://shop.test/api/static/logo.png', 'no-cors', 'network'],
    ['an uploaded picture', 'https://shop.test/api/uploads/abc.jpg', 'no-cors', 'network'],
    ['the backend opened as a page', 'https://shop.test/api', 'navigate', 'network'],
    ['a page of the same origin outside the app', 'https://shop.test/other/', 'navigate', 'network'],
    ['a foreign page', 'https://elsewhere.test/app/', 'navigate', 'network'],
    ['a foreign script', 'https://cdn.test/app/assets/order-abc.js', 'cors', 'network'],
    ['the same host over another scheme', 'http://shop.test/app/assets/order-abc.js', 'cors', 'network'],
    ['an address that is not one', 'not a url', 'navigate', 'network'],
  ])('%s: %s', (_name, url, mode, answer) => {
    expect(get(url, mode)).toBe(answer)
  })

  it('never answers a write, an upload among them, from the cache', () => {
    // As a GET this same navigation would be answered with the shell, so the method alone decides
    // here.
    for (const method of ['POST', 'PUT', 'DELETE'])
      expect(answerFor({ url: 'https://shop.test/app/index.html', method, mode: 'navigate' }, at)).toBe('network')
  })

  it('leaves a backend on another origin to the network, and it cannot hide the app', () => {
    // Here the backend's origin differs from the app's, so the backend check matches no address
    // inside the scope.
    const remote = { ...at, backend: 'https://api.shop.test/v1' }
    expect(answerFor({ url: 'https://api.shop.test/v1/shop/get-shop-state', method: 'GET', mode: 'cors' }, remote)).toBe('network')
    expect(answerFor({ url: 'https://shop.test/app/', method: 'GET', mode: 'navigate' }, remote)).toBe('shell')
  })
})

describe('service worker: what the build precaches', () => {
  // Paths are relative to the build's output. The worker's own scripts and anything under api/ are
  // refused before the ending is looked at, which is why api/static/logo.png fails despite being a
  // picture; the ending must close the name, so .js.map fails as well.
  it.each([
    ['index.html', true],
    ['assets/index-Bx1.js', true],
    ['assets/order-Cd2.css', true],
    ['assets/vant-icon.woff2', true],
    ['icons/icon-512.png', true],
    ['manifest.webmanifest', true],
    ['sw.js', false],
    ['workbox-5f1a.js', false],
    ['api/static/logo.png', false],
    ['docs/merchant-agreement.html', true],
    ['data/demo.json', false],
    ['assets/index-Bx1.js.map', false],
  ])('%s: %s', (file, precached) => {
    expect(isPrecached(file)).toBe(precached)
  })
})

describe('service worker: a tap on a notification', () => {
  const scope = 'https://shop.test/app/'
  // The columns after the action are the open windows, the place of the one to focus, and the
  // address to open. The first window whose address starts with the scope wins: with two of the
  // app's at places 1 and 2, the answer is 1.
  it.each<[string, string, string[], number | null, string | null]>([
    ['"接单" with the app open', 'accept', [`${scope}index.html#/pages/index`], 0, null],
    ['"接单" with only other pages of the origin open', 'accept', ['https://shop.test/other/', 'https://elsewhere.test/app/'], null, `${scope}#/pages/order`],
    ['"查看" with two windows of the app', 'view', ['https://shop.test/other/', `${scope}#/pages/mine`, `${scope}`], 1, null],
    ['a tap on it with no window', '', [], null, `${scope}#/pages/order`],
  ])('%s', (_name, action, windows, focus, open) => {
    // Comparing the whole step also proves that nothing beyond these fields is handed over.
    const step = notificationTap({ tag: 'order-1002', action }, windows, scope)
    // The window is told the tag and the action alone; the address it may be opened at names neither, nor a token.
    expect(step).toEqual({ focus, open, message: { type: 'notification-tap', tag: 'order-1002', action } })
  })

  // A usable tag is required, whereas a missing or non-text action becomes '', the same value as a
  // tap on the notification itself.
  it.each<[string, unknown, { tag: string; action: string } | null]>([
    ['the worker\'s message', { type: 'notification-tap', tag: 'order-7', action: 'accept' }, { tag: 'order-7', action: 'accept' }],
    ['an older worker\'s, without the action', { type: 'notification-tap', tag: 'order-7' }, { tag: 'order-7', action: '' }],
    ['an action that is no text', { type: 'notification-tap', tag: 'order-7', action: 3 }, { tag: 'order-7', action: '' }],
    ['no tag', { type: 'notification-tap', action: 'accept' }, null],
    ['an empty tag', { type: 'notification-tap', tag: '', action: 'accept' }, null],
    ['another message', { type: 'SKIP_WAITING' }, null],
    ['no object', 'notification-tap', null],
    ['null', null, null],
  ])('the window reads %s', (_name, data, tap) => {
    expect(readNotificationTap(data)).toEqual(tap)
  })
})
