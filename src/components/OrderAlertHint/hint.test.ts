/*
 * Checks when the hint to turn the order reminder on is shown, first as a pure rule, then on the
 * home and order models mounted in one fake app. Both tabs read the same reminder state, while
 * each loads the shop state for itself. The cases therefore change the reminder or the session and
 * compare the two tabs side by side.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createAppContext, createScreenHost } from '../../core/context'
import { createHomeModel } from '../../pages/index/model'
import { createOrderModel } from '../../pages/order/model'
import { showsOrderAlertHint } from './hint'

const STATE = '/shop/get-shop-state'

describe('the hint to turn the reminder on: its rule', () => {
  // Each row after the first flips one flag of the shown case, so every condition is seen to hide
  // the hint by itself.
  it.each([
    [{ reminderOn: false, operating: true, hidden: false }, true],
    [{ reminderOn: true, operating: true, hidden: false }, false],
    [{ reminderOn: false, operating: false, hidden: false }, false],
    [{ reminderOn: false, operating: true, hidden: true }, false],
  ])('%o: shown %s', (seen, shown) => {
    expect(showsOrderAlertHint(seen)).toBe(shown)
  })
})

describe('the hint to turn the reminder on: on the home and order tabs', () => {
  // The default shop state counts as operating; the state 3 passed below does not.
  async function tabs(shopState = 5) {
    const backend = scriptedBackend({ [STATE]: { code: 200, data: { state: shopState, stateName: '营业中' } } })
    const fake = createFakeApp(backend.respond)
    fake.app.session.setLogin({ userId: 7 }, 'tok')
    const order = fake.mount('/pages/order', createOrderModel)
    const home = fake.mount('/pages/index', createHomeModel)
    await flush()
    const shown = () => [home.alertHint.shown.value, order.alertHint.shown.value]
    return { ...fake, backend, home, order, shown }
  }

  it('shows while the reminder is off and the shop operates, never before the shop state is known', async () => {
    const { shown, app, home } = await tabs()
    expect(shown()).toEqual([true, true])
    app.orderAlert.setEnabled(true)
    expect(shown()).toEqual([false, false])
    // Signed in anew: the tabs wait for the shop state of the session.
    app.orderAlert.setEnabled(false)
    // Read with no flush after the sign-in: the reminder is off again, so only the not yet known
    // shop state can keep the hint away.
    app.session.setLogin({ userId: 7 }, 'tok2')
    expect(home.alertHint.shown.value).toBe(false)
    expect((await tabs(3)).shown()).toEqual([false, false])
  })

  it('"去开启" opens the reminder screen and turns nothing on', async () => {
    const { home, app, storage } = await tabs()
    home.alertHint.open()
    expect(app.nav.top().route.path).toBe('/pagesUser/orderAlert')
    // Neither the state in memory nor the account's stored entry may change just by opening the
    // screen.
    expect([app.orderAlert.state.enabled, storage.has('orderAlert:7')]).toEqual([false, false])
  })

  it('"×" hides it on both tabs for this account, through a reload, until its next sign-in', async () => {
    const { home, order, shown, app, platform } = await tabs()
    // A new sign-in leaves the shop state unknown, which hides the hint too. Loading both gates
    // first makes the checks below speak of the hiding alone.
    const heard = () => Promise.all([home.shopGate.load(), order.shopGate.load()])
    order.alertHint.hide()
    expect(shown()).toEqual([false, false])
    // Another account has a hint of its own.
    app.session.setLogin({ userId: 8 }, 'other')
    await heard()
    expect(shown()).toEqual([true, true])
    app.session.setLogin({ userId: 7 }, 'tok')
    await heard()
    expect(shown()).toEqual([true, true])
    order.alertHint.hide()

    // The page reloaded within the session: still hidden.
    const reloaded = createAppContext(platform, 'https://backend.test')
    // A fresh context on the same platform keeps only what was stored, so the hiding must have
    // been written down, not just held in memory.
    const again = createHomeModel(createScreenHost(reloaded, reloaded.nav.top()).deps)
    await again.shopGate.load()
    expect(again.alertHint.shown.value).toBe(false)
    // The next sign-in brings it back.
    reloaded.session.setLogout()
    reloaded.session.setLogin({ userId: 7 }, 'tok3')
    await again.shopGate.load()
    expect(again.alertHint.shown.value).toBe(true)
  })
})
