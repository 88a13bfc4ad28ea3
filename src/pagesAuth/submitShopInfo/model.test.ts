/*
 * Exercises the shop step through the calls its screen makes: opening pickers, confirming values,
 * adding photos and saving. openForm mounts the model on a backend scripted per path and hands
 * back calls and saves, which read the recorded requests anew each time. Tests replace a route to
 * play a refusal or a failed list. The fake clock is moved by 0 ms to settle replies and by 1000
 * ms to get past the save throttle; the test of crossing replies uses real timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import type { ScriptedReply } from '../../../test/fakePlatform'
import { numberedUploads, UPLOAD } from '../../../test/pictureUploads'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest } from '../../../test/staleReplyProperty'
import type { HttpRequest } from '../../core/platform'
import { createSubmitShopInfoModel, type ShopInfoForm } from './model'

const ROUTE = '/pagesAuth/submitShopInfo'
const TYPES = '/system/get-shop-type-list'
const REGIONS = '/system/get-region-list'
const SAVE = '/shop/add-shop-info'

/**
 * Keys are parent ids as text, with '0' for the top level. 820000 has no entry of its own, which
 * makes it the province without cities.
 */
const REGION_TREE: Record<string, { value: number; label: string }[]> = {
  '0': [
    { value: 330000, label: '浙江省' },
    { value: 320000, label: '江苏省' },
    { value: 820000, label: '澳门特别行政区' },
  ],
  '330000': [{ value: 330100, label: '杭州市' }],
  '320000': [{ value: 320100, label: '南京市' }],
}

const STATE = '/shop/get-shop-state'
const RECORD = '/shop/get-my-shop-info'

function openForm() {
  const backend = scriptedBackend({
    [TYPES]: { code: 200, data: [{ foodTypeId: 1, name: '美食' }, { foodTypeId: 2, name: '甜品饮品' }] },
    // The provinces are asked for with the number 0 and cities with a text id, so String brings
    // both to the tree's keys; an unknown parent gives an empty list.
    [REGIONS]: (fields) => ({ code: 200, data: REGION_TREE[String(fields.parentId)] ?? [] }),
    [SAVE]: { code: 200, message: '提交成功' },
    [UPLOAD]: numberedUploads(),
    [STATE]: { code: 200, data: { state: 0 } },
  })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount(ROUTE, createSubmitShopInfoModel)
  // The step check's state request is left out, so counts and orders below concern what the form
  // itself asks for.
  const calls = () => fake.record.requests.filter((r) => pathOf(r.url) !== STATE).map((r) => ({ path: pathOf(r.url), fields: 'fields' in r ? r.fields : {} }))
  const saves = () => calls().filter((call) => call.path === SAVE).map((call) => call.fields)
  return { ...fake, backend, model, calls, saves }
}

type Model = ReturnType<typeof createSubmitShopInfoModel>

/**
 * Opening comes first because confirmPicked looks the value up in the open picker's list. The 0 ms
 * step then lets a province's city reply arrive before the next pick.
 */
async function pick(model: Model, picker: 'type' | 'businessType' | 'province' | 'city', value: string) {
  model.openPicker(picker)
  model.confirmPicked(value)
  await vi.advanceTimersByTimeAsync(0)
}

