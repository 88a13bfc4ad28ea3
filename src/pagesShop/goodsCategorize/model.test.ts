import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createGoodsCategorizeModel } from './model'

const TYPES = '/shop/get-shop-food-type-list'

function openCategories(reply: Envelope) {
  const backend = scriptedBackend({ [TYPES]: reply })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesShop/goodsCategorize', createGoodsCategorizeModel)
  return { ...fake, backend, model }
}

describe('category list', () => {
  it('shows a card per category, "是" or "否" by its state, and asks again each time it is shown', async () => {
    const shop = openCategories({
      code: 200,
      data: {
        list: [
          { foodTypeId: 11, name: '主食', enName: 'Staple', desc: '人气', state: 1 },
          { foodTypeId: 14, name: '季节限定', enName: null, state: 0 },
          { foodTypeId: 15, name: '夜宵', state: '1' },
        ],
      },
    })
    await flush()
    expect(shop.record.requests[0]).toMatchObject({ fields: { state: 9 } })
    expect(shop.model.state.categories.map((c) => [c.name, c.enName, c.desc, c.available])).toEqual([
      ['主食', 'Staple', '人气', '是'],
      ['季节限定', '', '', '否'],
      ['夜宵', '', '', '是'],
    ])
    shop.model.openCategory(shop.model.state.categories[1]!)
    expect([shop.app.nav.top().route.path, shop.app.nav.top().query]).toEqual(['/pagesShop/goodsCategorizeCreate', { foodTypeId: '14' }])
    shop.app.nav.back()
    expect(shop.record.requests).toHaveLength(2)
  })

  it.each([
    ['an empty list', { code: 200, data: { list: [] } }, true],
    ['a list that is no list', { code: 200, data: { list: {} } }, true],
    ['a failure', { code: 400, message: '系统繁忙' }, false],
  ])('after %s shows the empty state: %s', async (_name, reply, empty) => {
    const shop = openCategories(reply)
    expect(shop.model.loadingList.value).toBe(true)
    await flush()
    expect([shop.model.isEmpty.value, shop.model.loadingList.value]).toEqual([empty, false])
  })
})
