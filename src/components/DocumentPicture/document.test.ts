/*
 * Drives four picture screens through a fake app whose requests a scripted backend answers by
 * path. A case mounts a model on its route, waits on `flush`, then looks at the requests recorded
 * or at the model's `state`. Together the cases fix which path and field fill `src`, what remains
 * after a bad reply, and when a later showing asks again.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createShopBusinessModel } from '../../pagesUser/shopBusiness/model'
import { createShopContractModel } from '../../pagesUser/shopContract/model'
import { createShopLicenseModel } from '../../pagesUser/shopLicense/model'
import { createShopTarnexModel } from '../../pagesUser/shopTarnex/model'

const RECORD = '/shop/get-shop-all-info'
const INIT = '/system/shop-init'

describe('document pictures', () => {
  it.each([
    ['/pagesUser/shopLicense', createShopLicenseModel, RECORD, '/u/license.png'],
    ['/pagesUser/shopContract', createShopContractModel, RECORD, '/u/license.png'],
    ['/pagesUser/shopTarnex', createShopTarnexModel, INIT, '/u/member.png'],
    ['/pagesUser/shopBusiness', createShopBusinessModel, INIT, '/u/business.png'],
  ])('%s asks once and shows its picture', async (route, create, path, src) => {
    // The two replies share field names, with `/u/wrong.png` under the field that belongs to the
    // other path. A model that reads the right field from the wrong reply therefore fails on
    // `src`.
    const backend = scriptedBackend({
      [RECORD]: { code: 200, data: { fullLicenseImg: '/u/license.png', tarnexMember: '/u/wrong.png' } },
      [INIT]: { code: 200, data: { tarnexMember: '/u/member.png', tarnexBusiness: '/u/business.png', fullLicenseImg: '/u/wrong.png' } },
    })
    const fake = createFakeApp(backend.respond)
    const model = fake.mount(route, create)
    await flush()
    // Comparing the whole list catches a repeated request as well as a wrong path.
    expect(fake.record.requests.map((r) => pathOf(r.url))).toEqual([path])
    expect(model.state.src).toBe(src)
  })

  it.each([
    ['a failure', { code: 503, message: '' }],
    ['a picture of another type', { code: 200, data: { fullLicenseImg: { url: 'x' } } }],
  ])('stays empty after %s', async (_name, reply) => {
    const fake = createFakeApp(scriptedBackend({ [RECORD]: reply }).respond)
    const model = fake.mount('/pagesUser/shopLicense', createShopLicenseModel)
    await flush()
    // `src` starts out empty too, so `loaded` is what shows that the reply was handled.
    expect([model.state.loaded, model.state.src]).toEqual([true, ''])
  })

  it('asks again when shown after a failure, and not after the picture has arrived', async () => {
    const backend = scriptedBackend({ [RECORD]: { code: 500, message: '' } })
    const fake = createFakeApp(backend.respond)
    const model = fake.mount('/pagesUser/shopLicense', createShopLicenseModel)
    const asks = () => fake.record.requests.length
    await flush()
    backend.routes[RECORD] = { code: 200, data: { fullLicenseImg: '/u/license.png' } }
    // The first return follows a failure and sends request 2, which brings the picture; the second
    // return must leave the count at 2.
    for (let round = 0; round < 2; round++) {
      fake.app.nav.open('/pagesCommon/webAgreement')
      fake.app.nav.back()
      await flush()
    }
    expect([asks(), model.state.src]).toEqual([2, '/u/license.png'])
  })
})
