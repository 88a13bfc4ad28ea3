/*
 * Drives a running backend over HTTP and checks what holds across its calls: the reply envelope,
 * the token check, refusals, injected replies, uploads and the stored state. The catalogue tests
 * are generated from allRoutes, so a new call is covered as soon as it is listed there. Each test
 * uses the backend and token set by the hook, and some also look into its data directory to see
 * what really reached the disk.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allRoutes } from '../src/core/api/index'
import { PUBLIC_CALLS } from './context'
import { png } from './pictures'
import { eachTestSignedIn, type Envelope, type TestBackend } from './testing'

let t: TestBackend
let token: string

eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

/**
 * Matches a single character of the main block of Chinese characters, so one is enough for a
 * message to pass.
 */
const CHINESE = /[\u4e00-\u9fff]/

/**
 * Checks the shape only: data must be present but may be null.
 */
function expectEnvelope(reply: Envelope) {
  expect(Number.isInteger(reply.code)).toBe(true)
  expect(typeof reply.message).toBe('string')
  expect(reply).toHaveProperty('data')
}

/** One request of a catalogue call with no fields. */
function callBare(route: string, withToken: string): Promise<Envelope> {
  // A catalogue entry is a kind and a path parted by one space, such as "GET
  // /shop/get-shop-state". What is neither GET nor POST is an upload and goes out as a form.
  const [kind, path] = route.split(' ') as [string, string]
  if (kind === 'GET') return t.get(path, {}, withToken)
  if (kind === 'POST') return t.post(path, {}, withToken)
  // The form stays empty, and no Content-Type is set by hand because its boundary is only known
  // once the form is encoded.
  const form = new FormData()
  return t.send(`${path}?`, { method: 'POST', headers: { sToken: withToken }, body: form })
}

const routes = Object.entries(allRoutes)
/**
 * The cast widens the list to plain strings, since includes would otherwise accept only the listed
 * names as its argument.
 */
const isPublic = (name: string) => (PUBLIC_CALLS as readonly string[]).includes(name)
// The reads that take no fields must succeed as they are.
const NO_FIELD_READS = [
  'getSystemMessageTypeApi', 'getShopInitApi', 'getShopTypeListApi', 'getBankListApi', 'getActivityPlaceListApi',
  'getShopCouponListApi', 'getShopCouponRecordListApi', 'getMyShopInfoApi', 'getShopStateApi', 'getShopManagementInfoApi',
  'getShopFinanceInfoApi', 'getShopBankCardListApi', 'getShopManagerInfoApi', 'getShopRankListApi', 'getShopContractApi',
]
/**
 * Names in the list must match the catalogue's spelling, because the filter passes over unknown
 * ones without a word.
 */
const noFieldGets = routes.filter(([name]) => NO_FIELD_READS.includes(name))

describe('the catalogue', () => {
  it('has all 69 calls, one per path', () => {
    // Adding or removing a call means changing both numbers. Paths must be unique even across
    // methods, since the server keeps its routes in a map keyed by path alone.
    expect(routes).toHaveLength(69)
    expect(new Set(routes.map(([, route]) => route.split(' ')[1])).size).toBe(69)
  })

  it.each(routes)('%s answers an envelope, with and without a token', async (name, route) => {
    // Closing an account is tried on an account of its own.
    const own = name === 'doCloseAccountApi' ? await t.signInByCode('13600000000') : token
    const signedIn = await callBare(route, own)
    expectEnvelope(signedIn)
    expect(signedIn.code).not.toBe(401)
    // A bare call may lack fields and be refused with 400, but a crash (500), an unknown path
    // (404) or a wrong method (405) fails the test.
    expect([200, 400]).toContain(signedIn.code)
    if (signedIn.code === 400) expect(signedIn.message).toMatch(CHINESE)

    const signedOut = await callBare(route, '')
    expectEnvelope(signedOut)
    // A public call may still refuse the missing fields, so only 401 is ruled out for it; the
    // others must give exactly the sign-in refusal.
    if (isPublic(name)) expect(signedOut.code).not.toBe(401)
    else expect(signedOut).toEqual({ code: 401, message: '请先登录', data: null })
  })

  it.each(noFieldGets)('%s succeeds without fields', async (_, route) => {
    const reply = await callBare(route, token)
    expect(reply.code).toBe(200)
    expect(reply.data).not.toBeNull()
  })

  it('refuses a token it never issued', async () => {
    // Swapping the last two characters keeps the length and look of a real token, so the refusal
    // comes from the lookup and not from the form.
    const reply = await t.get('/shop/get-shop-state', {}, `${token.slice(0, -2)}xx`)
    expect(reply.code).toBe(401)
  })
})

