/*
 * Runs a signed-in merchant's shop routes against a test backend: the management record, the
 * profile, closing the account, and the ranking and notices. Before the tests use them, the setup
 * hands over a backend and a session token, which the module variables hold for the helpers and
 * test bodies. Most tests read a record, send a change and read it again, so that a reply's code
 * alone is not taken as proof of what was stored. Refusals arrive as an envelope with code 400 and
 * a message, an ended session as 401.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type TestBackend } from './testing'

let t: TestBackend
let token: string
// The callback replaces both variables for the coming test, so read them inside a test or helper,
// not while the suites are being declared.
eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

const record = async () => (await t.get('/shop/get-shop-all-info', {}, token)).data as Record<string, unknown>
/**
 * The fields are typed unknown so that tests can send partial records and values of the wrong
 * type.
 */
const save = (fields: unknown) => t.post('/shop/update-shop-info', fields, token)

describe('shop management record', () => {
  it('saves the whole record sent back, from a shop without notice or storefront pictures too, and reads it back', async () => {
    // This empty notice is refused, yet the same empty value passes further down, once the stored
    // notice is itself empty.
    expect(await save({ shopNotice: '' })).toMatchObject({ code: 400, message: '请输入店铺公告' })
    // The state file is edited inside the restart, so the backend comes up with the edit. The
    // token keeps working afterwards.
    await t.restart(() => {
      const file = join(t.dataDir, 'state.json')
      const state = JSON.parse(readFileSync(file, 'utf8')) as { shops: { state: number; shopNotice: string; faceImgs: string[] }[] }
      for (const shop of state.shops.filter((s) => s.state === 5)) Object.assign(shop, { shopNotice: '', faceImgs: [] })
      writeFileSync(file, JSON.stringify(state))
    })
    const loaded = await record()
    expect(loaded).toMatchObject({ shopNotice: '', faceImgs: '' })
    expect(await save(loaded)).toMatchObject({ code: 200, message: '保存成功' })
    // Form values go in as strings and come back normalised: deliveryType '2' reads as the number
    // 2, minCharge '15' as '15.00'.
    expect(await save({ ...loaded, openEndTime: '08:00', deliveryType: '2', minCharge: '15' })).toMatchObject({ code: 200 })
    expect(await record()).toMatchObject({ openEndTime: '08:00', openStartTime: loaded.openStartTime, deliveryType: 2, minCharge: '15.00', shopNotice: loaded.shopNotice })
  })

  it('changes only the fields sent', async () => {
    const before = await record()
    expect(await save({ faceImgs: 'demo-face-2.png', shopImgs: 'demo-env-1.png,demo-env-3.png' })).toMatchObject({ code: 200 })
    // Two spaces count as a notice and are stored untrimmed, unlike the empty string.
    expect(await save({ shopNotice: '  ' })).toMatchObject({ code: 200 })
    const after = await record()
    expect(after).toMatchObject({ faceImgs: 'demo-face-2.png', shopImgs: 'demo-env-1.png,demo-env-3.png', shopNotice: '  ' })
    expect(after.fullFaceImgs).toEqual(['/api/uploads/demo-face-2.png'])
    // The second argument of expect names the field when a comparison fails.
    for (const key of ['tel', 'openStartTime', 'receiveTel', 'deliveryType', 'minCharge', 'deliveryFee']) expect(after[key], key).toEqual(before[key])
  })

  // Repeated names count towards the limit: the second row has five entries but three distinct
  // pictures, and is refused for exceeding four.
  it.each([
    ['no storefront picture', { faceImgs: '' }, '您还没有上传店铺门面照片'],
    ['five premises pictures', { shopImgs: 'demo-env-1.png,demo-env-2.png,demo-env-3.png,demo-env-1.png,demo-env-2.png' }, '每组最多上传4张图片'],
    ['a picture never uploaded', { shopImgs: 'elsewhere.png' }, '图片不存在，请重新上传'],
    ['a delivery method that is none', { deliveryType: 3 }, '请选择配送方式'],
  ])('refuses %s and keeps the record', async (_name, fields, message) => {
    const before = await record()
    expect(await save(fields)).toMatchObject({ code: 400, message })
    expect(await record()).toEqual(before)
  })
})

