/*
 * Exercises the activity list through a scripted backend: which filter each request carries, which
 * view follows a reply or a failure, and when returning to the screen asks again. `openList`
 * mounts the model with a chosen first reply, and tests swap the list route before the next
 * request. Setting the text changes the filter without asking; a search, a clear, a refresh or a
 * retry sends it. The fake clock keeps replies pending until it is advanced, except in the last
 * test, which runs on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { OFFLINE, scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest } from '../../../test/staleReplyProperty'
import { createActivityDetailModel } from '../activityDetail/model'
import { createCustomActivityListModel } from './model'

const LIST = '/shop/get-shop-activity-list'

/**
 * `extra` comes last, and even an explicit undefined replaces a default: `people: undefined`
 * removes the 10 and reads as 0 in the group text.
 */
const activity = (activityId: unknown, extra: Record<string, unknown> = {}) => ({
  activityId,
  title: '周末烘焙',
  typeName: '培训',
  isJoin: false,
  joinNumber: 3,
  people: 10,
  startTimeFormat: '2026-03-07 14:00',
  price: '68.00',
  ...extra,
})

/**
 * `listReply` wins over `list` when given, which is how a test makes the very first request fail.
 */
function openList(list: unknown[] = [activity(301)], listReply: Envelope | typeof OFFLINE = { code: 200, data: { list } }) {
  const backend = scriptedBackend({ [LIST]: listReply })
  const fake = createFakeApp(backend.respond)
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount('/pagesActivity/customActivityList', createCustomActivityListModel)
  return { ...fake, backend, requests, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('activity list', () => {
  it('asks with nothing on opening, with word once searched, and without it once cleared; not again when shown again', async () => {
    const { model, requests, app } = openList()
    await vi.advanceTimersByTimeAsync(0)
    model.setText('烘焙')
    model.search()
    model.clear()
    // Nothing is created on the form, so no result is handed back and returning sends no fourth
    // request.
    app.nav.open('/pagesActivity/activityCreate')
    app.nav.back()
    expect(requests().map((r) => r.fields)).toEqual([{}, { word: '烘焙' }, {}])
    expect(model.state.text).toBe('')
  })

  it.each([
    ['formed', { isJoin: true, joinNumber: 8, people: 8 }, '已组团（8/8）'],
    ['not formed', { isJoin: false }, '未组团（3/10）'],
    ['without counts', { isJoin: 'x', joinNumber: null, people: undefined }, '已组团（0/0）'],
  ])('a %s group reads %s', async (_name, extra, group) => {
    const { model } = openList([activity(301, extra)])
    await vi.advanceTimersByTimeAsync(0)
    // The last row shows how odd data is read: "x" counts as joined, and missing counts become 0
    // instead of leaving a gap in the text.
    expect(model.state.list[0]?.group).toBe(group)
  })

  it.each([
    ['no connection', OFFLINE],
    ['a server error', { code: 500 }],
    ['a reply without data', { code: 200, data: null }],
  ] as const)('shows the failure view, not the empty text, when the first list meets %s, and "重试" brings the list', async (_name, failure) => {
    const { model, backend } = openList([], failure)
    await vi.advanceTimersByTimeAsync(0)
    expect(model.listView.value).toBe('failed')
    backend.routes[LIST] = { code: 200, data: { list: [activity(301)] } }
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.listView.value).toBe('shown')
  })

  it('shows the failure view under a search that could not be had, never the earlier cards, and its cards on "重试"', async () => {
    const { model, backend, requests } = openList([activity(301), activity(302)])
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = OFFLINE
    model.setText('烘焙')
    model.search()
    // Cards 301 and 302 are still in the state at this point. They were loaded with no word, so
    // under "烘焙" the model reports loading instead of showing them.
    expect(model.listView.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect([model.listView.value, model.state.text]).toEqual(['failed', '烘焙'])
    backend.routes[LIST] = { code: 200, data: { list: [activity(303)] } }
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    // The failed search leaves its filter in place, so the retry needs no new typing and asks for
    // the same word.
    expect(requests().at(-1)?.fields).toEqual({ word: '烘焙' })
    expect([model.listView.value, model.state.list.map((a) => a.activityId)]).toEqual(['shown', ['303']])
  })

  it('keeps the cards of the search shown when a refresh of the same search fails', async () => {
    const { model, backend } = openList([activity(301)])
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[LIST] = { code: 500 }
    model.refresh()
    await vi.advanceTimersByTimeAsync(0)
    // The filter is the same as that of the loaded cards, so they may stay. The indicator ends as
    // well, because it is switched off before the reply is tested for a list.
    expect([model.listView.value, model.state.refreshing, model.state.list.length]).toEqual(['shown', false, 1])
  })

  it('shows the empty state only once an empty list has arrived, and opens a card by its identifier', async () => {
    const { model, backend, app } = openList([])
    backend.hold(LIST)
    // The list is empty now only because no reply has been taken in, which must not read as
    // "empty".
    expect(model.listView.value).toBe('loading')
    backend.waiting[0]?.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.listView.value).toBe('empty')
    // The list has no card here, and spreading undefined adds nothing, so the object carries just
    // an identifier. That is enough, since opening reads no other field.
    model.openDetail({ ...model.state.list[0]!, activityId: '302' })
    expect(app.nav.top().query).toEqual({ activityId: '302' })
  })

  it('asks again with its filter on return from a deletion, and shows what then arrives', async () => {
    const { model, requests, backend, mount } = openList([activity(301), activity(302)])
    backend.routes['/activity/get-activity'] = { code: 200, data: activity(301, { state: 2 }) }
    backend.routes['/shop/del-activity'] = { code: 200, message: '活动已删除' }
    await vi.advanceTimersByTimeAsync(0)
    model.setText('烘焙')
    model.search()
    await vi.advanceTimersByTimeAsync(0)
    // The list without 301 is put in place before the deletion, so it can reach the screen only
    // through a new request.
    backend.routes[LIST] = { code: 200, data: { list: [activity(302)] } }
    const detail = mount('/pagesActivity/activityDetail?activityId=301', createActivityDetailModel)
    await vi.advanceTimersByTimeAsync(0)
    detail.pressFooter()
    // Lets the deletion finish and the detail screen go back. Its result marks the list as
    // changed, and showing the list again then reloads it; without that mark a loaded list would
    // not be asked for again.
    await vi.advanceTimersByTimeAsync(500)
    // The three requests are the opening, the search and the return, the last still carrying the
    // searched word.
    expect(requests().filter((r) => r.path === LIST).map((r) => r.fields)).toEqual([{}, { word: '烘焙' }, { word: '烘焙' }])
    expect(model.state.list.map((a) => a.activityId)).toEqual(['302'])
  })

  it('a pull-down refresh asks with the current filter and ends its indicator when the reply arrives', async () => {
    const { model, requests, backend } = openList()
    await vi.advanceTimersByTimeAsync(0)
    // No search is submitted: typing alone updates the filter, so the refresh below already sends
    // the new word.
    model.setText('夜跑')
    backend.hold(LIST)
    model.refresh()
    expect(requests().at(-1)?.fields).toEqual({ word: '夜跑' })
    expect(model.state.refreshing).toBe(true)
    backend.waiting[0]?.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.refreshing).toBe(false)
  })

  it('ends on the activities of the latest search', async () => {
    vi.useRealTimers()
    await checkListFollowsLatestRequest(
      {
        name: 'activity list',
        filters: ['', '烘焙', '夜跑'],
        open: (app) => app.mount('/pagesActivity/customActivityList', createCustomActivityListModel),
        // A request without `word` is mapped to "", the key that stands for no search among the
        // filters.
        filterOf: (request) => (pathOf(request.url).startsWith(LIST) && 'fields' in request ? String(request.fields.word ?? '') : undefined),
        choose: (model, word) => {
          model.setText(word)
          // The empty filter is chosen through `clear`, which drops `word` from the request; the
          // other two go through `search`.
          if (word === '') model.clear()
          else model.search()
        },
        // The keys become activity identifiers, so the identifiers of the cards tell which search
        // they belong to.
        listData: (keys) => ({ list: keys.map((key) => activity(key)) }),
        shown: (model) => model.state.list.map((card) => card.activityId),
      },
      { runs: 100 },
    )
  })
})
