/*
 * Checks the guide screen's two ways forward on a fresh fake app: the button, held back until the
 * agreement is marked, and the explanation link, which also flips that mark. Results are read from
 * the recorded toasts, the navigation history and the top route.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { webPageUrl } from '../../core/addresses'
import { WEB_PAGES } from '../../core/settings'
import { createGuideModel } from './model'

function openGuide() {
  const fake = createFakeApp()
  const model = fake.mount('/pagesAuth/guide', createGuideModel)
  const top = () => fake.app.nav.top().route.path
  return { ...fake, model, top }
}

describe('guide', () => {
  it('refuses to go on until the agreement is marked, then opens the shop information', () => {
    const { model, record, top } = openGuide()
    model.ready()
    expect(record.toasts).toEqual([{ text: '请阅读并同意平台协议', icon: 'none' }])
    expect(top()).toBe('/pagesAuth/guide')
    model.toggleAgreement()
    model.ready()
    expect(top()).toBe('/pagesAuth/submitShopInfo')
  })

  it('opens the shop-opening explanation from the link and toggles the mark as well', () => {
    const { model, app, record } = openGuide()
    model.openExplanation()
    expect(model.state.agreed).toBe(true)
    expect(record.history.at(-1)).toBe(`push ${webPageUrl(WEB_PAGES.shopOpeningExplanation)}`)
    // Returns to the guide for a second tap, which flips the mark from true back to false.
    app.nav.back()
    model.openExplanation()
    expect(model.state.agreed).toBe(false)
  })
})