describe('bad requests', () => {
  // A body given as a string stands for raw request text. The first breaks off before its closing
  // brace, while the array and the quoted text are valid JSON but no objects.
  const cases: [string, string, unknown][] = [
    ['a body that is not JSON', '/food-order/receive-order', '{"foodOrderId": 10'],
    ['a JSON array', '/food-order/receive-order', '[1001]'],
    ['a JSON text', '/food-order/receive-order', '"1001"'],
    ['an identifier of the wrong type', '/food-order/receive-order', { foodOrderId: { id: 1001 } }],
    ['a missing identifier', '/food-order/receive-order', {}],
    ['a list where a record list is expected', '/food/update-food-sort', { foodList: 'all' }],
    ['a price that is no amount', '/shop-cash/apply-cash', { money: '12,5', bankCode: '6225880112348888' }],
    ['a boolean where a number is expected', '/shop/set-open-state', { openState: true }],
  ]

  it.each(cases)('%s is refused with code 400 and a Chinese message', async (_, path, body) => {
    const reply = await t.post(path, body, token)
    expect(reply.code).toBe(400)
    expect(reply.message).toMatch(CHINESE)
    // The server is still there and nothing changed.
    const order = await t.get('/food-order/get-food-order-info', { foodOrderId: 1001 }, token)
    // Order 1001 starts in state 10 and receiving it would move it to 20, so 10 shows that the
    // refused call left it alone.
    expect(order.data).toMatchObject({ state: 10 })
  })

  it('refuses a query field of the wrong form', async () => {
    const reply = await t.get('/food-order/get-shop-order-list', { state: 'ten' }, token)
    expect(reply.code).toBe(400)
  })

  it('refuses a JSON body over 1 MB', async () => {
    // 1,100,000 characters of one byte each exceed the limit of 1,048,576 bytes.
    const reply = await t.post('/shop/update-shop-info', { shopNotice: 'x'.repeat(1_100_000) }, token)
    expect(reply).toMatchObject({ code: 400, message: '请求数据过大' })
  })

  it('answers unknown paths and wrong methods with an envelope', async () => {
    // The codes 404 and 405 stand in the envelope; the HTTP status of these replies is 200.
    expect(await t.get('/shop/no-such-call', {}, token)).toMatchObject({ code: 404 })
    expect(await t.post('/shop/get-shop-state', {}, token)).toMatchObject({ code: 405 })
  })
})

describe('injected replies', () => {
  it('answer the next calls of a path, then the real reply returns', async () => {
    // With times 2 the next two calls get the injected reply, whether they carry a token or not,
    // and the third reaches the real handler.
    const set = await t.post('/__dev__/fail', { path: '/shop/get-shop-state', code: 402, data: { openId: 'wx-open-1' }, times: 2 })
    expect(set.code).toBe(200)
    // Injected before the token check, so that a signed-out app can be sent to registration.
    expect(await t.get('/shop/get-shop-state')).toEqual({ code: 402, message: '', data: { openId: 'wx-open-1' } })
    expect(await t.get('/shop/get-shop-state', {}, token)).toMatchObject({ code: 402 })
    expect(await t.get('/shop/get-shop-state', {}, token)).toMatchObject({ code: 200, data: { state: 5 } })
  })

  it('accept a call name in place of the path', async () => {
    await t.post('/__dev__/fail', { path: 'receiveShopFoodOrderApi', code: 400, message: '网络繁忙' })
    // The call name is resolved to this path, so the injected message appears although the order
    // could have been received.
    expect(await t.post('/food-order/receive-order', { foodOrderId: 1001 }, token)).toMatchObject({ code: 400, message: '网络繁忙' })
  })
})

