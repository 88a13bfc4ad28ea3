/*
 * Runs `pickAndUpload` against a fake app whose scripted reply stands for the backend, and checks
 * the picture handed back together with what the merchant was told. Each test builds its own app,
 * so requests, toasts and the open screen are read from that app's `record` and `nav` after the
 * awaited call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { pickAndUpload } from './pickUpload'

describe('pick and upload', () => {
  // Each call gets a fresh `logFailure` unless the test passes its own to count the calls.
  const deps = (app: ReturnType<typeof createFakeApp>['app'], platform: ReturnType<typeof createFakeApp>['platform'], logFailure = vi.fn()) => ({
    platform,
    api: app.api,
    route: '/pagesAuth/submitShopInfo',
    logFailure,
  })

  it.each([
    ['an uploaded picture', { code: 200, message: '', data: { imgName: 'a.png', imgUrl: '/u/a.png' } }, { imgName: 'a.png', imgUrl: '/u/a.png' }, []],
    ['a name without an address', { code: 200, message: '', data: { imgName: 'a.png' } }, { imgName: 'a.png', imgUrl: '' }, []],
    ['an address without a name', { code: 200, message: '', data: { imgUrl: '/u/a.png' } }, null, ['上传失败']],
    ['a blank name', { code: 200, message: '', data: { imgName: '  ', imgUrl: '/u/a.png' } }, null, ['上传失败']],
    ['a name of another type', { code: 200, message: '', data: { imgName: { n: 1 }, imgUrl: '/u/a.png' } }, null, ['上传失败']],
    ['a reply without data', { code: 200, message: '', data: null }, null, ['上传失败']],
    ['a server error', { code: 500, message: 'boom', data: null }, null, ['上传失败']],
    ['a refusal, told once by the client', { code: 400, message: '图片太大', data: null }, null, ['图片太大']],
  ])('gives %s', async (_name, body, expected, toasts) => {
    // A 200 reply can still end in null: without a usable `imgName` the picture cannot be sent
    // back in a form. A missing `imgUrl` only becomes an empty string.
    const { app, platform, record } = createFakeApp(() => ({ body }))
    expect(await pickAndUpload(deps(app, platform))).toEqual(expected)
    expect(record.requests[0]).toMatchObject({ filePath: 'blob:picked-1', partName: 'avatar' })
    // Comparing the whole list also catches a second toast: for code 400 the client has shown
    // "图片太大", so "上传失败" must not follow.
    expect(record.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('says "上传失败" when the upload gets no answer at all', async () => {
    const { app, platform, record } = createFakeApp(() => ({ failure: 'network' }))
    const logFailure = vi.fn()
    expect(await pickAndUpload(deps(app, platform, logFailure))).toBeNull()
    expect(logFailure).toHaveBeenCalledTimes(1)
    expect(record.toasts.map((t) => t.text)).toEqual(['上传失败'])
  })

  it('sends nothing and says nothing when the picker is cancelled', async () => {
    const { app, platform, record, control } = createFakeApp()
    // With nothing picked, `pickAndUpload` returns before the upload call, hence no request and no
    // toast.
    control.pickedImage = null
    expect(await pickAndUpload(deps(app, platform))).toBeNull()
    expect(record.requests).toEqual([])
    expect(record.toasts).toEqual([])
  })

  it('hands no picture to the screen when the upload is answered with 401, and says nothing: sign-in is open', async () => {
    const { app, platform, record } = createFakeApp(() => ({ body: { code: 401, message: '', data: null } }))
    expect(await pickAndUpload(deps(app, platform))).toBeNull()
    // The sign-in screen on top is what tells the merchant here; the outcome counts as diverted,
    // so the failure toast is skipped.
    expect(app.nav.top().route.path).toBe('/pagesAuth/login')
    expect(record.toasts).toEqual([])
  })
})
