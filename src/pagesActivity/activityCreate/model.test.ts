/*
 * Exercises the activity creation form in two parts: the checks run directly on records, and the
 * model mounted in a fake app whose backend answers from a table of routes. openForm puts the
 * activity list beneath the form, so that leaving can be followed through the page stack, and
 * fillIn enters a record that passes the checks. The timers are fake, so a test advances them by 0
 * to let pending replies arrive and by 500 to let the delayed navigation happen. Refusals are made
 * by replacing a route after the form has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { createFakePlatform } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { validate } from '../../core/conventions/validate'
import { createCustomActivityListModel } from '../customActivityList/model'
import { activityChecks, createActivityCreateModel, type ActivityRecord } from './model'

const PLACES = '/shop/get-place-list'
const CREATE = '/shop/add-activity'
const LIST = '/shop/get-shop-activity-list'
// The upload's address carries its (empty) query.
const UPLOAD = '/file/image-upload?'

/**
 * Passes the checks as it stands, so a case below fails through what it overrides. The end is 7200
 * seconds after the start, which is the two hours from 23:06 to 01:06. The text fields hold
 * strings, as typing would leave them.
 */
const filled: ActivityRecord = {
  image: 'cover.png',
  title: '周末烘焙',
  placeId: '1',
  placeName: '店内大厅',
  startTime: 1750000000,
  endTime: 1750007200,
  startTimeName: '2025-06-15 23:06',
  endTimeName: '2025-06-16 01:06',
  people: '10',
  minPeople: '10',
  type: '30',
  typeName: '培训',
  price: '68',
  desc: '',
}

/** The toast the checks show for a record, or null when all pass. */
function firstFailure(record: ActivityRecord): string | null {
  // A fresh platform for each call keeps toasts of earlier records out of the first place. A
  // failure without a toast would give '', which still differs from the null of a pass.
  const { platform, record: seen } = createFakePlatform()
  return validate(platform.toast, activityChecks(record)) ? null : (seen.toasts[0]?.text ?? '')
}

describe('activity checks', () => {
  // Where two things are wrong, the expected toast fixes the order of the checks: the last case
  // lacks nearly everything and must complain of the cover. The number 0 and the text "0" are
  // separate cases, since the first is the untouched default and the second was typed. An end
  // before the start passes here.
  it.each([
    ['no cover', { image: '' }, '请点击顶部“上传封面图片”按钮，上传活动封面片'],
    ['no title', { title: '' }, '请输入活动标题'],
    ['no venue', { placeId: '' }, '请选择活动场地'],
    ['no start', { startTime: '' }, '请选择开始时间'],
    ['no end', { endTime: '' }, '请选择结束时间'],
    ['the default 0 places', { people: 0 }, '请输入活动人数'],
    ['cleared places', { people: '' }, '请输入活动人数'],
    ['no minimum', { minPeople: '' }, '请输入最小成团人数'],
    ['10 places and a minimum of 12', { people: '10', minPeople: '12' }, '最小成团人数不可大于活动人数'],
    ['no type', { type: '' }, '请选择活动类型'],
    ['the default price 0', { price: 0 }, '请输入活动价格'],
    ['a price in exponent form', { price: '1e5' }, '请输入正确的活动价格'],
    ['a price of two dots', { price: '1.2.3' }, '请输入正确的活动价格'],
    ['a pasted title of 41 characters', { title: '春'.repeat(41) }, '活动标题最多40个字'],
    ['a title of 40 characters', { title: '春'.repeat(40) }, null],
    ['10 places and a minimum of 10', {}, null],
    ['a typed "0" price', { price: '0' }, null],
    ['typed "0" places and minimum', { people: '0', minPeople: '0' }, null],
    ['no introduction picture', { desc: '' }, null],
    ['an end before the start', { endTime: 1749000000 }, null],
    ['nothing at all, cover first', { image: '', title: '', placeId: '', people: 0, price: 0 }, '请点击顶部“上传封面图片”按钮，上传活动封面片'],
  ])('%s: %j', (_name, change, toast) => {
    // The cast is needed because the overrides of the cases have differing shapes.
    expect(firstFailure({ ...filled, ...change } as ActivityRecord)).toBe(toast)
  })
})

/**
 * Passing undefined gives the two default venues, while null is sent on as the reply's data; the
 * preselection cases rely on that difference.
 */
function openForm(places: unknown = { list: [{ placeId: 1, placeName: '店内大厅' }, { placeId: 2, placeName: '社区中心' }] }) {
  const backend = scriptedBackend({
    [PLACES]: { code: 200, data: places },
    [CREATE]: { code: 200, message: '活动创建成功', data: 309 },
    [UPLOAD]: { code: 200, data: { imgName: 'up.png', imgUrl: '/u/up.png' } },
  })
  const fake = createFakeApp(backend.respond)
  // The query is cut off so that paths compare with the plain constants. Requests without fields,
  // such as an upload, may be listed with an empty object.
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  // Mounted first, so the list lies under the form and is what remains when the form closes.
  fake.mount('/pagesActivity/customActivityList', createCustomActivityListModel)
  const model = fake.mount('/pagesActivity/activityCreate', createActivityCreateModel)
  return { ...fake, backend, requests, model }
}

/**
 * Enters everything but the venue, which the loaded list has preselected; call it after the first
 * replies have arrived. The steps go through the model's own methods, as the screen would.
 */
