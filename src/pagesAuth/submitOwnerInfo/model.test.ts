/*
 * Drives the owner step against a scripted backend: fill types the texts and uploads the card
 * photos, save is tapped, and the sent fields, toasts and opened page are compared. Uploads are
 * numbered in the order they are made, so a photo's name tells which tap produced it. Replies can
 * be swapped mid-test through backend.routes, which is how refusals are played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { numberedUploads, UPLOAD } from '../../../test/pictureUploads'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createSubmitOwnerInfoModel } from './model'

const SAVE = '/shop/add-shop-info'

function openOwner() {
  const backend = scriptedBackend({ [SAVE]: { code: 200, message: '提交成功' }, [UPLOAD]: numberedUploads() })
  const fake = createFakeApp(backend.respond)
  const model = fake.mount('/pagesAuth/submitOwnerInfo', createSubmitOwnerInfoModel)
  // Recorded requests differ in shape, so fields are read where the entry has them and count as
  // empty otherwise.
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, model, saves }
}

type Typed = { legalPerson?: string; idNumber?: string; front?: boolean; back?: boolean }

async function fill(model: ReturnType<typeof createSubmitOwnerInfoModel>, typed: Typed = {}) {
  // Photos default to picked, so a case names just what it leaves out or changes.
  const { front = true, back = true, ...texts } = typed
  Object.assign(model.state, { legalPerson: '李四', idNumber: '330100199202021234' }, texts)
  // Front before back: a plain fill gives p1.png to the front and p2.png to the back.
  if (front) await model.idCardFront.pick()
  if (back) await model.idCardBack.pick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('owner step', () => {
  // With the name and both photos missing, the expected toast is still the name's: the first
  // failing check speaks alone.
  it.each<[string, Typed, string]>([
    ['no name', { legalPerson: '' }, '请输入法人姓名'],
    ['no name and no photos', { legalPerson: '', front: false, back: false }, '请输入法人姓名'],
    ['no card number', { idNumber: '' }, '请输入证件号'],
    ['no front photo', { front: false, back: false }, '请上传证件正面图'],
    ['every field but the back photo', { back: false }, '请上传证件反面图'],
    ['a 41-character name', { legalPerson: '李'.repeat(41) }, '法人姓名最多40个字'],
    ['a 41-character card number', { idNumber: '3'.repeat(41) }, '证件号最多40个字'],
  ])('with %s stops at %j', async (_name, typed, text) => {
    const { model, record, saves } = openOwner()
    await fill(model, typed)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.toasts).toEqual([{ text, icon: 'none' }])
    expect(saves()).toEqual([])
  })

  it('sends exactly its five fields, gender 1 when untouched, and opens the certification step', async () => {
    const { model, saves, app } = openOwner()
    await fill(model)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([{ legalPerson: '李四', gender: 1, idNumber: '330100199202021234', idCardFront: 'p1.png', idCardBack: 'p2.png' }])
    expect(app.nav.top().route.path).toBe('/pagesAuth/submitCertificationInfo')
  })

  it('replaces a photo on a second tap, keeps it when an upload fails, and resends the group after a refusal', async () => {
    const { model, saves, backend, app } = openOwner()
    await fill(model)
    model.chooseGender(2)
    // This third upload becomes p3.png; the refused one after it must leave the back at p2.png.
    await model.idCardFront.pick()
    backend.routes[UPLOAD] = { code: 400, message: '图片太大' }
    await model.idCardBack.pick()
    expect(model.idCardFront.photo).toEqual({ imgName: 'p3.png', imgUrl: '/u/p3.png' })
    expect(model.idCardBack.photo.imgName).toBe('p2.png')

    backend.routes[SAVE] = { code: 400, message: '证件号格式错误' }
    model.save()
    // A full second lets the throttle accept another save; without it the second tap could be
    // dropped.
    await vi.advanceTimersByTimeAsync(1000)
    backend.routes[SAVE] = { code: 200, message: '提交成功' }
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    const expected = { legalPerson: '李四', gender: 2, idNumber: '330100199202021234', idCardFront: 'p3.png', idCardBack: 'p2.png' }
    expect(saves()).toEqual([expected, expected])
    expect(app.nav.top().route.path).toBe('/pagesAuth/submitCertificationInfo')
  })
})
