/*
 * Drives the review detail model on a fake app whose backend answers by path, and checks what it
 * requests, shows and toasts. openDetail mounts the model at a URL and hands it back with the
 * backend and a reader of the recorded requests; tests replace entries in backend.routes between
 * steps to change later answers. Timers are fake, so a test awaits an advance of 0 ms before it
 * reads what a reply brought.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createCommentDetailModel } from './model'

const DETAIL = '/food/get-food-evaluate'
const ANSWER = '/food/add-food-evaluate-report'

const detail = (extra: Record<string, unknown> = {}) => ({
  foodEvaluateId: 701,
  userName: '王女士',
  orderSn: 'VL1',
  score: 4,
  expressScore: 3,
  content: '好吃',
  imageList: ['/p/1.png'],
  createTime: '2026-03-03 12:00',
  foodInfo: { shopName: '味道小馆', foodName: '牛肉面' },
  state: 0,
  ...extra,
})

function openDetail(url = '/pagesComment/commentDetail?foodEvaluateId=701', data: unknown = detail(), code = 200) {
  const backend = scriptedBackend({ [DETAIL]: { code, data }, [ANSWER]: { code: 200, message: '回复成功' } })
  const fake = createFakeApp(backend.respond)
  // Read afresh at each call, so it includes requests made since mounting. The query is cut off
  // the path, and a request that carries no fields is listed with an empty object.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount(url, createCommentDetailModel)
  return { ...fake, backend, requests, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('review detail', () => {
  it('asks nothing without foodEvaluateId, shows every row empty, and refuses an answer with "订单信息错误"', () => {
    const { model, requests, record } = openDetail('/pagesComment/commentDetail')
    // With an empty identifier the load returns before calling the API, so detail stays null and
    // the rows come from readReview(undefined).
    expect(requests()).toEqual([])
    expect(model.shown.value).toMatchObject({ userName: '', orderSn: '', score: 0, content: '', imageList: [] })
    model.openReply()
    model.reply.setContent('谢谢')
    model.reply.submit()
    expect(record.toasts).toEqual([{ text: '订单信息错误', icon: 'none' }])
    expect(model.reply.state.visible).toBe(true)
  })

  it('asks once with the query identifier, not again when shown again', async () => {
    const { requests, app } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    app.nav.open('/pagesComment/commentReply')
    app.nav.back()
    expect(requests()).toEqual([{ path: DETAIL, fields: { foodEvaluateId: '701' } }])
  })

  it.each([
    ['unanswered', { state: 0 }, null],
    ['answered', { state: 1, shopContent: '感谢光临' }, '感谢光临'],
    ['answered with empty text', { state: 1, shopContent: '' }, '-'],
  ])('an %s review shows %j under "回复内容" (null: the button)', async (_name, extra, answer) => {
    const { model } = openDetail(undefined, detail(extra))
    await vi.advanceTimersByTimeAsync(0)
    expect(model.answer.value).toBe(answer)
  })

  it('keeps the text typed before, sends the shown identifier and shows the answer after the reload', async () => {
    const { model, requests, backend, record } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[ANSWER] = { code: 500, message: '' }
    model.openReply()
    model.reply.setContent('感谢')
    model.reply.submit()
    // A full 1000 ms, not 0, so that the span in which a repeated submit is ignored has passed;
    // otherwise the second submit below would send nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.reply.state).toMatchObject({ visible: false, content: '感谢' })

    backend.routes[ANSWER] = { code: 200, message: '回复成功' }
    backend.routes[DETAIL] = { code: 200, data: detail({ state: 1, shopContent: '感谢' }) }
    model.openReply()
    expect(model.reply.state).toMatchObject({ visible: true, content: '感谢' })
    model.reply.submit()
    await vi.advanceTimersByTimeAsync(0)
    // slice(1) drops the opening load. The failed answer is followed directly by the second one,
    // which shows that only a stored answer triggers a reload.
    expect(requests().slice(1)).toEqual([
      { path: ANSWER, fields: { foodEvaluateId: '701', content: '感谢' } },
      { path: ANSWER, fields: { foodEvaluateId: '701', content: '感谢' } },
      { path: DETAIL, fields: { foodEvaluateId: '701' } },
    ])
    expect(model.answer.value).toBe('感谢')
    expect(record.toasts.at(-1)).toEqual({ text: '回复成功', icon: 'none' })
  })

  it('keeps its rows after a failed load and offers a retry that asks again', async () => {
    const { model, backend, requests } = openDetail(undefined, null, 502)
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.failed).toBe(true)
    backend.routes[DETAIL] = { code: 200, data: detail() }
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.failed).toBe(false)
    expect(model.shown.value.userName).toBe('王女士')
    // One request for the opening load and one for the retry: the failure alone does not ask
    // again.
    expect(requests()).toHaveLength(2)
  })

  it('previews the one picture tapped', async () => {
    const { model, record } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    model.preview('/p/1.png')
    expect(record.previews).toEqual([['/p/1.png']])
  })
})
