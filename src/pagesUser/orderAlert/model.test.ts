/*
 * Checks the reminder setting by flipping its switches in a fake app and reading the health lines
 * the screen would show. The fake's controls stand in for the device: sound permission,
 * visibility, wake lock, notification answer and voices. The lines come in a fixed order of sound,
 * screen, notifications and then warnings, and some tests rely on those positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import {
  AWAKE_UNSUPPORTED,
  AWAKE_WAITING,
  BACKGROUND_WARNING,
  NOTIFY_ASK,
  NOTIFY_DENIED,
  NOTIFY_GRANTED,
  SOUND_BLOCKED,
  SOUND_READY,
  VOICE_MISSING,
  createOrderAlertSettingModel,
} from './model'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The login comes before the mount because the setting is stored per account, here under
 * orderAlert:7. The optional callback adjusts the fake device before the screen exists.
 */
function settingScreen(prepare?: Parameters<typeof createFakeApp>[1]) {
  const fake = createFakeApp(undefined, prepare)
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
    expect(model.health.value.map((line) => line.text)).toEqual([SOUND_READY, AWAKE_WAITING, NOTIFY_ASK])
  })

  it('says when sound cannot play yet, and warns once the app has been in the background while on', () => {
    const { model, allowSound, setVisible } = settingScreen()
    allowSound(false)
    model.toggle(true)
    // Hiding and showing again while the reminder is on is what brings up the background warning.
    setVisible(false)
    setVisible(true)
    expect(model.health.value.map((line) => line.text)).toEqual([SOUND_BLOCKED, AWAKE_WAITING, NOTIFY_ASK, BACKGROUND_WARNING])
    // The merchant's next tap anywhere readies it; the screen says so at once.
    allowSound(true)
    expect(model.health.value.map((line) => line.text)).toEqual([SOUND_READY, AWAKE_WAITING, NOTIFY_ASK, BACKGROUND_WARNING])
    model.toggle(false)
    expect(model.health.value).toEqual([])
  })

  // Both answers withdraw the offer, but only a refusal leaves the background warning standing
  // after the same trip to the background.
  it.each([
    ['allowed', 'granted', [NOTIFY_GRANTED], false],
    ['refused', 'denied', [NOTIFY_DENIED, BACKGROUND_WARNING], false],
  ] as const)('offers "允许通知" until the merchant answered (%s)', async (_name, answer, lines, offered) => {
    const { model, control, record, setVisible } = settingScreen()
    model.toggle(true)
    expect(model.canAskNotifications.value).toBe(true)
    // Turning the reminder on must not ask for permission by itself; the request waits for
    // allowNotifications.
    expect(record.permissionRequests).toBe(0)
    control.permissionAnswer = answer
    model.allowNotifications()
    await vi.advanceTimersByTimeAsync(0)
    setVisible(false)
    setVisible(true)
    expect([record.permissionRequests, model.canAskNotifications.value]).toEqual([1, offered])
    // Skips the sound and screen lines, which come first.
    expect(model.health.value.slice(2).map((line) => line.text)).toEqual(lines)
  })

  it('says where the screen cannot be kept on', () => {
    const { model } = settingScreen((control) => {
      control.wakeLockSupported = false
    })
    model.toggle(true)
    expect(model.health.value[1]).toEqual({ text: AWAKE_UNSUPPORTED, warning: true })
  })

  it.each([
    ['a Chinese voice', ['en-US', 'zh-CN'], true, []],
    ['none', ['en-US'], true, [VOICE_MISSING]],
    ['none, with the call turned off', ['en-US'], false, []],
    // A phone that has not listed its voices yet may well have one.
    ['voices not listed yet', null, true, []],
  ] as const)('says when the spoken call cannot be made: %s', (_name, voices, voiceOn, lines) => {
    const { model, listVoices } = settingScreen()
    // Null means the voices are not known yet, unlike a list that holds no Chinese voice; only the
    // latter may warn.
    listVoices(voices === null ? null : [...voices])
    model.toggle(true)
    expect(model.alert.voiceEnabled).toBe(true)
    model.toggleVoice(voiceOn)
    // Picks the voice line by its opening words, so the other health lines don't matter here.
    expect(model.health.value.filter((line) => line.text.startsWith('语音播报'))).toEqual(lines.map((text) => ({ text, warning: true })))
  })
})
