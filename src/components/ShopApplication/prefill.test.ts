/*
 * Runs the three steps of the shop application inside a fake app with a scripted backend, to check
 * where the values on a freshly opened form come from. Two sources meet there: the shop record,
 * which arrives after the step has opened, and the draft kept in the session when a step is left.
 * One table describes how to open, type on, read and save each step, so the same scenario can run
 * on the three of them. Timers are faked, and replies land when a test advances them, which makes
 * the order of typing and loading controllable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { numberedUploads, UPLOAD } from '../../../test/pictureUploads'
import { scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { createSubmitCertificationInfoModel } from '../../pagesAuth/submitCertificationInfo/model'
import { createSubmitOwnerInfoModel } from '../../pagesAuth/submitOwnerInfo/model'
import { createSubmitShopInfoModel } from '../../pagesAuth/submitShopInfo/model'
import type { ScreenDeps } from '../../core/screen'

const RECORD = '/shop/get-my-shop-info'
/**
 * The three steps save through this one path, so a count of saves does not tell which step sent
 * them.
 */
const SAVE = '/shop/add-shop-info'
const REGIONS = '/system/get-region-list'

/** The shop record as the development backend gives it once the three steps were saved. */
const SAVED = {
  shopId: 2, state: 0, stateName: '未提交',
  owner: '李四', tel: '13900000000', type: 1, typeName: '美食', businessType: 2, businessTypeName: '甜品饮品',
  shopName: '李记小厨', img: 'logo.png', imageUrl: '/api/uploads/logo.png', openStartTime: '09:30', openEndTime: '21:00',
  province: '浙江省', city: '杭州市', address: '浙江省杭州市湖墅南路1号',
  shopImgs: 'a.png,b.png', fullShopImgs: ['/api/uploads/a.png', '/api/uploads/b.png'],
  legalPerson: '王五', gender: 2, idNumber: '330100199202021234',
  idCardFront: 'front.png', fullIdCardFront: '/api/uploads/front.png', idCardBack: 'back.png', fullIdCardBack: '/api/uploads/back.png',
  licenseCode: 'L-1', licenseTime: '1767196800000', licenseImg: 'licence.png', fullLicenseImg: '/api/uploads/licence.png',
  permitCode: 'P-1', permitTime: '1767196800000', permitImg: 'permit.png', fullPermitImg: '/api/uploads/permit.png',
}

/** The record of a merchant who has saved nothing yet. */
const BLANK = {
  shopId: 2, state: 0, owner: '', tel: '', type: '', typeName: '', businessType: '', businessTypeName: '', shopName: '', img: '', imageUrl: '',
  openStartTime: '', openEndTime: '', province: '', city: '', address: '', shopImgs: '', fullShopImgs: [],
  legalPerson: '', gender: 1, idNumber: '', idCardFront: '', fullIdCardFront: '', idCardBack: '', fullIdCardBack: '',
  licenseCode: '', licenseTime: '', licenseImg: '', fullLicenseImg: '', permitCode: '', permitTime: '', permitImg: '', fullPermitImg: '',
}

/**
 * Signs an account in before a step is opened: a draft is kept and looked up only while there is
 * an account. Each call builds its own backend and uploads, so the numbering of pictures starts
 * again and the first upload of a test is `p1.png`.
 */
function openApp(record: Envelope) {
  const backend = scriptedBackend({
    [RECORD]: record,
    [SAVE]: { code: 200, message: '提交成功' },
    [UPLOAD]: numberedUploads(),
    // Parent 0 asks for the provinces; another parent gets the one city, whichever province it
    // names.
    [REGIONS]: (fields) => ({ code: 200, data: fields.parentId === 0 ? [{ value: 330000, label: '浙江省' }] : [{ value: 330100, label: '杭州市' }] }),
  })
  const fake = createFakeApp(backend.respond)
  fake.app.session.setLogin({ userId: 7 }, 'tok-7')
  // Filters when called, so it counts the saves made up to that moment. A request that carries no
  // `fields` counts as an empty object.
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, backend, saves }
}