/** Fills every field through the screen's own controls and uploads `photos` shop photos. */
async function fillForm(model: Model, photos = 2) {
  Object.assign(model.state.form, { owner: '李四', tel: '13900000000', shopName: '李记小厨', address: '湖墅南路1号' })
  await pick(model, 'type', '1')
  await pick(model, 'businessType', '2')
  // Province before city: the city list is empty until this pick's reply is in, and a city picked
  // earlier would find no option.
  await pick(model, 'province', '330000')
  await pick(model, 'city', '330100')
  model.openTimePicker('openStartTime')
  model.confirmTime(['09', '30'])
  model.openTimePicker('openEndTime')
  model.confirmTime(['21', '00'])
  // Awaited one by one, so the upload numbers follow the order in the list: p1.png, then p2.png.
  for (let n = 0; n < photos; n++) await model.addPhoto()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shop information: loading and pickers', () => {
  it('asks for the shop types, the provinces and the shop record at once when opened', async () => {
    const { model, calls } = openForm()
    // Compared before the clock moves: the three requests leave during the mount, and none waits
    // for another's reply.
    expect(calls()).toEqual([
      { path: TYPES, fields: {} },
      { path: REGIONS, fields: { parentId: 0 } },
      { path: RECORD, fields: {} },
    ])
    await vi.advanceTimersByTimeAsync(0)
    model.openPicker('type')
    expect(model.columns.value).toEqual([{ value: '1', text: '美食' }, { value: '2', text: '甜品饮品' }])
  })

  it('clears the city and reloads the list for another province, and keeps both for the same one', async () => {
    const { model, calls } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await pick(model, 'province', '330000')
    await pick(model, 'city', '330100')
    const asked = calls().length
    await pick(model, 'province', '330000')
    expect(calls()).toHaveLength(asked)
    expect(model.state.form).toMatchObject({ province: '浙江省', city: '杭州市' })

    await pick(model, 'province', '320000')
    // The id is text here because the options hold their values as text, whatever the backend
    // sent.
    expect(calls().at(-1)).toEqual({ path: REGIONS, fields: { parentId: '320000' } })
    expect(model.state.form).toMatchObject({ province: '江苏省', city: '' })
    model.openPicker('city')
    expect(model.columns.value).toEqual([{ value: '320100', text: '南京市' }])
  })

  it('asks for the cities again when the same province is picked after their list failed', async () => {
    const { model, backend, calls } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    const tree = backend.routes[REGIONS]!
    backend.routes[REGIONS] = { code: 500, message: '服务器开小差了' }
    await pick(model, 'province', '330000')
    expect(model.showsCity.value).toBe(false)
    backend.routes[REGIONS] = tree
    // The province name is already in the form, so this pick reloads because the city list is
    // still empty, not because the province changed.
    await pick(model, 'province', '330000')
    expect(calls().filter((c) => c.path === REGIONS).map((c) => c.fields.parentId)).toEqual([0, '330000', '330000'])
    expect([model.showsCity.value, model.state.form.province]).toEqual([true, '浙江省'])
  })

  it('hides the city row for a province without cities, and saving then stops at the city', async () => {
    const { model, record, saves } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillForm(model)
    // Changing province clears the chosen city, and the empty reply leaves nothing to choose, so
    // the city check is the first to fail.
    await pick(model, 'province', '820000')
    expect(model.showsCity.value).toBe(false)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts.at(-1)).toEqual({ text: '请选择市级', icon: 'none' })
    expect(saves()).toEqual([])
  })

  it('opens every list picker at what its field holds, and at the first entry while it holds nothing', async () => {
    const { model } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    // Opens a picker, reads where it starts and closes it without confirming, so the form stays
    // unchanged.
    const startOf = (picker: 'type' | 'businessType' | 'province' | 'city') => {
      model.openPicker(picker)
      const start = model.listStart.value
      model.closePickers()
      return start
    }
    expect([startOf('type'), startOf('province')]).toEqual([['1'], ['330000']])
    await pick(model, 'businessType', '2')
    await pick(model, 'province', '320000')
    await pick(model, 'city', '320100')
    expect([startOf('type'), startOf('businessType'), startOf('province'), startOf('city')]).toEqual([['1'], ['2'], ['320000'], ['320100']])
    expect(model.listStart.value).toEqual([])
  })

  it('joins the picked hour and minute, and starts the picker again on the chosen time', () => {
    const { model } = openForm()
    model.openTimePicker('openEndTime')
    expect(model.timeStart.value).toEqual([])
    model.confirmTime(['21', '05'])
    model.openTimePicker('openEndTime')
    // The colon is what joins and later splits the parts: ['21', '05'] becomes '21:05' and comes
    // back as the same pair.
    expect([model.state.form.openEndTime, model.timeStart.value]).toEqual(['21:05', ['21', '05']])
    model.closePickers()
    expect(model.state.form.openStartTime).toBe('')
  })

  it.each([
    ['a failed reply', { failure: 'network' as const }],
    ['a refusal', { body: { code: 400, message: '系统繁忙', data: null } }],
    ['data that is no list', { body: { code: 200, message: '', data: { list: 'x' } } }],
  ])('leaves the pickers empty and the form usable after %s, and asks again when a picker opens', async (_name, reply) => {
    // Read anew for each request, so assigning another reply later changes what the next request
    // gets.
    let answer: ScriptedReply = reply
    const fake = createFakeApp(() => answer)
    const model = fake.mount(ROUTE, createSubmitShopInfoModel)
    await vi.advanceTimersByTimeAsync(0)
    model.openPicker('province')
    expect(model.columns.value).toEqual([])
    model.confirmPicked(undefined)
    expect([model.state.picker, model.state.form.province]).toEqual([null, ''])

    answer = { body: { code: 200, message: '', data: [{ foodTypeId: 1, name: '美食' }] } }
    model.openPicker('businessType')
    await vi.advanceTimersByTimeAsync(0)
    expect(model.columns.value).toEqual([{ value: '1', text: '美食' }])
    model.openPicker('type')
    // Two requests from loading, one for opening the empty provinces and one for opening the empty
    // shop types make 4; the 'type' picker then finds the list it shares with 'businessType' and
    // asks for nothing.
    expect(fake.record.requests.filter((r) => ![STATE, RECORD].includes(pathOf(r.url)))).toHaveLength(4)
  })

  it('keeps the latest province\'s cities however the replies cross', async () => {
    vi.useRealTimers()
    const provinces = ['330000', '320000', '820000'] as const
    await checkListFollowsLatestRequest<Model, (typeof provinces)[number]>({
      name: 'shop information cities',
      filters: provinces,
      open: (app) => app.mount(ROUTE, createSubmitShopInfoModel),
      answer: () => ({ body: { code: 200, message: '', data: REGION_TREE['0'] } }),
      // Names the province a request belongs to; the first region request carries the number 0
      // and, like requests to other paths, yields undefined.
      filterOf: (request) => {
        const parentId = (request as HttpRequest).fields?.parentId
        return pathOf(request.url) === REGIONS && parentId !== 0 ? (String(parentId) as (typeof provinces)[number]) : undefined
      },
      choose: (model, province) => {
        model.openPicker('province')
        model.confirmPicked(province)
      },
      // Labels carry the keys, so the texts shown tell which reply filled the list.
      listData: (keys) => keys.map((key, i) => ({ value: i + 1, label: key })),
      shown: (model) => model.state.cities.map((city) => city.text),
    })
  })
})

