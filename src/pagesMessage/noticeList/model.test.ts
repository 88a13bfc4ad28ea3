/*
 * Checks where a notice may lead and how the notice list reads its query, loads, fails and draws
 * its cards. The target rules are tested on the function alone with a fake app's navigator, then
 * again through taps that must change the page stack or leave a warning. List tests mount the
 * screen over one scripted route and flush before reading the model.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createNoticeListModel, noticeTarget, NOTICES_PER_SLICE } from './model'

const LIST = '/shop/get-message-list'

describe('notice targets', () => {
  it.each([
    ['/pages/order', { kind: 'tab', path: '/pages/order' }],
    ['/pages/mine?x=1', { kind: 'tab', path: '/pages/mine' }],
    ['/pagesFinance/financialManage', { kind: 'screen', url: '/pagesFinance/financialManage' }],
    ['/pagesOrder/orderDetail?foodOrderId=7', { kind: 'screen', url: '/pagesOrder/orderDetail?foodOrderId=7' }],
    ['/pagesShop/goodsPromote', null],
    ['https://partner.example.com/offer', null],
    ['//evil.example/pages/order', null],
    ['javascript:alert(1)', null],
    ['pages/order', null],
    ['/pages/order#x', null],
    ['', null],
  ])('%j leads to %j', (url, target) => {
    // The navigator of a fresh fake app supplies the route table. A tab's target loses its query,
    // so '/pages/mine?x=1' gives '/pages/mine', while a screen keeps its whole address; anything
    // else gives null.
    expect(noticeTarget(url, createFakeApp().app.nav)).toEqual(target)
  })
})

/**
 * Mounts the list at an address with the given entries. The asked function keeps the path and
 * fields of every request, not just those for notices, so a test can prove that opening sends
 * exactly one.
 */
function notices(url: string, list: unknown = [{ title: '新订单', content: '请尽快接单', createTimeFormat: '12-23 10:00', url: '/pages/order' }]) {
  const backend = scriptedBackend({ [LIST]: { code: 200, data: { list } } })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount(url, createNoticeListModel)
  const asked = () => fake.record.requests.map((r) => ({ path: pathOf(r.url), fields: 'fields' in r ? r.fields : {} }))
  return { ...fake, model, asked }
}

describe('notice list', () => {
  it.each([
    ['without a query', '/pagesMessage/noticeList', '系统通知', {}],
    ['with title and type', `/pagesMessage/noticeList?title=${encodeURIComponent('订单消息')}&messageType=2`, '订单消息', { messageType: '2' }],
    ['with an empty title', '/pagesMessage/noticeList?title=&messageType=1', '系统通知', { messageType: '1' }],
  ])('opened %s reads its title and asks once', async (_name, url, title, fields) => {
    const { model, asked, record } = notices(url)
    await flush()
    expect(model.state.title).toBe(title)
    // The platform's title bar must match the model's title, including the default used when the
    // query has none or an empty one.
    expect(record.titles.at(-1)).toBe(title)
    expect(asked()).toEqual([{ path: LIST, fields }])
  })

  it.each([
    ['switches to a tab', '/pages/order', ['/pages/order'], 0],
    ['pushes a screen with its query', '/pagesOrder/orderDetail?foodOrderId=7', ['/pages/index', '/pagesMessage/noticeList', '/pagesOrder/orderDetail'], 0],
    ['ignores an unknown route', '/pagesShop/goodsPromote', ['/pages/index', '/pagesMessage/noticeList'], 1],
    ['ignores an outside address', 'https://partner.example.com/offer', ['/pages/index', '/pagesMessage/noticeList'], 1],
  ])('a tap %s', async (_name, url, stack, warnings) => {
    const { model, app, record } = notices('/pagesMessage/noticeList')
    await flush()
    model.follow({ title: '', content: '', createTimeFormat: '', url })
    // The current tab comes first and the pushed pages after it. Switching to a tab leaves that
    // tab alone on the list, while an ignored address leaves the notice list on top.
    expect([app.nav.currentTab, ...app.nav.pages].map((e) => e.route.path)).toEqual(stack)
    if (url.includes('?') && stack.length === 3) expect(app.nav.top().query).toEqual({ foodOrderId: '7' })
    // One warning for an address that leads nowhere and none for a followed one, so a tap without
    // effect still leaves a trace.
    expect(record.logs.filter((line) => line.level === 'warn')).toHaveLength(warnings)
  })

  it.each<[string, Envelope]>([
    ['a server error', { code: 500, message: '' }],
    ['a reply without data', { code: 200, data: null }],
  ])('shows the failure view, not "暂无通知", when the load meets %s, and drops entries that are no notices', async (_name, failure) => {
    const broken = notices('/pagesMessage/noticeList', [null, 'x', { title: 5 }])
    await flush()
    // The null and the bare text are dropped; the object stays, its title 5 read as '5' and its
    // absent fields as empty text.
    expect(broken.model.state.notices).toEqual([{ title: '5', content: '', createTimeFormat: '', url: '' }])
    const backend = scriptedBackend({ [LIST]: failure })
    const refused = createFakeApp(backend.respond).mount('/pagesMessage/noticeList', createNoticeListModel)
    await flush()
    expect([refused.listView.value, refused.state.notices]).toEqual(['failed', []])
    // The same screen now gets a real list without entries, which must turn the failure view into
    // the empty one.
    backend.routes[LIST] = { code: 200, data: { list: [] } }
    refused.retry()
    await flush()
    expect(refused.listView.value).toBe('empty')
  })

  it('draws a long list a slice at a time', async () => {
    // Two full slices and five more make 45 notices, so the last step adds fewer cards than a
    // whole slice.
    const many = Array.from({ length: NOTICES_PER_SLICE * 2 + 5 }, (_, i) => ({ title: `通知${i}`, url: '' }))
    const { model } = notices('/pagesMessage/noticeList', many)
    await flush()
    const seen: number[] = []
    // The count is noted before each step and once more after the loop, giving 20, 40 and 45; the
    // loop ends only if the model reports all cards shown.
    while (!model.allCardsShown.value) {
      seen.push(model.cards.value.length)
      model.showMoreCards()
    }
    expect([...seen, model.cards.value.length]).toEqual([NOTICES_PER_SLICE, NOTICES_PER_SLICE * 2, NOTICES_PER_SLICE * 2 + 5])
  })
})
