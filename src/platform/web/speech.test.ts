/*
 * Runs the speech port against a hand-made window whose voices, events and timers the test
 * controls. `browser` builds that window, passes it to `createWebSpeech` and returns the port with
 * the utterances it spoke and the levers to move it on: `list` changes the voices and fires the
 * event, `later` runs the waiting timers. Nothing happens by itself, so each test can look at the
 * state before and after a step.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebSpeech, type SpeechWindow } from './speech'

class Utterance {
  lang = ''
  voice: { lang: string } | null = null
  constructor(readonly text: string) {}
}

/** A browser's speech synthesis whose voices arrive when the test lists them. */
function browser(voices: string[] = []) {
  const said: Utterance[] = []
  // Holds one listener per event type: a second registration for the same type replaces the first,
  // and the map's size shows what is still attached.
  const events = new Map<string, () => void>()
  const gestures = new Map<string, () => void>()
  // Delays are not recorded, so `later` runs whatever waits, however long it was meant to wait.
  // The queue is emptied before the callbacks run, and a timer set by one of them waits for the
  // next `later`.
  const timeouts: (() => void)[] = []
  let listed = voices.map((lang) => ({ lang }))
  const win = {
    speechSynthesis: {
      // Reads the variable at each call, so voices set through `list` are seen by a port created
      // earlier.
      getVoices: () => listed,
      speak: (utterance: Utterance) => void said.push(utterance),
      cancel: vi.fn(),
      speaking: false,
      pending: false,
      addEventListener: (type: string, run: () => void) => void events.set(type, run),
    },
    SpeechSynthesisUtterance: Utterance,
    document: {
      addEventListener: (type: string, run: () => void) => void gestures.set(type, run),
      removeEventListener: (type: string) => void gestures.delete(type),
    },
    // No timer handle is returned, so a queued callback cannot be withdrawn. The cancel test
    // therefore still runs it and expects it to say nothing.
    setTimeout: (run: () => void) => void timeouts.push(run),
  } as unknown as SpeechWindow
  const changed = vi.fn()
  const speech = createWebSpeech(changed, win)
  return {
    speech,
    said,
    changed,
    gestures,
    list(next: string[]) {
      listed = next.map((lang) => ({ lang }))
      events.get('voiceschanged')?.()
    },
    /** Runs what waits on the clock: the end of the wait for the voice list, a text waiting for the tone. */
    later: () => timeouts.splice(0).forEach((run) => run()),
  }
}

describe('browser speech', () => {
  it.each([
    ['zh-CN', true],
    ['zh_CN', true],
    ['cmn-Hans-CN', true],
    ['zh-TW', true],
    ['en-US', false],
  ])('a voice listed as %s is a Chinese one: %s', (lang, chinese) => {
    expect(browser([lang]).speech.hasVoice('zh-CN')).toBe(chinese)
  })

  it('does not know until the voices are listed, late, or the wait for them is over', () => {
    const late = browser()
    // Null means not known yet, as opposed to false for a language without a voice. An empty list
    // gives null until the wait is over.
    expect(late.speech.hasVoice('zh-CN')).toBeNull()
    late.list(['zh-CN'])
    expect([late.speech.hasVoice('zh-CN'), late.changed.mock.calls.length]).toEqual([true, 1])

    const never = browser()
    never.later()
    expect([never.speech.hasVoice('zh-CN'), never.changed.mock.calls.length]).toEqual([false, 1])
  })

  it('says the text once the tone has ended, in the voice of its language, preferring the region asked', () => {
    const { speech, said, later } = browser(['en-US', 'zh-TW', 'zh-CN'])
    speech.speak('您有新的订单，请及时处理', 'zh-CN')
    // The window's own `speaking` and `pending` stay false, so the true here has to come from the
    // port counting its waiting text as speech.
    expect([said, speech.isSpeaking()]).toEqual([[], true])
    later()
    // zh-TW is listed before zh-CN, so taking the first Chinese voice would fail this check.
    expect(said.map((u) => [u.text, u.lang, u.voice?.lang])).toEqual([['您有新的订单，请及时处理', 'zh-CN', 'zh-CN']])
  })

  it('says nothing without a voice of the language: no foreign voice reads the text', () => {
    const { speech, said, later } = browser(['en-US'])
    speech.speak('您有新的订单，请及时处理', 'zh-CN')
    later()
    expect(said).toEqual([])
  })

  it('drops a text still waiting for the tone when cancelled: nothing is said after a sign-out', () => {
    const { speech, said, later } = browser(['zh-CN'])
    speech.speak('您有新的订单，请及时处理', 'zh-CN')
    speech.cancel()
    later()
    expect([said, speech.isSpeaking()]).toEqual([[], false])
  })

  it('readies itself at the first tap once wanted, and no longer after being let go', () => {
    const { speech, said, gestures } = browser(['zh-CN'])
    speech.wantSpeech(true)
    gestures.get('pointerup')?.()
    // The first tap speaks an empty utterance, and the gesture listeners are gone afterwards.
    expect(said.map((u) => u.text)).toEqual([''])
    expect(gestures.size).toBe(0)
    speech.wantSpeech(true)
    speech.wantSpeech(false)
    expect(gestures.size).toBe(0)
  })
})