/** Each step: how to open it, what the merchant types on it, what it shows, and how it saves. */
const STEPS = {
  shopInfo: {
    route: '/pagesAuth/submitShopInfo',
    create: createSubmitShopInfoModel,
    // Changes one text and one picture, because the two are restored from different parts of the
    // form.
    type: async (model: ReturnType<typeof createSubmitShopInfoModel>) => {
      model.state.form.shopName = '王记面馆'
      await model.addPhoto()
    },
    // Reads picture names, not addresses, since the name is what the form sends back.
    shown: (model: ReturnType<typeof createSubmitShopInfoModel>) => ({
      owner: model.state.form.owner,
      shopName: model.state.form.shopName,
      photos: model.state.photos.map((photo) => photo.imgName),
    }),
    save: (model: ReturnType<typeof createSubmitShopInfoModel>) => model.save(),
  },
  owner: {
    route: '/pagesAuth/submitOwnerInfo',
    create: createSubmitOwnerInfoModel,
    // Leaves the gender and the back of the card alone, so a test can see that untouched fields
    // stay as they were.
    type: async (model: ReturnType<typeof createSubmitOwnerInfoModel>) => {
      model.state.legalPerson = '赵六'
      await model.idCardFront.pick()
    },
    shown: (model: ReturnType<typeof createSubmitOwnerInfoModel>) => ({
      legalPerson: model.state.legalPerson,
      gender: model.state.gender,
      front: model.idCardFront.photo.imgName,
      back: model.idCardBack.photo.imgName,
    }),
    save: (model: ReturnType<typeof createSubmitOwnerInfoModel>) => model.save(),
  },
  certification: {
    route: '/pagesAuth/submitCertificationInfo',
    create: createSubmitCertificationInfoModel,
    // The text belongs to the licence and the picture to the permit, so a draft that mixed up the
    // two documents would show.
    type: async (model: ReturnType<typeof createSubmitCertificationInfoModel>) => {
      model.state.license.code = 'L-2'
      await model.photos.permit.pick()
    },
    // The record holds the licence time as milliseconds in a text: 1767196800000 is midnight of 1
    // January 2026 at UTC+8, shown as 2026-01-01.
    shown: (model: ReturnType<typeof createSubmitCertificationInfoModel>) => ({
      licenseCode: model.state.license.code,
      licenseDate: model.state.license.shownDate,
      licence: model.photos.license.photo.imgName,
      permit: model.photos.permit.photo.imgName,
    }),
    save: (model: ReturnType<typeof createSubmitCertificationInfoModel>) => model.save(),
  },
} as const

type StepName = keyof typeof STEPS

/** Opens a step as the shell does and lets its first replies arrive. */
async function open(fake: ReturnType<typeof openApp>, step: StepName) {
  const { route, create } = STEPS[step]
  const model = fake.mount(route, create as (deps: ScreenDeps) => object)
  // Advancing by zero lets pending promises and zero-delay timers run, so the record has been
  // filled in unless a test holds the reply back.
  await vi.advanceTimersByTimeAsync(0)
  // The steps have different model types, and a step picked by a variable would need a value
  // fitting all of them. `never` is accepted by each; tests of a single step cast it back to the
  // real type.
  return model as never
}

// Has to run before a step is opened, as `open` advances the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('an application step opens with what the backend holds of it', () => {
  it.each<[StepName, object]>([
    ['shopInfo', { owner: '李四', shopName: '李记小厨', photos: ['a.png', 'b.png'] }],
    ['owner', { legalPerson: '王五', gender: 2, front: 'front.png', back: 'back.png' }],
    ['certification', { licenseCode: 'L-1', licenseDate: '2026-01-01', licence: 'licence.png', permit: 'permit.png' }],
  ])('%s: a saved step opens filled and saves again as it was saved', async (step, filled) => {
    const fake = openApp({ code: 200, data: SAVED })
    const model = await open(fake, step)
    expect(STEPS[step].shown(model)).toEqual(filled)
    // The save is not awaited; advancing the timers below lets its request and reply finish.
    STEPS[step].save(model)
    await vi.advanceTimersByTimeAsync(0)
    // Checked before the count, so a save refused with a message fails here and shows that
    // message.
    expect(fake.record.toasts).toEqual([])
    expect(fake.saves()).toHaveLength(1)
  })

  it('sends the first step back as the record holds it: names of its pictures, the address once', async () => {
    const fake = openApp({ code: 200, data: SAVED })
    const model = await open(fake, 'shopInfo')
    const form = (model as ReturnType<typeof createSubmitShopInfoModel>)
    // The tile shows the address, while the save below sends `logo.png`, the name alone.
    expect(form.logo.imgUrl).toBe('/api/uploads/logo.png')
    expect(form.showsCity.value).toBe(true)
    form.save()
    await vi.advanceTimersByTimeAsync(0)
    // Numbers of the record go out as text (type 1 becomes '1'), and what the step does not own,
    // such as `shopId` or the picture addresses, is absent.
    expect(fake.saves()[0]).toEqual({
      owner: '李四', tel: '13900000000', type: '1', typeName: '美食', businessType: '2', businessTypeName: '甜品饮品',
      shopName: '李记小厨', img: 'logo.png', openStartTime: '09:30', openEndTime: '21:00', province: '浙江省', city: '杭州市',
      address: '浙江省杭州市湖墅南路1号', shopImgs: 'a.png,b.png',
    })
  })

  // Pictures are taken only when names and addresses pair up: two names beside one address give no
  // photo at all, not the first one.
  it.each<[string, unknown]>([
    ['data null', null],
    ['data a list', [SAVED]],
    ['fields of other types', { owner: { name: '李四' }, type: true, shopImgs: 7, fullShopImgs: 'a.png', legalPerson: ['王五'], gender: 'x', licenseTime: '2026-01-01', img: 'logo.png' }],
    ['photo names without their addresses', { shopImgs: 'a.png,b.png', fullShopImgs: ['/api/uploads/a.png'], img: 'logo.png', idCardFront: 'front.png', licenseImg: 'licence.png' }],
    ['photo addresses without their names', { fullShopImgs: ['/api/uploads/a.png'], imageUrl: '/api/uploads/logo.png', fullIdCardFront: '/api/uploads/front.png', fullLicenseImg: '/api/uploads/licence.png' }],
  ])('leaves every step blank for a record with %s', async (_name, data) => {
    const fake = openApp({ code: 200, data })
    // Gender has no empty value: an untouched form starts at 1, so an unusable 'x' must leave it
    // there.
    const blank = {
      shopInfo: { owner: '', shopName: '', photos: [] },
      owner: { legalPerson: '', gender: 1, front: '', back: '' },
      certification: { licenseCode: '', licenseDate: '', licence: '', permit: '' },
    }
    // The steps open one after another in the same session; each draft has a key of its own, so
    // none shows up in the next step.
    for (const step of Object.keys(STEPS) as StepName[]) expect(STEPS[step].shown(await open(fake, step))).toEqual(blank[step])
  })

  it('keeps what was typed before the record came', async () => {
    const fake = openApp({ code: 200, data: SAVED })
    // Held before the step opens, because opening it is what asks for the record.
    fake.backend.hold(RECORD)
    const model = (await open(fake, 'owner')) as ReturnType<typeof createSubmitOwnerInfoModel>
    model.state.legalPerson = '赵六'
    // The record says 2. Choosing 1, which is also the starting value, must still count as the
    // merchant's choice and not as a blank.
    model.chooseGender(1)
    fake.backend.waiting.forEach((call) => call.release())
    await vi.advanceTimersByTimeAsync(0)
    // The pictures were still blank when the record came, so they are filled although the name and
    // the gender are not.
    expect(STEPS.owner.shown(model)).toEqual({ legalPerson: '赵六', gender: 1, front: 'front.png', back: 'back.png' })
  })
})