async function fillIn(model: ReturnType<typeof createActivityCreateModel>) {
  model.uploadCover()
  // The upload runs on after uploadCover returns; this lets it finish, so that the cover's name is
  // in the record before submitting.
  await vi.advanceTimersByTimeAsync(0)
  model.setField('title', '周末烘焙')
  // The picker must be opened before a time is chosen, because chooseTime learns from it which end
  // to set. It closes after each choice, hence the second opening.
  model.openPicker('start')
  model.chooseTime({ text: '2026-03-07 14:00', seconds: 1772863200 })
  model.openPicker('end')
  model.chooseTime({ text: '2026-03-07 17:00', seconds: 1772874000 })
  model.setField('people', '10')
  model.setField('minPeople', '4')
  // An index into the types, not a value: position 2 is '30', "培训".
  model.chooseType(2)
  // A typed "0" is a valid price, unlike the number 0 the record starts with.
  model.setField('price', '0')
}

// The wait before navigation can then be stepped through to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('activity form', () => {
  it.each([
    ['venues', undefined, { placeId: '1', placeName: '店内大厅' }],
    ['no venues', { list: [] }, { placeId: '', placeName: '' }],
    ['a reply without a list', null, { placeId: '', placeName: '' }],
  ])('with %s preselects %j', async (_name, places, chosen) => {
    const { model } = openForm(places)
    await vi.advanceTimersByTimeAsync(0)
    // Without a usable venue both fields stay empty, which the venue check later reports.
    expect(model.state.record).toMatchObject(chosen)
  })

  it('opens the venue and type pickers at what the form holds, the type at its first before one is chosen', async () => {
    const { model } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    // The venue already stands at the preselected '1', while the type is still empty in the record
    // and its picker merely starts at '10'.
    expect([model.placeStart.value, model.typeStart.value]).toEqual([['1'], ['10']])
    model.choosePlace(1)
    model.chooseType(2)
    expect([model.placeStart.value, model.typeStart.value]).toEqual([['2'], ['30']])
  })

  it('sends the whole record with an empty desc and opens the detail with delta=2 after 500 ms', async () => {
    const { model, requests, record, app } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillIn(model)
    expect(model.state.coverUrl).toBe('/u/up.png')
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    // The last request is the creation, after the venues and the upload. Typed numbers go out as
    // text and the times as seconds, each beside its display name.
    expect(requests().at(-1)).toEqual({
      path: CREATE,
      fields: {
        image: 'up.png', title: '周末烘焙', placeId: '1', placeName: '店内大厅',
        startTime: 1772863200, endTime: 1772874000, startTimeName: '2026-03-07 14:00', endTimeName: '2026-03-07 17:00',
        people: '10', minPeople: '4', type: '30', typeName: '培训', price: '0', desc: '',
      },
    })
    expect(record.toasts).toEqual([{ text: '活动创建成功', icon: 'none' }])
    // 499 ms and then 1 ms pin the delay at exactly 500: the form is still on top just before it.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.nav.top().route.path).toBe('/pagesActivity/activityCreate')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.top().route.path).toBe('/pagesActivity/activityDetail')
    // The reply's data, the number 309, becomes the identifier in the address.
    expect(app.nav.top().query).toEqual({ delta: '2', activityId: '309' })
  })

  // The two ways out differ: the system's back uncovers the form, which then closes itself because
  // an activity was created, while going back by 2 skips the form. Both must leave the list alone
  // on the stack.
  it('leaving the detail after a creation lands on the list, and so does deleting with delta 2', async () => {
    for (const leave of ['system back', 'delete'] as const) {
      const { model, app } = openForm()
      await vi.advanceTimersByTimeAsync(0)
      await fillIn(model)
      model.submit()
      await vi.advanceTimersByTimeAsync(500)
      if (leave === 'system back') app.nav.systemBack()
      else app.nav.back(2)
      expect(app.nav.pages.map((page) => page.route.path)).toEqual(['/pagesActivity/customActivityList'])
    }
  })

  it('the list below asks for its activities again once the form has closed itself after a creation', async () => {
    const { model, app, requests } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillIn(model)
    const listAsked = () => requests().filter((r) => r.path === LIST).length
    // Counted just before submitting, so the list's own first request does not disturb the
    // comparison.
    const before = listAsked()
    model.submit()
    await vi.advanceTimersByTimeAsync(500)
    app.nav.systemBack()
    expect(listAsked()).toBe(before + 1)
  })

  it('a refused creation leaves the form open with its entries, and the button usable again', async () => {
    const { model, backend, app, requests } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillIn(model)
    // Replaced after the form was filled, so that the creation alone is refused.
    backend.routes[CREATE] = { code: 400, message: '活动场地不存在' }
    model.submit()
    // Twice the delay of a successful creation, so a wrongly scheduled navigation would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state).toMatchObject({ submitting: false, created: null })
    expect(model.state.record.title).toBe('周末烘焙')
    expect(app.nav.top().route.path).toBe('/pagesActivity/activityCreate')
    model.submit()
    await vi.advanceTimersByTimeAsync(0)
    // A second request proves that the busy flag was released; with it still set, create would
    // return before sending.
    expect(requests().filter((r) => r.path === CREATE)).toHaveLength(2)
  })

  it('takes the introduction picture as desc, and keeps the cover when the picker is cancelled', async () => {
    const { model, control } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    model.uploadDesc()
    // The upload must end first, since a second one is ignored while one is running.
    await vi.advanceTimersByTimeAsync(0)
    // Null stands for a picker closed without a choice.
    control.pickedImage = null
    model.uploadCover()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state).toMatchObject({ descUrl: '/u/up.png', coverUrl: '' })
    expect(model.state.record).toMatchObject({ desc: 'up.png', image: '' })
  })
})
