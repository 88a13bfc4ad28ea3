/*
 * Checks which address the web page screen shows, in what kind of frame, and when it refuses. open
 * registers the app's own documents, mounts the model with a query and flushes, so tests read a
 * settled state; one test mounts by hand to look at the moment before a document has been read.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { createWebAgreementModel, DOCUMENT_SANDBOX, PAGE_SANDBOX } from './model'

const AGREEMENT = 'https://app.test/docs/merchant-agreement.html'

async function open(query: string, documents: Record<string, string> = {}) {
  // The documents are registered while the fake app is being set up, before the model mounts and
  // looks for one.
  const fake = createFakeApp(undefined, (control) => {
    for (const [address, markup] of Object.entries(documents)) control.ownDocuments.set(address, markup)
  })
  const model = fake.mount(`/pagesCommon/webAgreement${query}`, createWebAgreementModel)
  await flush()
  return { ...fake, model }
}

describe('web page', () => {
  // The '%20' case tells one decoding from two: the query carries 'a%2520b', which decodes once to
  // 'a%20b' and would become 'a b' if decoded again.
  it.each([
    ['https://docs.example/agreement?lang=zh&v=2', 'https://docs.example/agreement?lang=zh&v=2'],
    ['http://localhost:5173/docs/merchant-privacy.html', 'http://localhost:5173/docs/merchant-privacy.html'],
    ['https://docs.example/a%20b', 'https://docs.example/a%20b'],
  ])('shows %s decoded once, in a frame that runs its scripts under an origin of its own', async (address, shown) => {
    const { model, record } = await open(`?url=${encodeURIComponent(address)}`)
    expect(model.state.url).toBe(shown)
    expect(model.frame.value).toEqual({ src: shown, sandbox: PAGE_SANDBOX })
    expect(record.logs).toEqual([])
  })

  it('shows one of the app\'s own documents from its files, offline too, in a frame that may do nothing', async () => {
    // The document is registered under the full address with its query, the same text the decoded
    // url parameter yields. The frame then gets the markup as srcdoc and no src.
    const { model } = await open(`?url=${encodeURIComponent(`${AGREEMENT}?a=1&b=2`)}`, { [`${AGREEMENT}?a=1&b=2`]: '<h1>Vellora商户服务协议</h1>' })
    expect(model.state.url).toBe(`${AGREEMENT}?a=1&b=2`)
    expect(model.frame.value).toEqual({ srcdoc: '<h1>Vellora商户服务协议</h1>', sandbox: DOCUMENT_SANDBOX })
  })

  it('holds the frame back while the document is read, and shows the page itself when it cannot be read', async () => {
    const fake = createFakeApp()
    // A placeholder until the model asks for the document; the promise below then stores its
    // resolver here, so the test decides when reading ends.
    let answer: (markup: string | null) => void = () => undefined
    fake.platform.webView.readOwnDocument = () => new Promise((resolve) => (answer = resolve))
    const model = fake.mount(`/pagesCommon/webAgreement?url=${encodeURIComponent(AGREEMENT)}`, createWebAgreementModel)
    // Null while the read is pending, so the page is not loaded from its address before it is
    // known whether the app has its own copy.
    expect(model.frame.value).toBeNull()
    answer(null)
    await flush()
    expect(model.frame.value).toEqual({ src: AGREEMENT, sandbox: PAGE_SANDBOX })
  })

  // An address encoded twice is still encoded after the single decoding and therefore has no
  // readable scheme. The malformed case ends in the incomplete escape '%A', which cannot be
  // decoded at all and gives a reason of its own.
  it.each([
    ['a javascript: address', `?url=${encodeURIComponent('javascript:alert(1)')}`, 'not an address the app may show'],
    ['a data: address', `?url=${encodeURIComponent('data:text/html,<b>x</b>')}`, 'not an address the app may show'],
    ['a relative address', `?url=${encodeURIComponent('/docs/a.html')}`, 'not an address the app may show'],
    ['an address encoded twice', `?url=${encodeURIComponent(encodeURIComponent('https://docs.example/a'))}`, 'not an address the app may show'],
    ['a malformed encoding', '?url=https%3A%2F%2Fa.b%E0%A4%A', 'the address is not validly encoded'],
  ])('refuses %s, shows nothing and logs a warning with the route', async (_name, query, reason) => {
    const { model, record } = await open(query)
    expect([model.state.url, model.state.refused, model.frame.value]).toEqual(['', true, null])
    expect(record.logs).toEqual([{ level: 'warn', line: `/pagesCommon/webAgreement web page refused: ${reason}` }])
  })

  it('shows nothing without an address', async () => {
    const { model, record } = await open('')
    // A missing address is not a refusal: the url is empty as in the refused cases, but refused
    // stays false and nothing is logged.
    expect([model.state.url, model.state.refused, model.frame.value]).toEqual(['', false, null])
    expect(record.logs).toEqual([])
  })
})
