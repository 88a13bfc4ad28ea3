/*
 * Exercises the category form for a new and for an existing category, checking validation, the
 * exact fields sent and the step back after success. The list page lies beneath the form in the
 * navigation stack, and fake timers carry the tests over the 1000 ms throttle and the 500 ms
 * before the step back. Refusals by the form itself are checked without settling, since they send
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createGoodsCategorizeCreateModel } from './model'

const DETAIL = '/food/get-food-type-info'
const SAVE = '/food/add-food-type'
const DELETE = '/food/del-food-type'

function openForm(url: string) {
  const backend = scriptedBackend({
    [DETAIL]: { code: 200, data: { foodTypeId: 14, name: '季节限定', enName: 'Seasonal', desc: '', state: 0, sort: 4 } },
    [SAVE]: { code: 200, message: '保存成功' },
    [DELETE]: { code: 200, message: '删除成功' },
  })
  const fake = createFakeApp(backend.respond)
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  // Opened first so that the step back after a save or delete has the list page to land on.
  fake.app.nav.open('/pagesShop/goodsCategorize')
  const model = fake.mount(url, createGoodsCategorizeCreateModel)
  return { ...fake, backend, requests, model }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('category form', () => {
  it('asks for the Chinese name only, sends the switch as 1 or 0 and a long description as typed, and goes back', async () => {
    const form = openForm('/pagesShop/goodsCategorizeCreate')
    expect([form.requests(), form.model.editing.value, form.model.state.available]).toEqual([[], false, true])
    form.model.save()
    expect(form.record.toasts).toEqual([{ text: '请输入分类中文名', icon: 'none' }])

    // The refused save has opened the throttle window too, so 1000 ms must pass before the next
    // one is taken.
    vi.advanceTimersByTime(1000)
    // This text has 30 characters: more than the hint's 24, but within the limit of 100, so it
    // must go out uncut.
    const desc = '这是一个超过二十四个字的分类描述，用来检查它会按输入原样发送'
    Object.assign(form.model.state.form, { name: '早餐', desc })
    form.model.state.available = false
    form.model.save()
    await settle()
    expect(form.requests()).toEqual([{ path: SAVE, fields: { foodTypeId: '', name: '早餐', enName: '', desc, state: 0 } }])
    // The form closes 500 ms after the success, which leaves the toast time to be seen.
    vi.advanceTimersByTime(500)
    expect(form.app.nav.top().route.path).toBe('/pagesShop/goodsCategorize')
  })

  // Each row is exactly one character over its limit of 20, 40 or 100.
  it.each([
    ['a 21-character Chinese name', { name: '早'.repeat(21) }, '分类中文名称最多20个字'],
    ['a 41-character English name', { name: '早餐', enName: 'B'.repeat(41) }, '分类英文名称最多40个字'],
    ['a 101-character description', { name: '早餐', desc: '描'.repeat(101) }, '分类描述最多100个字'],
  ])('refuses %s by the field\'s name and sends nothing', (_name, change, refusal) => {
    const form = openForm('/pagesShop/goodsCategorizeCreate')
    Object.assign(form.model.state.form, change)
    form.model.save()
    expect([form.record.toasts.map((t) => t.text), form.requests()]).toEqual([[refusal], []])
  })

  it('in edit mode loads the record, sends it back whole, and deletes by its identifier', async () => {
    const form = openForm('/pagesShop/goodsCategorizeCreate?foodTypeId=14')
    await settle()
    expect(form.requests()).toEqual([{ path: DETAIL, fields: { foodTypeId: '14' } }])
    expect([form.model.editing.value, form.model.state.available]).toEqual([true, false])
    form.model.state.available = true
    form.model.save()
    await settle()
    // `sort` has no field in the form and still returns with its loaded value 4. The identifier is
    // the number 14 from the reply, not the query's string '14'.
    expect(form.requests()[1]).toEqual({ path: SAVE, fields: { foodTypeId: 14, name: '季节限定', enName: 'Seasonal', desc: '', state: 1, sort: 4 } })
    // The save's step back is still pending: a delete now is not sent.
    form.model.remove()
    expect(form.requests()).toHaveLength(2)
  })

  it('stays with its entries when a delete is refused, and deletes when tapped again', async () => {
    const form = openForm('/pagesShop/goodsCategorizeCreate?foodTypeId=14')
    await settle()
    form.backend.routes[DELETE] = { code: 400, message: '该分类下还有商品，无法删除' }
    form.model.state.form.name = '季节'
    form.model.remove()
    await settle()
    // After the refusal the form is free again, with the edited name '季节' still in place and no
    // step back taken.
    expect([form.model.deleting.value, form.model.state.form.name, form.app.nav.top().route.path]).toEqual([false, '季节', '/pagesShop/goodsCategorizeCreate'])
    form.backend.routes[DELETE] = { code: 200, message: '删除成功' }
    // Lets the throttle window of the refused delete run out, so the second tap counts.
    vi.advanceTimersByTime(1000)
    form.model.remove()
    await settle()
    expect(form.requests().filter((r) => r.path === DELETE).map((r) => r.fields)).toEqual([{ foodTypeId: 14 }, { foodTypeId: 14 }])
    expect(form.record.toasts.map((t) => t.text)).toEqual(['该分类下还有商品，无法删除', '删除成功'])
    vi.advanceTimersByTime(500)
    expect(form.app.nav.top().route.path).toBe('/pagesShop/goodsCategorize')
  })
})
