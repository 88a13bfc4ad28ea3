/*
 * Runs the message centre model against a scripted type list, checking its reloads, its empty and
 * failure views, and the address it opens for a type. Replies can be held and released by hand,
 * which lets one test deliver them in the wrong order. The number of requests to the type route
 * shows when the model asked.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createMessageListModel } from './model'

const TYPES = '/shop/get-message-index-list'

/**
 * The code is left unknown so that a test can send a number, as the first one does with 2.
 */
const type = (messageType: unknown, messageTypeName: string) => ({ messageType, messageTypeName, messageIcon: '/u/i.png', title: '最新一条', createTimeFormat: '12-23 10:00' })

function centre(data: unknown, held = false, reply: Envelope = { code: 200, data }) {
  const backend = scriptedBackend({ [TYPES]: reply })
  // Holding has to begin before the mount, because mounting already sends the first request.
  if (held) backend.hold(TYPES)
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesMessage/messageList', createMessageListModel)
  const asks = () => fake.record.requests.filter((r) => pathOf(r.url) === TYPES).length
  return { ...fake, backend, model, asks }
}

describe('message centre', () => {
  it('reloads on every showing and opens the notice list with the type\'s name and code', async () => {
    const { model, app, asks } = centre([type(2, '订单 & 消息')])
    await flush()
    model.choose(model.state.types[0]!)
    expect(app.nav.top().route.path).toBe('/pagesMessage/noticeList')
    // The title is still encoded in the query, since the receiving screen does the decoding; the
    // numeric code 2 has become text.
    expect(app.nav.top().query).toEqual({ title: encodeURIComponent('订单 & 消息'), messageType: '2' })
    app.nav.back()
    // One request at opening and one on return: a list already shown does not spare the second.
    expect(asks()).toBe(2)
  })

  it.each([
    ['an empty list', []],
    ['a list of no types', [1, 'x']],
  ])('shows the empty state for %s', async (_name, data) => {
    const { model } = centre(data)
    await flush()
    // The number and the text are dropped as no types, so the list is empty, which is an answer
    // and not a failure.
    expect([model.listView.value, model.state.types]).toEqual(['empty', []])
  })

  it.each<[string, Envelope]>([
    ['refused', { code: 400, message: '请稍后再试' }],
    ['answered with a server error', { code: 503 }],
    ['answered without data', { code: 200, data: null }],
  ])('shows the failure view, not "暂无消息", when the first list is %s, and "重试" asks again', async (_name, reply) => {
    const { model, backend, asks } = centre(null, false, reply)
    await flush()
    expect(model.listView.value).toBe('failed')
    backend.routes[TYPES] = { code: 200, data: [type(1, '系统')] }
    model.retry()
    await flush()
    expect([model.listView.value, asks()]).toEqual(['shown', 2])
  })

  it('keeps the later showing\'s list when two loads cross', async () => {
    const { model, app, backend } = centre([type(1, '旧')], true)
    app.nav.open('/pagesMessage/noticeList')
    backend.routes[TYPES] = { code: 200, data: [type(1, '新')] }
    app.nav.back()
    // The replies are made as the requests go out; the first one is released last.
    const [first, second] = backend.waiting
    // The newer reply lands first and the older one after it, so a model that simply took the last
    // arrival would end with the old name.
    second!.release()
    await flush()
    first!.release()
    await flush()
    expect(model.state.types.map((t) => t.messageTypeName)).toEqual(['新'])
  })
})
