/*
 * Drives the bank card list model against a fake app and scripted replies. The tests follow the
 * list through loading, shown, empty and failed, and through deletion with its question and
 * reload. They count the list requests to tell a reload from none, and swap the scripted reply
 * between steps to change what the next request gets. One test releases two list replies out of
 * order to show that the later request wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createBankCardListModel } from './model'

const CARDS = '/shop/get-my-bank-card-list'
const DELETE = '/shop/del-shop-bank-card'
const card = (bankCardId: number, subNumber: string) => ({ bankCardId, bankImg: '/b.png', bankName: '招商银行', typeName: '个人银行卡', subNumber, bankNumber: `62258801123${bankCardId}` })

/**
 * Without arguments the list has two cards. A whole reply given third replaces the one built from
 * `data`, which is how the failure tests pass undefined for the data.
 */
function openList(url: string, data: unknown = { total: 2, list: [card(1, '**** 1111'), card(2, '**** 2222')] }, listReply: Envelope = { code: 200, data }) {
  const backend = scriptedBackend({ [CARDS]: listReply, [DELETE]: { code: 200, message: '删除成功' } })
  const fake = createFakeApp(backend.respond)
  // The list sits above the screen that opened it.
  fake.app.nav.open('/pagesFinance/cashOutflow')
  // The url carries the query, so `?type=choose` is what puts the model in choose mode.
  const model = fake.mount(url, createBankCardListModel)
  const sent = (path: string) => fake.record.requests.filter((r) => pathOf(r.url) === path).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bank card list', () => {
  // Only the exact type `choose` makes a tap go back; without a type, or with `edit`, the list
  // stays on top.
  it.each([
    ['choose mode goes back with the card', '/pagesFinance/bankCardList?type=choose', '/pagesFinance/cashOutflow'],
    ['list mode does nothing', '/pagesFinance/bankCardList', '/pagesFinance/bankCardList'],
    ['another type does nothing', '/pagesFinance/bankCardList?type=edit', '/pagesFinance/bankCardList'],
  ])('a tap on a card in %s', async (_name, url, top) => {
    const { model, app } = openList(url)
    await vi.advanceTimersByTimeAsync(0)
    model.choose(model.state.cards[1]!)
    expect(app.nav.top().route.path).toBe(top)
  })

  // The view is `loading` until the first reply, so an empty array of cards alone is not taken for
  // "no cards".
  it('shows the total and the cards, and the empty state only once a reply says there are none', async () => {
    const { model, backend } = openList('/pagesFinance/bankCardList')
    expect(model.listView.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect([model.shownTotal.value, model.state.cards.map((c) => c.subNumber), model.listView.value]).toEqual(['2', ['**** 1111', '**** 2222'], 'shown'])
    // Null for both total and list is a valid answer meaning no cards: the total reads 0 and the
    // view becomes empty.
    backend.routes[CARDS] = { code: 200, data: { total: null, list: null } }
    model.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect([model.shownTotal.value, model.listView.value]).toEqual(['0', 'empty'])
  })

  it.each([
    ['refused', { code: 400, message: '店铺不存在' }],
    ['answered with a server error', { code: 500, message: '' }],
    ['answered with a gateway error', { code: 502 }],
  ])('shows the failure view, never "0" or the empty text, when the first list is %s; "重试" brings it', async (_name, reply) => {
    const { model, backend, sent } = openList('/pagesFinance/bankCardList', undefined, reply)
    await vi.advanceTimersByTimeAsync(0)
    // The total is an empty text here, as a 0 would tell the merchant something the backend has
    // not said.
    expect([model.listView.value, model.shownTotal.value]).toEqual(['failed', ''])
    backend.routes[CARDS] = { code: 200, data: { total: 1, list: [card(2, '**** 2222')] } }
    model.retry()
    // The failure view gives way at once, before the new reply is in.
    expect(model.listView.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    // Two list requests, each without fields: the first load and the retry.
    expect([model.listView.value, model.shownTotal.value, sent(CARDS)]).toEqual(['shown', '1', [{}, {}]])
  })

  // A failed reload leaves the cards and total as they were. The view stays `shown`, since older
  // cards are of more use than a failure page.
  it('keeps the cards it showed when a later reload fails', async () => {
    const { model, backend } = openList('/pagesFinance/bankCardList')
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[CARDS] = { code: 500, message: '' }
    model.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect([model.listView.value, model.shownTotal.value, model.state.cards.length]).toEqual(['shown', '2', 2])
  })

  // One advance of 0 ms carries the whole chain: question, deletion and reload. The id arrives as
  // the number 1 and is sent as the text '1'. The second list request is the reload.
  it('asks before deleting, with the short number run into the question, and reloads after', async () => {
    const { model, record, sent } = openList('/pagesFinance/bankCardList')
    await vi.advanceTimersByTimeAsync(0)
    model.remove(model.state.cards[0]!)
    await vi.advanceTimersByTimeAsync(0)
    expect(record.confirms).toEqual(['是否要删除**** 1111这张卡'])
    expect(sent(DELETE)).toEqual([{ bankCardId: '1' }])
    expect(record.toasts).toEqual([{ text: '删除成功', icon: 'none' }])
    expect(sent(CARDS)).toHaveLength(2)
  })

  // The last column counts the deletion requests: none when the question is declined, one when the
  // backend refuses. Neither case reloads the list.
  it.each([
    ['cancelled', false, { code: 200, message: '删除成功' }, 0],
    ['refused', true, { code: 400, message: '银行卡不存在' }, 1],
  ])('keeps the list when deletion is %s', async (_name, answer, reply, deletes) => {
    const { model, control, backend, sent } = openList('/pagesFinance/bankCardList')
    await vi.advanceTimersByTimeAsync(0)
    control.confirmAnswer = answer
    backend.routes[DELETE] = reply
    model.remove(model.state.cards[0]!)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(DELETE)).toHaveLength(deletes)
    expect(sent(CARDS)).toHaveLength(1)
    expect(model.state.cards).toHaveLength(2)
    // Must be empty again on both paths, because remove ignores every tap while a card is marked
    // as being deleted.
    expect(model.state.deleting).toBe('')
  })

  // Two list requests are out at once: one from showing the screen, one from the reload after the
  // deletion. The newer is answered first, then the older, whose ticket is no longer the latest,
  // so its reply is dropped.
  it('shows the list reloaded after a deletion, not a slower one asked for before it', async () => {
    const { model, backend } = openList('/pagesFinance/bankCardList')
    await vi.advanceTimersByTimeAsync(0)
    // Only the list is held; the deletion is answered normally, so its reload can start while the
    // earlier request still waits.
    backend.hold(CARDS)
    model.onShow()
    backend.routes[CARDS] = { code: 200, data: { total: 1, list: [card(2, '**** 2222')] } }
    model.remove(model.state.cards[0]!)
    await vi.advanceTimersByTimeAsync(0)
    // Takes both waiting replies out in the order they were asked for.
    const [before, after] = backend.waiting.splice(0)
    after!.release()
    await vi.advanceTimersByTimeAsync(0)
    before!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.cards.map((c) => c.subNumber)).toEqual(['**** 2222'])
  })

  // The first request comes from opening the list and the second from its being shown again on
  // return, which is how a newly added card gets into it.
  it('opens the new-card form and lists the cards again on return', async () => {
    const { model, app, sent } = openList('/pagesFinance/bankCardList')
    model.addCard()
    expect(app.nav.top().route.path).toBe('/pagesFinance/bankCardCreate')
    app.nav.back()
    expect(sent(CARDS)).toHaveLength(2)
  })
})
