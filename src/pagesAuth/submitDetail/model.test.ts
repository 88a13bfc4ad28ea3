/*
 * Mounts the application detail and the submission result on a fake app, feeds them scripted
 * backend replies and checks what they show, ask for and open. After mounting, the fake clock is
 * advanced by 0 ms, which lets the replies settle before the model is read. The same RECORD serves
 * as the reply and as the expected content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import type { ScriptedReply } from '../../../test/fakePlatform'
import { createSubmitResultModel } from '../submitResult/model'
import { createSubmitDetailModel } from './model'

const RECORD = {
  shopName: '李记小厨',
  owner: '李四',
  tel: '13900000000',
  typeName: '美食',
  businessTypeName: '甜品饮品',
  imageUrl: '/u/logo.png',
  openStartTime: '09:30',
  openEndTime: '21:00',
  address: '浙江省杭州市湖墅南路1号',
  fullShopImgs: ['/u/p1.png', '/u/p2.png'],
}

const STATE = '/shop/get-shop-state'

/** `reply` answers the record; the shop state is 1, information under review. */
function openDetail(reply: ScriptedReply) {
  // The path alone decides the answer, so a scripted failure hits the record request while the
  // shop state still arrives.
  const fake = createFakeApp((req) => (pathOf(req.url) === STATE ? { body: { code: 200, message: '', data: { state: 1 } } } : reply))
  const model = fake.mount('/pagesAuth/submitDetail', createSubmitDetailModel)
  return { ...fake, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('application detail', () => {
  it('shows the record as the backend holds it', async () => {
    const { model, record } = openDetail({ body: { code: 200, message: '', data: RECORD } })
    await vi.advanceTimersByTimeAsync(0)
    // The state request comes first because onShow runs the step check before it loads the record.
    expect(record.requests.map((r) => pathOf(r.url))).toEqual([STATE, '/shop/get-my-shop-info'])
    expect(model.application.value).toEqual(RECORD)
    expect([model.typeName.value, model.hours.value, model.showsPhotos.value]).toEqual(['美食', '09:30 - 21:00', true])
  })

  // The string 'x' has length 1, so passing it through unread would make showsPhotos true; the
  // expected false shows that the reading replaces it with an empty list.
  it.each<[string, ScriptedReply]>([
    ['empty business types and no photos', { body: { code: 200, message: '', data: { ...RECORD, typeName: '', businessTypeName: null, fullShopImgs: [] } } }],
    ['a record that lacks most fields', { body: { code: 200, message: '', data: { shopName: '李记小厨', fullShopImgs: 'x' } } }],
    ['a failed request', { failure: 'timeout' }],
  ])('shows "-" for the business and no photo section for %s', async (_name, reply) => {
    const { model } = openDetail(reply)
    await vi.advanceTimersByTimeAsync(0)
    expect([model.typeName.value, model.businessTypeName.value, model.showsPhotos.value]).toEqual(['-', '-', false])
  })
})

describe('submission result', () => {
  it('shows the record, opens the detail, and ends on the home tab', async () => {
    const fake = createFakeApp(() => ({ body: { code: 200, message: '', data: RECORD } }))
    // Leaves an earlier screen open, which the switch to the home tab must close too.
    fake.app.nav.open('/pagesAuth/submitShopInfo')
    const model = fake.mount('/pagesAuth/submitResult', createSubmitResultModel)
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.application).toMatchObject({ shopName: '李记小厨', owner: '李四', tel: '13900000000' })
    model.openDetail()
    expect(fake.app.nav.top().route.path).toBe('/pagesAuth/submitDetail')
    model.done()
    expect([fake.app.nav.pages.length, fake.app.nav.top().route.path]).toEqual([0, '/pages/index'])
  })
})
