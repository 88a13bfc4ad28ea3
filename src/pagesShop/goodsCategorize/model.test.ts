/*
 * Mounts the category list against one scripted reply and checks the cards, the list's view state
 * and the requests. `flush` lets the pending reply arrive, so the state before it is "loading" and
 * the state after it is the outcome. One case goes to the form and back to show that the list is
 * asked for again.
 */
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
    // The entries differ on purpose: a null `enName`, missing descriptions and a `state` given as
    // the string '1' must still read as blank texts and "是".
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
    // Going back shows the list again, which sends the second request.
    shop.app.nav.back()
    expect(shop.record.requests).toHaveLength(2)
  })

  // A reply whose `list` is not an array counts as an empty list, whereas a reply without data
  // counts as a failure.
  it.each([
    ['an empty list', { code: 200, data: { list: [] } }, 'empty'],
    ['a list that is no list', { code: 200, data: { list: {} } }, 'empty'],
    ['a reply without data', { code: 200, data: null }, 'failed'],
    ['a refusal', { code: 400, message: '系统繁忙' }, 'failed'],
    ['a server error', { code: 500 }, 'failed'],
  ])('after %s shows %s', async (_name, reply, view) => {
    const shop = openCategories(reply)
    expect(shop.model.listView.value).toBe('loading')
    await flush()
    expect(shop.model.listView.value).toBe(view)
  })

  it('"重试" after a failed first list asks again and shows the categories', async () => {
    const shop = openCategories({ code: 500 })
    await flush()
    // The route is mended before the retry, so the second request succeeds where the first got a
    // 500.
    shop.backend.routes[TYPES] = { code: 200, data: { list: [{ foodTypeId: 11, name: '主食', state: 1 }] } }
    shop.model.retry()
    await flush()
    expect([shop.model.listView.value, shop.model.state.categories.map((c) => c.name)]).toEqual(['shown', ['主食']])
  })
})