describe('shop information: photos', () => {
  it('adds photos in order, removes the first, and sends the second alone without a comma', async () => {
    const { model, saves } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillForm(model, 2)
    expect(model.state.photos.map((p) => p.imgUrl)).toEqual(['/u/p1.png', '/u/p2.png'])
    model.save()
    // Moves past the throttle's second so that the next save is not taken for a repeated tap.
    await vi.advanceTimersByTimeAsync(1000)
    model.removePhoto(0)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves().map((fields) => fields.shopImgs)).toEqual(['p1.png,p2.png', 'p2.png'])
  })

  // Cancelling is silent. A reply with code 200 but no picture name gets the general failure text,
  // while a refusal shows the backend's own message.
  it.each([
    ['the picker is cancelled', null, { code: 200, data: null }, []],
    ['the upload reply carries no picture', 'blob:x', { code: 200, data: {} }, ['上传失败']],
    ['the upload reply carries an address without a name', 'blob:x', { code: 200, data: { imgUrl: '/u/x.png' } }, ['上传失败']],
    ['the upload is refused', 'blob:x', { code: 400, message: '图片太大' }, ['图片太大']],
  ])('keeps the list when %s', async (_name, picked, reply, toasts) => {
    const { model, control, backend, record } = openForm()
    control.pickedImage = picked
    backend.routes[UPLOAD] = reply
    await model.addPhoto()
    expect(model.state.photos).toEqual([])
    expect(record.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('shows and sends a new logo, and keeps the old one when the next upload fails', async () => {
    const { model, backend } = openForm()
    await model.pickLogo()
    backend.routes[UPLOAD] = { code: 400, message: '图片太大' }
    // This upload is refused, yet pickLogo still copies the slot's name into the form; the name
    // stays p1.png because the slot kept its photo.
    await model.pickLogo()
    expect([model.logo.imgUrl, model.state.form.img]).toEqual(['/u/p1.png', 'p1.png'])
  })
})

describe('shop information: saving', () => {
  // Rows that blank several fields pin the order of the checks: without closing time and province,
  // the closing time is the one reported.
  const cases: [string, Partial<ShopInfoForm> | 'no photos', string][] = [
    ['no owner', { owner: '' }, '请输入负责人姓名'],
    ['nothing typed but the address', { owner: '', tel: '', shopName: '' }, '请输入负责人姓名'],
    ['no phone number', { tel: '' }, '请输入联系方式'],
    ['no main business', { type: '', typeName: '' }, '请选择主营业务'],
    ['no secondary business', { businessType: '', businessTypeName: '' }, '请选择副营业务'],
    ['no shop name', { shopName: '' }, '请输入店铺名'],
    ['no opening time', { openStartTime: '' }, '请选择营业时间'],
    ['no closing time', { openEndTime: '', province: '' }, '请选择打烊时间'],
    ['no province', { province: '', city: '' }, '请选择省份'],
    ['no city', { city: '' }, '请选择市级'],
    ['no detailed address', { address: '' }, '请输入详细地址'],
    ['no shop photo', 'no photos', '请上传至少一张店铺照片'],
    ['a 41-character owner name', { owner: '张'.repeat(41) }, '负责人姓名最多40个字'],
    ['a pasted contact number of 13 digits', { tel: '8613800000000' }, '联系方式最多11位'],
    ['a 41-character shop name', { shopName: '店'.repeat(41) }, '店铺名最多40个字'],
    // The request puts the province and the city before it, each up to 40 characters, within 200.
    ['a 121-character address', { address: '路'.repeat(121) }, '店铺详细地址最多120个字'],
  ]

  it.each(cases)('with %s stops at %j and sends nothing', async (_name, change, text) => {
    const { model, record, saves } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillForm(model, change === 'no photos' ? 0 : 1)
    // Written straight into the form after a complete fill, so nothing but the named change can
    // stop the save.
    if (change !== 'no photos') Object.assign(model.state.form, change)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(saves()).toEqual([])
  })

  it('composes the same request twice from an unchanged form after a refusal, and leaves the form as typed', async () => {
    const { model, saves, backend, app } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillForm(model, 2)
    backend.routes[SAVE] = { code: 400, message: '店铺名已存在' }
    model.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top().route.path).toBe(ROUTE)
    backend.routes[SAVE] = { code: 200, message: '提交成功' }
    model.save()
    await vi.advanceTimersByTimeAsync(0)

    const [first, second] = saves()
    // The logo was never picked and img goes out empty, as no check asks for it. The address is
    // province, city and typed text joined without a separator.
    expect(first).toEqual({
      owner: '李四', tel: '13900000000', type: '1', typeName: '美食', businessType: '2', businessTypeName: '甜品饮品',
      shopName: '李记小厨', img: '', openStartTime: '09:30', openEndTime: '21:00', province: '浙江省', city: '杭州市',
      address: '浙江省杭州市湖墅南路1号', shopImgs: 'p1.png,p2.png',
    })
    // Had the composed address been written back to the form, the second request would carry the
    // region twice.
    expect(second).toEqual(first)
    expect(model.state.form.address).toBe('湖墅南路1号')
    expect(app.nav.top().route.path).toBe('/pagesAuth/submitOwnerInfo')
  })

  it('sends once for taps within one second and while the call is out', async () => {
    const { model, saves, backend } = openForm()
    await vi.advanceTimersByTimeAsync(0)
    await fillForm(model, 1)
    backend.hold(SAVE)
    model.save()
    model.save()
    // 1500 ms is past the throttle's one second, so the third tap is held back by the saving flag
    // alone.
    await vi.advanceTimersByTimeAsync(1500)
    expect(model.state.saving).toBe(true)
    model.save()
    expect(saves()).toHaveLength(1)
  })
})