describe('shop profile', () => {
  it('saves name, contact, address and logo, and refuses an empty name', async () => {
    const profile = (await t.get('/shop/get-my-shop-info', {}, token)).data as Record<string, unknown>
    expect(await t.post('/shop/update-shop-style', { ...profile, shopName: '' }, token)).toMatchObject({ code: 400, message: '请输入店铺名字' })
    // The picture goes in as the stored name under img and comes back as an address under
    // imageUrl.
    expect(await t.post('/shop/update-shop-style', { ...profile, shopName: '味道小馆', img: 'demo-face-1.png' }, token)).toMatchObject({ code: 200 })
    expect((await t.get('/shop/get-my-shop-info', {}, token)).data).toMatchObject({ shopName: '味道小馆', imageUrl: '/api/uploads/demo-face-1.png', tel: profile.tel })
  })
})

describe('account closing', () => {
  it('ends every session and refuses every sign-in of the account until the demo data is reset', async () => {
    const other = await t.signIn()
    expect(await t.get('/shop/do-close-account', {}, token)).toMatchObject({ code: 200, message: '注销成功' })
    // The second sign-in shows that closing ends sessions other than the one that asked for it.
    for (const session of [token, other]) expect(await t.get('/shop/get-shop-state', {}, session)).toMatchObject({ code: 401 })
    expect(await t.post('/shop/do-login-by-password', { mobile: '13800000000', password: '123456' })).toMatchObject({ code: 400, message: '该账号已注销，无法登录' })
    await t.post('/shop/send-sms-code', { mobile: '13800000000', type: 'login' })
    // The real code is read back, so the refusal below comes from the closed account and not from
    // a wrong code.
    const sms = (await t.get('/__dev__/sms', { mobile: '13800000000' })).data as { code: string }
    expect(await t.post('/shop/do-login-by-phone', { mobile: '13800000000', code: sms.code })).toMatchObject({ code: 400, message: '该账号已注销，无法登录' })
    await t.post('/__dev__/reset', {})
    expect(await t.signIn()).not.toBe('')
  })
})

describe('platform pages and messages', () => {
  it('ranks some twenty shops with the demo shop in its own place', async () => {
    const ranking = (await t.get('/shop/get-shop-rank-list', {}, token)).data as { shopRank: number; list: { rank: number; shopName: string }[] }
    expect(ranking.list.length).toBeGreaterThanOrEqual(18)
    // Ranks must run 1, 2, 3 and so on in list order, without gaps or ties.
    expect(ranking.list.map((entry) => entry.rank)).toEqual(ranking.list.map((_, index) => index + 1))
    expect(ranking.list.find((entry) => entry.rank === ranking.shopRank)?.shopName).toBe('味道小馆（文三路店）')
  })

  it('answers the two platform pictures', async () => {
    const data = (await t.get('/system/shop-init', {}, token)).data as Record<string, string>
    // The pictures are fetched directly because they answer image bytes, not an envelope.
    for (const key of ['tarnexMember', 'tarnexBusiness']) expect((await fetch(`${t.backend.url}${data[key]}`)).headers.get('content-type')).toMatch(/^image\//)
  })

  it('lists notices by type, with one for each kind of target', async () => {
    const types = (await t.get('/shop/get-message-index-list', {}, token)).data as { messageType: number }[]
    expect(types.map((type) => type.messageType)).toEqual([1, 2, 3])
    const all = (await t.get('/shop/get-message-list', {}, token)).data as { list: { url: string; messageType: number }[] }
    const urls = all.list.map((notice) => notice.url)
    expect(urls).toEqual(expect.arrayContaining(['/pages/order', '/pagesFinance/financialManage', '/pagesShop/goodsPromote', 'https://partner.example.com/offer']))
    const orders = (await t.get('/shop/get-message-list', { messageType: 2 }, token)).data as { list: { messageType: number }[] }
    // Needed because every() is true for an empty list.
    expect(orders.list.length).toBeGreaterThan(0)
    expect(orders.list.every((notice) => notice.messageType === 2)).toBe(true)
  })
})
