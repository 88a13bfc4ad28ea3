// Limited fields on every kind of screen: a pasted text past its limit stays whole in the field, shows its count,
// is refused by the field's name and sends nothing; a text at the limit is sent whole.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCommentListModel } from '../src/pagesComment/commentList/model'
import { createGoodsCategorizeCreateModel } from '../src/pagesShop/goodsCategorizeCreate/model'
import { createShopNoticeModel } from '../src/pagesUser/shopNotice/model'
import { createShopSettingModel } from '../src/pagesUser/shopSetting/model'
import type { ScreenDeps } from '../src/core/screen'
import { createFakeApp, pathOf } from './fakeApp'
import { scriptedBackend, type Envelope } from './scriptedBackend'

interface Case {
  route: string
  /** The screen the form was opened from, so that a save can step back to it. */
  below?: string
  create: (deps: ScreenDeps) => object
  replies: Record<string, Envelope>
  /** The path of the call that sends the text, and the field that carries it. */
  path: string
  field: string
  limit: number
  /** A short field shows its count only once past its limit. */
  short?: true
  fill?: (model: never) => void
  type: (model: never, text: string) => void
  held: (model: never) => string
  /** The count shown beside the field: always for a long text, '' for a short one that fits. */
  count: (model: never) => string
  send: (model: never) => void
}

type Reviews = ReturnType<typeof createCommentListModel>
type Notice = ReturnType<typeof createShopNoticeModel>
type Category = ReturnType<typeof createGoodsCategorizeCreateModel>
type Profile = ReturnType<typeof createShopSettingModel>

const CASES: [name: string, refusal: string, Case][] = [
  ['the answer to a review', '回复内容最多300个字', {
    route: '/pagesComment/commentList', create: createCommentListModel,
    replies: { '/food/get-shop-food-evaluate': { code: 200, data: { list: [{ foodEvaluateId: 701, content: '好吃' }] } } },
    path: '/food/add-food-evaluate-report', field: 'content', limit: 300,
    fill: (m: Reviews) => m.openReply(m.reviews.value[0]!),
    type: (m: Reviews, text) => m.reply.setContent(text), held: (m: Reviews) => m.reply.state.content,
    count: (m: Reviews) => m.reply.count.value.text, send: (m: Reviews) => m.reply.submit(),
  }],
  ['the shop notice', '店铺公告最多500个字', {
    route: '/pagesUser/shopNotice', below: '/pages/mine', create: createShopNoticeModel,
    replies: { '/shop/get-shop-all-info': { code: 200, data: { shopNotice: '旧公告' } } },
    path: '/shop/update-shop-info', field: 'shopNotice', limit: 500,
    type: (m: Notice, text) => m.setNotice(text), held: (m: Notice) => m.state.shopNotice,
    count: (m: Notice) => m.count.value.text, send: (m: Notice) => m.save(),
  }],
  ['a category description', '分类描述最多100个字', {
    route: '/pagesShop/goodsCategorizeCreate', below: '/pagesShop/goodsCategorize', create: createGoodsCategorizeCreateModel,
    replies: {}, path: '/food/add-food-type', field: 'desc', limit: 100,
    fill: (m: Category) => (m.state.form.name = '早餐'),
    type: (m: Category, text) => (m.state.form.desc = text), held: (m: Category) => String(m.state.form.desc),
    count: (m: Category) => m.descCount.value.text, send: (m: Category) => m.save(),
  }],
  ['a shop name, a short field', '店铺名字最多40个字', {
    route: '/pagesUser/shopSetting', below: '/pages/mine', create: createShopSettingModel,
    replies: { '/shop/get-my-shop-info': { code: 200, data: { shopName: '味道小馆', tel: '13800000000', address: '文三路100号' } } },
    path: '/shop/update-shop-style', field: 'shopName', limit: 40, short: true,
    type: (m: Profile, text) => m.setText('shopName', text), held: (m: Profile) => m.text('shopName'),
    count: (m: Profile) => m.over('shopName'), send: (m: Profile) => m.save(),
  }],
]

function open(c: Case) {
  const backend = scriptedBackend({ ...c.replies, [c.path]: { code: 200, message: '保存成功' } })
  const fake = createFakeApp(backend.respond)
  if (c.below) fake.app.nav.open(c.below)
  const model = fake.mount(c.route, c.create)
  const sent = () => fake.record.requests.filter((r) => pathOf(r.url) === c.path).map((r) => ('fields' in r ? r.fields[c.field] : undefined))
  return { ...fake, model: model as never, sent }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a limited field', () => {
  it.each(CASES)('%s: a paste past the limit stays whole, shows its count, is refused as "%s" and sends nothing', async (_name, refusal, c) => {
    const { model, record, sent } = open(c)
    await settle()
    c.fill?.(model)
    const pasted = '好'.repeat(c.limit + 100)
    c.type(model, pasted)
    expect(c.count(model)).toBe(`${c.limit + 100}/${c.limit}`)
    c.send(model)
    await settle()
    expect([record.toasts.map((t) => t.text), sent(), c.held(model)]).toEqual([[refusal], [], pasted])
  })

  it.each(CASES)('%s: a text at the limit is sent whole', async (_name, _refusal, c) => {
    const { model, sent } = open(c)
    await settle()
    c.fill?.(model)
    const full = '好'.repeat(c.limit)
    c.type(model, full)
    expect(c.count(model)).toBe(c.short ? '' : `${c.limit}/${c.limit}`)
    c.send(model)
    await settle()
    expect(sent()).toEqual([full])
  })
})