describe('what was typed on a step and not saved', () => {
  it.each<[StepName, object]>([
    ['shopInfo', { owner: '', shopName: '王记面馆', photos: ['p1.png'] }],
    ['owner', { legalPerson: '赵六', gender: 1, front: 'p1.png', back: '' }],
    ['certification', { licenseCode: 'L-2', licenseDate: '', licence: '', permit: 'p1.png' }],
  ])('%s: comes back when the step is left by back and opened again, for that account and session only', async (step, typed) => {
    // With a blank record, a value seen after reopening can only come from the draft.
    const fake = openApp({ code: 200, data: BLANK })
    // Taken from the step itself as the measure for the later checks that nothing is left over.
    const blank = STEPS[step].shown(await open(fake, step))
    fake.app.nav.back()
    await STEPS[step].type(await open(fake, step))
    // Leaving the step is what stores the draft; nothing is saved to the backend here.
    fake.app.nav.back()
    expect(STEPS[step].shown(await open(fake, step))).toEqual(typed)

    // Another account signing in closes the step and finds nothing of it, nor does the first after a sign-out.
    fake.app.session.setLogin({ userId: 8 }, 'tok-8')
    // The step was still open when account 8 signed in, so it closed under an account other than
    // its own and stored nothing.
    expect(STEPS[step].shown(await open(fake, step))).toEqual(blank)
    fake.app.nav.back()
    fake.app.session.setLogout()
    fake.app.session.setLogin({ userId: 7 }, 'tok-7')
    // Typed afresh, so that the sign-out below has a draft to empty; without it the last check
    // would pass on an empty memory.
    await STEPS[step].type(await open(fake, step))
    fake.app.nav.back()
    fake.app.session.setLogout()
    fake.app.session.setLogin({ userId: 7 }, 'tok-7')
    // The same account signs in again, yet the draft is gone: it lasts as long as the session, not
    // the account.
    expect(STEPS[step].shown(await open(fake, step))).toEqual(blank)
  })

  it('wins over the record where both hold a value, and the record fills the rest', async () => {
    const fake = openApp({ code: 200, data: SAVED })
    const first = (await open(fake, 'shopInfo')) as ReturnType<typeof createSubmitShopInfoModel>
    first.state.form.shopName = '王记面馆'
    // Drops `a.png` and keeps `b.png`, which leaves the list changed but not empty.
    first.removePhoto(0)
    fake.app.nav.back()
    const again = await open(fake, 'shopInfo')
    // The kept list is not blank, so the record's two pictures do not replace it and the removed
    // one stays away.
    expect(STEPS.shopInfo.shown(again)).toEqual({ owner: '李四', shopName: '王记面馆', photos: ['b.png'] })
  })
})