describe('image upload', () => {
  // Four by three pixels, with red running 0, 60, 120, 180 across the columns. As a plain
  // Uint8Array it can be compared directly with the bytes served later.
  const picture = new Uint8Array(png(4, 3, (x) => [x * 60, 100, 200]))

  // The defaults describe a valid upload, so a refusal case changes just what it is about. A Blob
  // brings its own type; the type argument counts only for a string body.
  function upload(body: Blob | string, type = 'image/png', name = 'avatar', withToken = token) {
    const form = new FormData()
    form.append(name, typeof body === 'string' ? new Blob([body], { type }) : body, 'photo.png')
    return t.send('/file/image-upload?', { method: 'POST', headers: { sToken: withToken }, body: form })
  }

  it('stores the picture and serves it back under its address', async () => {
    const reply = await upload(new Blob([picture], { type: 'image/png' }))
    expect(reply.code).toBe(200)
    const { imgName, imgUrl } = reply.data as { imgName: string; imgUrl: string }
    expect(imgUrl).toBe(`/api/uploads/${imgName}`)
    expect(readdirSync(join(t.dataDir, 'uploads'))).toContain(imgName)

    // The address carries the prefix meant for the app, which is cut off here:
    // "/api/uploads/a.png" is fetched as "/uploads/a.png".
    const served = await fetch(`${t.backend.url}${imgUrl.slice('/api'.length)}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture)

    // The stored name is accepted by later forms.
    const saved = await t.post('/shop/update-shop-info', { faceImgs: imgName, shopImgs: 'demo-env-1.png' }, token)
    expect(saved.code).toBe(200)
    const record = await t.get('/shop/get-shop-all-info', {}, token)
    expect(record.data).toMatchObject({ faceImgs: imgName, fullFaceImgs: [imgUrl] })
  })

  // Each case is wrapped in a function because t and token are not yet set when this list is
  // built; the request goes out only when the test calls it.
  const refusals: [string, () => Promise<Envelope>, string][] = [
    ['text posing as a picture', () => upload('hello', 'image/png'), '只能上传JPG、PNG、GIF或WEBP格式的图片'],
    ['a declared non-image type', () => upload(new Blob([picture], { type: 'text/html' })), '只能上传图片文件'],
    ['a file part of another name', () => upload(new Blob([picture], { type: 'image/png' }), 'image/png', 'file'), '请选择要上传的图片'],
    ['a picture over 5 MB', () => upload(new Blob([picture, new Uint8Array(5 * 1024 * 1024)], { type: 'image/png' })), '图片大小不能超过5MB'],
    ['a body that is no form', () => t.send('/file/image-upload?', { method: 'POST', headers: { sToken: token }, body: picture }), '请使用表单方式上传图片'],
  ]

  it.each(refusals)('refuses %s', async (_, send, message) => {
    expect(await send()).toMatchObject({ code: 400, message })
    // Demo pictures start with "demo-", so an empty remainder means that the refused upload left
    // no file behind.
    expect(readdirSync(join(t.dataDir, 'uploads')).filter((n) => !n.startsWith('demo-'))).toEqual([])
  })

  it('refuses names that were never uploaded', async () => {
    // The name points from the uploads directory to the state file one level up, and has to be
    // refused like any name without an upload.
    const reply = await t.post('/shop/update-shop-info', { faceImgs: '../state.json', shopImgs: 'demo-env-1.png' }, token)
    expect(reply.code).toBe(400)
  })

  it('serves the static pictures and nothing outside the uploads', async () => {
    // The path with the prefix must work as well, because the server strips it for callers that
    // keep it.
    for (const path of ['/static/empty.png', '/static/logo.png', '/api/static/empty.png']) {
      const response = await fetch(`${t.backend.url}${path}`)
      expect(response.headers.get('content-type')).toBe('image/png')
    }
    // The slash is encoded because a plain "../" would be resolved away before the request is
    // sent. The server decodes the name to "../state.json" and must find no picture.
    expect((await fetch(`${t.backend.url}/uploads/..%2Fstate.json`)).status).toBe(404)
  })
})

describe('state', () => {
  it('survives a restart, sessions included', async () => {
    await t.post('/food-order/receive-order', { foodOrderId: 1001 }, token)
    await t.restart()
    const order = await t.get('/food-order/get-food-order-info', { foodOrderId: 1001 }, token)
    // State 20 is the result of the receive call before the restart, and the old token reads it
    // without a new sign-in.
    expect(order).toMatchObject({ code: 200, data: { state: 20 } })
  })

  it('is put back to the demo data by reset, uploads and sessions included', async () => {
    const form = new FormData()
    form.append('avatar', new Blob([new Uint8Array(png(2, 2, () => [0, 0, 0]))], { type: 'image/png' }), 'a.png')
    const uploaded = await t.send('/file/image-upload?', { method: 'POST', headers: { sToken: token }, body: form })
    await t.post('/food-order/receive-order', { foodOrderId: 1001 }, token)

    expect(await t.post('/__dev__/reset')).toMatchObject({ code: 200 })
    // The reset drops the sessions too, so the old token fails and the checks below need a fresh
    // one.
    expect(await t.get('/shop/get-shop-state', {}, token)).toMatchObject({ code: 401 })
    const fresh = await t.signIn()
    expect(await t.get('/food-order/get-food-order-info', { foodOrderId: 1001 }, fresh)).toMatchObject({ data: { state: 10 } })
    expect(readdirSync(join(t.dataDir, 'uploads'))).not.toContain((uploaded.data as { imgName: string }).imgName)
  })

  it('keeps no token and no password in the clear', async () => {
    await t.post('/shop/send-sms-code', { mobile: '13800000000', type: 'password' })
    const sms = await t.get('/__dev__/sms', { mobile: '13800000000' })
    await t.post('/shop/change-password', { mobile: '13800000000', code: (sms.data as { code: string }).code, password: 'Plain-Secret-42' }, token)
    // Signing in with the new password proves that the change took effect; otherwise its absence
    // from the file would say nothing.
    const fresh = await t.signIn('13800000000', 'Plain-Secret-42')
    const file = readFileSync(join(t.dataDir, 'state.json'), 'utf8')
    for (const secret of [token, fresh, 'Plain-Secret-42']) expect(file).not.toContain(secret)
    // The prefix shows that a scrypt hash is stored in place of the password.
    expect(JSON.parse(file).users[0].passwordHash).toMatch(/^scrypt\$/)
  })

  it('starts from the demo data when the state file is unreadable, keeping the broken file', async () => {
    await t.restart(() => writeFileSync(join(t.dataDir, 'state.json'), '{ broken'))
    expect(readdirSync(t.dataDir).some((n) => n.startsWith('state.json.broken-'))).toBe(true)
    // The sessions were lost with the broken file, so this call signs in anew with the demo
    // account.
    expect(await t.get('/shop/get-shop-state', {}, await t.signIn())).toMatchObject({ data: { state: 5 } })
  })
})
