/*
 * Walks once through sorting: load, pin, a refused save, then a successful one. It checks that the
 * pinned order survives the refusal and that the whole list goes out renumbered, after which the
 * screen returns to the category list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createGoodsCategorizeSortModel } from './model'

const TYPES = '/shop/get-shop-food-type-list'
const SAVE = '/food/update-food-type-sort'

const category = (foodTypeId: number, name: string, sort: number) => ({ foodTypeId, name, enName: '', desc: '', state: 1, sort })

/**
 * Saving is refused from the start, and the test replaces that route when the save should succeed.
 */
function openSort() {
  const backend = scriptedBackend({
    [TYPES]: { code: 200, data: { list: [category(1, 'A', 1), category(2, 'B', 2), category(3, 'C', 3), category(4, 'D', 4)] } },
    [SAVE]: { code: 400, message: '系统繁忙' },
  })
  const fake = createFakeApp(backend.respond)
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  fake.app.nav.open('/pagesShop/goodsCategorize')
  const model = fake.mount('/pagesShop/goodsCategorizeSort', createGoodsCategorizeSortModel)
  return { ...fake, backend, requests, model }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('category sort', () => {
  it('asks for the available categories, keeps its pins through a failed save, and sends the whole list in its new order', async () => {
    const sort = openSort()
    await settle()
    expect(sort.requests()).toEqual([{ path: TYPES, fields: { state: 1 } }])
    // Positions count from 0, so 2 is the third category, C. It moves to the front and the others
    // keep their order.
    sort.model.pin(2)
    expect(sort.model.names.value).toEqual(['C', 'A', 'B', 'D'])
    sort.model.save()
    await settle()
    expect([sort.model.names.value, sort.model.state.saving, sort.app.nav.top().route.path]).toEqual([['C', 'A', 'B', 'D'], false, '/pagesShop/goodsCategorizeSort'])

    sort.backend.routes[SAVE] = { code: 200, message: '排序已保存' }
    // Passes the throttle window, so the second save is not taken for a repeated tap.
    vi.advanceTimersByTime(1000)
    sort.model.save()
    await settle()
    // The entries travel whole with `sort` renumbered by place: C goes from 3 to 1, A from 1 to 2,
    // B from 2 to 3, and D stays 4.
    expect(sort.requests().at(-1)).toEqual({
      path: SAVE,
      fields: { foodTypeList: [category(3, 'C', 1), category(1, 'A', 2), category(2, 'B', 3), category(4, 'D', 4)] },
    })
    expect(sort.record.toasts.map((t) => t.text)).toEqual(['系统繁忙', '排序已保存'])
    vi.advanceTimersByTime(500)
    expect(sort.app.nav.top().route.path).toBe('/pagesShop/goodsCategorize')
  })
})
