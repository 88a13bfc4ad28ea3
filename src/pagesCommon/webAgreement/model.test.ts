import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { createWebAgreementModel, OTHER_PAGE_SANDBOX, OWN_DOCUMENT_SANDBOX } from './model'

function open(query: string) {
  const fake = createFakeApp()
  const model = fake.mount(`/pagesCommon/webAgreement${query}`, createWebAgreementModel)
  return { ...fake, model }
}

describe('web page', () => {
  it.each([
    ['https://docs.example/agreement?lang=zh&v=2', 'https://docs.example/agreement?lang=zh&v=2'],
    ['http://localhost:5173/docs/merchant-privacy.html', 'http://localhost:5173/docs/merchant-privacy.html'],
    ['https://docs.example/a%20b', 'https://docs.example/a%20b'],
  ])('shows %s decoded once', (address, shown) => {
    const { model, record } = open(`?url=${encodeURIComponent(address)}`)
    expect(model.state.url).toBe(shown)
    expect(record.logs).toEqual([])
  })

  it.each([
    ['a javascript: address', `?url=${encodeURIComponent('javascript:alert(1)')}`, 'not an address the app may show'],
    ['a data: address', `?url=${encodeURIComponent('data:text/html,<b>x</b>')}`, 'not an address the app may show'],
    ['a relative address', `?url=${encodeURIComponent('/docs/a.html')}`, 'not an address the app may show'],
    ['an address encoded twice', `?url=${encodeURIComponent(encodeURIComponent('https://docs.example/a'))}`, 'not an address the app may show'],
    ['a malformed encoding', '?url=https%3A%2F%2Fa.b%E0%A4%A', 'the address is not validly encoded'],
  ])('refuses %s, shows nothing and logs a warning with the route', (_name, query, reason) => {
    const { model, record } = open(query)
    expect(model.state).toEqual({ url: '', refused: true })
    expect(record.logs).toEqual([{ level: 'warn', line: `/pagesCommon/webAgreement web page refused: ${reason}` }])
  })

  it('shows nothing without an address', () => {
    const { model, record } = open('')
    expect(model.state).toEqual({ url: '', refused: false })
    expect(record.logs).toEqual([])
  })

  it.each([
    ['one of the app\'s own documents: its origin, no scripts, so that it opens offline', 'https://app.test/docs/merchant-agreement.html?a=1', OWN_DOCUMENT_SANDBOX],
    ['any other page: scripts, but an origin of its own', 'https://docs.example/agreement', OTHER_PAGE_SANDBOX],
  ])('frames %s', (_name, address, sandbox) => {
    const { model } = open(`?url=${encodeURIComponent(address)}`)
    expect(model.sandbox.value).toBe(sandbox)
    const granted = sandbox.split(' ')
    expect(granted.includes('allow-scripts') && granted.includes('allow-same-origin')).toBe(false)
  })
})
