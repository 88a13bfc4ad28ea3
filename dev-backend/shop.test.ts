/*
 * Drives a running backend over HTTP through the application and the settings of a shop. Each test
 * gets its own backend in `t`, with fresh demo data, and signs in for the token that its later
 * calls carry. The first group takes the account 13900000000 from nothing submitted to operating,
 * then tries the refusals on the way. The second signs in with the default account, whose shop
 * already operates, and changes its settings. Order matters inside a test, because each reply
 * depends on the state the calls before it left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { png } from './pictures'
import { startTestBackend, type TestBackend } from './testing'

/**
 * Set anew before each test, so it is read only inside test bodies and helpers. The `it.each`
 * tables are built earlier, while it is still undefined.
 */
let t: TestBackend

beforeEach(async () => {
  t = await startTestBackend()
})

// Closing also deletes the temporary data folder, so no state file passes from one test to the
// next.
afterEach(async () => {
  await t.close()
})

/**
 * Goes through `send` because `post` would label the body as JSON; with no content type given,
 * fetch writes the multipart one with its boundary. The result is the bare stored name, the form
 * the picture fields of a shop expect.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('avatar', new Blob([new Uint8Array(png(3, 3, () => [200, 80, 20]))], { type: 'image/png' }), 'p.png')
  const reply = await t.send('/file/image-upload?', { method: 'POST', headers: { sToken: token }, body: form })
  return (reply.data as { imgName: string }).imgName
}

const state = async (token: string) => (await t.get('/shop/get-shop-state', {}, token)).data

describe('shop application', () => {
  it('moves from nothing submitted through review and contract to an operating shop', async () => {
    const token = await t.signIn('13900000000')
    const photo = await uploadPicture(token)
    // The opening hour lacks its leading zero on purpose: '9:30' must come back as '09:30'. The
    // same photo is listed twice to show that duplicates are kept in the comma-separated list.
    const info = {
      owner: '李四', tel: '13900000000', type: 1, typeName: '美食', businessType: 2, businessTypeName: '甜品饮品',
      shopName: '李记小厨', img: '', openStartTime: '9:30', openEndTime: '21:00', province: '浙江省', city: '杭州市',
      address: '浙江省杭州市拱墅区湖墅南路1号', shopImgs: `${photo},${photo}`,
    }
    const owner = { legalPerson: '李四', gender: 2, idNumber: '330100199202021234', idCardFront: photo, idCardBack: photo }
    // Licence dates travel as epoch milliseconds in text; 1767196800000 is midnight of 2026-01-01
    // at UTC+8.
    const certification = { licenseCode: 'L-1', licenseTime: '1767196800000', licenseImg: photo, permitCode: 'P-1', permitTime: '1767196800000', permitImg: photo }

    // All three groups go to one route, which has only their fields to tell them apart. Two of
    // three leave the state at 0; the third moves it to 1.
    expect(await t.post('/shop/add-shop-info', info, token)).toMatchObject({ code: 200 })
    expect(await t.post('/shop/add-shop-info', owner, token)).toMatchObject({ code: 200 })
    expect(await state(token)).toEqual({ state: 0, stateName: '未提交' })
    expect(await t.post('/shop/add-shop-info', certification, token)).toMatchObject({ code: 200 })
    expect(await state(token)).toEqual({ state: 1, stateName: '资料审核中' })
    // While the documents are under review, even a complete and valid group is refused.
    expect(await t.post('/shop/add-shop-info', info, token)).toMatchObject({ code: 400, message: '资料审核中，请耐心等待' })
    expect((await t.get('/shop/get-my-shop-info', {}, token)).data).toMatchObject({
      shopName: '李记小厨', openStartTime: '09:30', typeName: '美食', shopImgs: `${photo},${photo}`, fullShopImgs: [`/api/uploads/${photo}`, `/api/uploads/${photo}`],
      legalPerson: '李四', gender: 2, idCardFront: photo, fullIdCardFront: `/api/uploads/${photo}`, licenseTime: '1767196800000', permitImg: photo, fullPermitImg: `/api/uploads/${photo}`,
    })

    // Plays the platform's part in the review. Without an `approve` field it approves, here from 1
    // to 2.
    await t.post('/__dev__/shops/review', { mobile: '13900000000' })
    expect(await state(token)).toMatchObject({ state: 2 })
    // In state 2 the same route takes the contract email. This address fails because its domain
    // has no dot, and the empty `contractImg` is no obstacle in the next call.
    expect(await t.post('/shop/add-shop-info', { email: 'li.si@example', contractImg: '' }, token)).toMatchObject({ code: 400, message: '请输入正确的邮箱格式' })
    expect(await t.post('/shop/add-shop-info', { email: 'lisi@example.com', contractImg: '' }, token)).toMatchObject({ code: 200 })
    // Here the picture is what counts: an empty email passes, and the last check of this test
    // shows that it does not wipe the address saved before.
    expect(await t.post('/shop/add-shop-contract', { email: '', contractImg: '' }, token)).toMatchObject({ code: 400, message: '请上传您的合同照片' })
    expect(await t.post('/shop/add-shop-contract', { email: '', contractImg: photo }, token)).toMatchObject({ code: 200 })
    expect(await state(token)).toMatchObject({ state: 3 })

    // The same call now approves the contract, so the state goes from 3 to 5; there is no state 4.
    await t.post('/__dev__/shops/review', { mobile: '13900000000' })
    expect(await state(token)).toEqual({ state: 5, stateName: '营业中' })
    expect((await t.get('/shop/get-my-shop-info', {}, token)).data).toMatchObject({ openState: 1, openStateName: '营业中' })
    expect((await t.get('/shop/get-shop-all-info', {}, token)).data).toMatchObject({ email: 'lisi@example.com' })
  })

  it('lets a refused application start over', async () => {
    const token = await t.signIn('13900000000')
    const photo = await uploadPicture(token)
    const groups = [
      { owner: '李四', tel: '1', type: 3, businessType: 3, shopName: '李记', openStartTime: '08:00', openEndTime: '20:00', province: '北京市', city: '北京市', address: '北京市朝阳区1号', shopImgs: photo },
      { legalPerson: '李四', idNumber: 'x', idCardFront: photo, idCardBack: photo },
      { licenseCode: 'L', licenseTime: '1767196800000', licenseImg: photo, permitCode: 'P', permitTime: '1767196800000', permitImg: photo },
    ]
    // Sent one after another, so that the third group completes the application before the review
    // refuses it.
    for (const group of groups) await t.post('/shop/add-shop-info', group, token)
    await t.post('/__dev__/shops/review', { mobile: '13900000000', approve: false })
    expect(await state(token)).toEqual({ state: -1, stateName: '审核未通过' })
    // Were the groups of the refused round still counted, this one would complete the set and put
    // the shop back under review.
    await t.post('/shop/add-shop-info', groups[0], token)
    // One group alone does not count as a new application.
    expect(await state(token)).toMatchObject({ state: -1 })
  })

  // Each row spoils one field of an otherwise complete group, so the message can only come from
  // that field. The last row shows that pictures are sent back by bare name, not by the address
  // found in `fullShopImgs`.
  it.each([
    ['no owner', { owner: '' }, '请输入负责人姓名'],
    ['an unknown main business', { type: 99 }, '请选择主营业务'],
    ['a closing time that is no time', { openEndTime: '25:00' }, '时间格式错误'],
    ['no shop photo', { shopImgs: '' }, '请上传至少一张店铺照片'],
    ['a photo never uploaded', { shopImgs: 'elsewhere.png' }, '图片不存在，请重新上传'],
    ['a photo sent again by the address the record gives', { shopImgs: '/api/uploads/demo-env-1.png' }, '图片不存在，请重新上传'],
  ])('refuses shop information with %s', async (_, change, message) => {
    const token = await t.signIn('13900000000')
    const info = { owner: '李四', tel: '1', type: 1, businessType: 1, shopName: '李记', openStartTime: '08:00', openEndTime: '20:00', province: '北京市', city: '北京市', address: '1号', shopImgs: 'demo-env-1.png' }
    expect(await t.post('/shop/add-shop-info', { ...info, ...change }, token)).toEqual({ code: 400, message, data: null })
  })

  // An `undefined` value disappears in JSON, so the group must be recognised by its remaining
  // fields. A date in seconds is refused because, read as milliseconds, 1767196800 falls in
  // January 1970.
  it.each([
    ['the owner group without the back photo', { legalPerson: '李四', idNumber: 'x', idCardFront: 'demo-env-1.png' }, '请上传证件反面图'],
    ['the owner group without the name', { idNumber: 'x', idCardFront: 'demo-env-1.png', idCardBack: 'demo-env-1.png' }, '请输入法人姓名'],
    ['the certification group without its first field', { licenseCode: undefined }, '请输入营业执照证件号'],
    ['a licence date that is the shown text', { licenseTime: '2026-01-01' }, '营业执照有效时间格式错误'],
    ['a licence date in seconds', { licenseTime: '1767196800' }, '营业执照有效时间格式错误'],
    ['no permit date', { permitTime: '' }, '请选择许可证有效时间'],
    ['no permit photo', { permitImg: '' }, '请上传许可证照片'],
  ])('refuses %s', async (_, group, message) => {
    const token = await t.signIn('13900000000')
    const certification = { licenseCode: 'L', licenseTime: '1767196800000', licenseImg: 'demo-license.png', permitCode: 'P', permitTime: '1767196800000', permitImg: 'demo-license.png' }
    // Owner rows are sent as they stand, since the missing field is the point; the others replace
    // one field of a full certification group.
    const sent = 'legalPerson' in group || 'idNumber' in group ? group : { ...certification, ...group }
    expect(await t.post('/shop/add-shop-info', sent, token)).toEqual({ code: 400, message, data: null })
  })

  // Before opening, changing the open state is refused, while reading the food list succeeds and
  // is empty.
  it('keeps an applicant out of the operating features', async () => {
    const token = await t.signIn('13900000000')
    expect(await t.post('/shop/set-open-state', { openState: 0 }, token)).toMatchObject({ code: 400, message: '店铺尚未开通，暂不能使用该功能' })
    expect(((await t.get('/food/get-shop-food-list', {}, token)).data as { list: unknown[] }).list).toEqual([])
  })
})

describe('operating shop settings', () => {
  it('switches the open state', async () => {
    const token = await t.signIn()
    expect(await t.post('/shop/set-open-state', { openState: 0 }, token)).toMatchObject({ code: 200, message: '已停止营业' })
    // This text also proves that the shop is still in state 5; in any other state it would read
    // '未营业'.
    expect((await t.get('/shop/get-my-shop-info', {}, token)).data).toMatchObject({ openState: 0, openStateName: '停止营业' })
    expect(await t.post('/shop/set-open-state', { openState: 2 }, token)).toMatchObject({ code: 400 })
  })

  it('saves the management record sent back whole, and the notice alone', async () => {
    const token = await t.signIn()
    const record = (await t.get('/shop/get-shop-all-info', {}, token)).data as Record<string, unknown>
    // The whole record goes back, derived fields such as `fullShopImgs` included, and must be
    // accepted. `minCharge` is sent in yuan, and '15' is read back as '15.00'.
    const edited = { ...record, receiveTel: '13811112222', receiveStartTime: '11:00', deliveryType: 2, minCharge: '15' }
    expect(await t.post('/shop/update-shop-info', edited, token)).toMatchObject({ code: 200, message: '保存成功' })
    // A body with the notice alone must leave the other edits as they are, which the final check
    // confirms.
    expect(await t.post('/shop/update-shop-info', { shopNotice: '暂停营业一天' }, token)).toMatchObject({ code: 200 })
    expect(await t.post('/shop/update-shop-info', { shopNotice: '' }, token)).toMatchObject({ code: 400, message: '请输入店铺公告' })
    // After the restart the values can only come from the state file. The old token still works,
    // so the session was saved too.
    await t.restart()
    expect((await t.get('/shop/get-shop-all-info', {}, token)).data).toMatchObject({
      receiveTel: '13811112222', receiveStartTime: '11:00', deliveryType: 2, minCharge: '15.00', shopNotice: '暂停营业一天', tel: record.tel,
    })
  })
})
