/*
 * Runs the shop picture model in a fake app against a scripted backend, on fake timers. `pictures`
 * builds a record with a chosen number of pictures per group, mounts the model and returns helpers
 * that read the groups and the save requests. The tests advance the clock by 0 ms after mounting
 * so that the load settles before they edit. Replies are swapped in `backend.routes` midway to
 * turn a working upload or save into a refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { BACK_AFTER_SAVE_MS } from '../../core/conventions/saveThenBack'
import { createShopImageModel } from './model'

const RECORD = '/shop/get-shop-all-info'
const SAVE = '/shop/update-shop-info'
const UPLOAD = '/file/image-upload?'

/**
 * `names(3, 's')` gives s1.png, s2.png and s3.png; a count of 0 gives an empty list, which joins
 * to an empty text.
 */
const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}.png`)

/**
 * `extra` is spread last into the record, so a test can replace a generated field with null or a
 * wrong type.
 */
function pictures(face: number, shop: number, extra: Record<string, unknown> = {}) {
  let uploaded = 0
  const backend = scriptedBackend({
    [RECORD]: {
      code: 200,
      data: {
        shopName: '味道小馆',
        tel: '13800000000',
        imageUrl: '/u/logo.png',
        faceImgs: names(face, 'f').join(','),
        fullFaceImgs: names(face, '/u/f'),
        shopImgs: names(shop, 's').join(','),
        fullShopImgs: names(shop, '/u/s'),
        ...extra,
      },
    },
    [SAVE]: { code: 200, message: '保存成功' },
    // Counts its calls, so the first upload is answered with new1.png and the second with
    // new2.png.
    [UPLOAD]: () => {
      uploaded += 1
      return { code: 200, data: { imgName: `new${uploaded}.png`, imgUrl: `/u/new${uploaded}.png` } }
    },
  })
  const fake = createFakeApp(backend.respond)
  // Puts the tab beneath the mounted screen; the return after a save is checked by landing on it.
  fake.app.nav.switchTab('/pages/mine')
  const model = fake.mount('/pagesUser/shopImage', createShopImageModel)
  // Reads the recorded requests anew at each call, so it can be asked before and after a save; a
  // request without fields counts as an empty object.
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  // Looks the group up in the computed list each time, so the result follows edits made since the
  // last call.
  const group = (g: 'face' | 'shop') => model.groups.value.find((entry) => entry.group === g)!
  return { ...fake, backend, model, saves, group }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shop pictures', () => {
  it('shows the add tile only while editing and below four, for both groups at once', async () => {
    const { model, group } = pictures(4, 3)
    await vi.advanceTimersByTimeAsync(0)
    // Three shop pictures leave room, yet there is no add tile before `edit()`.
    expect([group('face').canAdd, group('shop').canAdd]).toEqual([false, false])
    model.edit()
    expect([group('face').canAdd, group('shop').canAdd]).toEqual([false, true])
    // Four less one is three, below the limit, so the tile returns.
    model.remove('face', 0)
    expect(group('face').canAdd).toBe(true)
  })

  it('removing the second of three and saving sends the first and third joined in order; it leaves editing and goes back', async () => {
    const { model, saves, record, app } = pictures(1, 3)
    await vi.advanceTimersByTimeAsync(0)
    model.edit()
    model.remove('shop', 1)
    expect(model.state.pictures.shop.map((p) => p.imgUrl)).toEqual(['/u/s1.png', '/u/s3.png'])
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    // Stored names are sent, not the addresses, and the untouched face group goes along with the
    // changed one.
    expect(saves()).toEqual([{ shopImgs: 's1.png,s3.png', faceImgs: 'f1.png' }])
    expect(model.state.editState).toBe(false)
    expect(record.toasts).toEqual([{ text: '保存成功', icon: 'none' }])
    // Editing has already ended, but the screen stays until this delay has passed.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    expect(app.nav.top().route.path).toBe('/pages/mine')
  })

  it('appends an uploaded picture to its group and adds nothing when the upload fails or the group is full', async () => {
    const { model, backend, control, group } = pictures(3, 0)
    await vi.advanceTimersByTimeAsync(0)
    model.edit()
    // Swapped after the load, so just the upload is refused.
    backend.routes[UPLOAD] = { code: 400, message: '图片大小不能超过5MB' }
    model.add('face')
    await vi.advanceTimersByTimeAsync(0)
    expect(group('face').pictures).toHaveLength(3)
    // With no picture picked there is nothing to append. The final count of four, from three,
    // confirms that neither this attempt nor the refused upload left an entry.
    control.pickedImage = null
    model.add('face')
    await vi.advanceTimersByTimeAsync(0)
    control.pickedImage = 'blob:picked-2'
    backend.routes[UPLOAD] = { code: 200, data: { imgName: 'n.png', imgUrl: '/u/n.png' } }
    model.add('face')
    // The first call has set `uploading` before its first await, so this one returns without
    // picking.
    model.add('face')
    await vi.advanceTimersByTimeAsync(0)
    expect(group('face').pictures.at(-1)).toEqual({ imgName: 'n.png', imgUrl: '/u/n.png' })
    expect(group('face').pictures).toHaveLength(4)
    // The group now holds four, so `add` stops before a picker or an upload.
    model.add('face')
    await vi.advanceTimersByTimeAsync(0)
    expect(group('face').pictures).toHaveLength(4)
  })

  // With both groups empty the storefront message wins, because the face group is checked first
  // and one toast is shown.
  it.each([
    ['no storefront picture though premises pictures exist', 0, 2, '您还没有上传店铺门面照片'],
    ['no premises picture', 2, 0, '您还没有上传店铺环境照片'],
    ['neither', 0, 0, '您还没有上传店铺门面照片'],
  ])('refuses to save with %s', async (_name, face, shop, text) => {
    const { model, saves, record } = pictures(face, shop)
    await vi.advanceTimersByTimeAsync(0)
    model.edit()
    model.save()
    // No clock advance is needed here: the checks run before any request is made.
    expect(saves()).toEqual([])
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
  })

  it('keeps editing and the edits after a failed save', async () => {
    const { model, backend } = pictures(2, 2)
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[SAVE] = { code: 400, message: '图片不存在，请重新上传' }
    model.edit()
    model.remove('face', 0)
    model.save()
    // Waits out the whole return delay, so that anything a successful save would have done later
    // has had its time.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    expect(model.state.editState).toBe(true)
    expect(model.state.saving).toBe(false)
    // The removal of f1.png survives the refusal, so the user can simply save again.
    expect(model.state.pictures.face.map((p) => p.imgName)).toEqual(['f2.png'])
  })

  it('keeps names and addresses index for index when an address is unreadable', async () => {
    // Three names meet two addresses: the null at index 0 and the absent index 2 both become
    // empty, and b.png keeps its own address.
    const { group } = pictures(0, 0, { faceImgs: 'a.png,b.png,c.png', fullFaceImgs: [null, '/u/b.png'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(group('face').pictures).toEqual([
      { imgName: 'a.png', imgUrl: '' },
      { imgName: 'b.png', imgUrl: '/u/b.png' },
      { imgName: 'c.png', imgUrl: '' },
    ])
  })

  it('reads empty or missing name fields as empty groups', async () => {
    // A wrong-typed address field does no harm here, since the names alone decide how many
    // pictures there are.
    const { group } = pictures(0, 0, { faceImgs: null, fullFaceImgs: 'x', shopImgs: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect([group('face').pictures, group('shop').pictures]).toEqual([[], []])
  })
})
