/*
 * Checks the shop profile form: what a save posts after edits, a logo upload or a failed load, and
 * which texts are refused. A case may choose the profile reply that decoration() scripts, and
 * saves() lists the fields posted to the save path. The timers are advanced by 0 ms only, enough
 * for replies to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createShopSettingModel } from './model'

const PROFILE = '/shop/get-my-shop-info'
const SAVE = '/shop/update-shop-style'
const UPLOAD = '/file/image-upload?'

/**
 * setText cannot write shopId or openState; they are here to show that a save returns fields the
 * form does not edit.
 */
const profile = { shopId: 1, imageUrl: '/u/logo.png', img: 'logo.png', shopName: '味道小馆', tel: '13800000000', address: '文三路100号', openState: 1 }

function decoration(profileReply: { code: number; data?: unknown } = { code: 200, data: profile }) {
  const backend = scriptedBackend({
    [PROFILE]: profileReply,
    [SAVE]: { code: 200, message: '保存成功' },
    [UPLOAD]: { code: 200, data: { imgName: 'new.png', imgUrl: '/u/new.png' } },
  })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesUser/shopSetting', createShopSettingModel)
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, saves }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shop decoration', () => {
  it('a new logo changes both its address and its name; the rest of the profile goes back as loaded', async () => {
    const { model, saves, record } = decoration()
    await vi.advanceTimersByTimeAsync(0)
    model.replaceLogo()
    await vi.advanceTimersByTimeAsync(0)
    expect(model.text('imageUrl')).toBe('/u/new.png')
    // The form checks upper limits only, so an emptied address passes and is posted as ''.
    model.setText('address', '')
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([{ ...profile, imageUrl: '/u/new.png', img: 'new.png', address: '' }])
    expect(record.toasts).toEqual([{ text: '保存成功', icon: 'none' }])
  })

  it('keeps the logo when the upload fails, and sends the empty form when the profile did not load', async () => {
    const { model, saves, backend } = decoration({ code: 500 })
    await vi.advanceTimersByTimeAsync(0)
    // The failed upload must leave both logo fields as they were. They are empty here because the
    // profile did not load, so the save below posts the initial form.
    backend.routes[UPLOAD] = { code: 400, message: '只能上传图片文件' }
    model.replaceLogo()
    await vi.advanceTimersByTimeAsync(0)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([{ imageUrl: '', img: '', shopName: '', tel: '', address: '' }])
  })

  // The values exceed their limits as follows: 41 characters against 40, 13 digits against 11, and
  // 201 characters against 200.
  it.each([
    ['shopName', '店'.repeat(41), '店铺名字最多40个字'],
    ['tel', '8613800000000', '联系方式最多11位'],
    ['address', '路'.repeat(201), '店铺地址最多200个字'],
  ] as const)('refuses a %s longer than the backend takes, naming the field', async (field, value, refusal) => {
    const { model, saves, record } = decoration()
    await vi.advanceTimersByTimeAsync(0)
    model.setText(field, value)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    // Both halves matter: nothing is posted, and the refusal is the only toast.
    expect([saves(), record.toasts.map((t) => t.text)]).toEqual([[], [refusal]])
  })
})
