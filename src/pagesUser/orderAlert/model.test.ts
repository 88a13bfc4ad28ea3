import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { BACKGROUND_WARNING, SOUND_BLOCKED, SOUND_READY, createOrderAlertSettingModel } from './model'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function settingScreen() {
  const fake = createFakeApp()
  fake.app.session.setLogin({ userId: 7 }, 'tok')
  const model = fake.mount('/pagesUser/orderAlert', createOrderAlertSettingModel)
  return { ...fake, model }
}

describe('new-order reminder setting', () => {
  it('is off at first, and a tap turns it on for this account, readying the sound', async () => {
    const { model, storage, control } = settingScreen()
    expect([model.alert.enabled, model.health.value]).toEqual([false, []])
    model.toggle(true)
    expect(control.soundWanted).toBe(true)
    expect(storage.get('orderAlert:7')).toBe('"on"')
    expect(model.health.value).toEqual([{ text: SOUND_READY, warning: false }])
  })

  it('says when sound cannot play yet, and warns once the app has been in the background while on', () => {
    const { model, allowSound, setVisible } = settingScreen()
    allowSound(false)
    model.toggle(true)
    setVisible(false)
    setVisible(true)
    expect(model.health.value.map((line) => line.text)).toEqual([SOUND_BLOCKED, BACKGROUND_WARNING])
    // The merchant's next tap anywhere readies it; the screen says so at once.
    allowSound(true)
    expect(model.health.value.map((line) => line.text)).toEqual([SOUND_READY, BACKGROUND_WARNING])
    model.toggle(false)
    expect(model.health.value).toEqual([])
  })
})
