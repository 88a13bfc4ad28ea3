import type { SpeechPort } from '../../core/platform'

/** A browser that never tells about its voices has none: the list is taken as final this long after the start. */
const VOICE_LIST_WAIT_MS = 2_000
/** The reminder's tone lasts 0.6 s: a text asked with it waits this long. */
const AFTER_TONE_MS = 700
const GESTURES = ['pointerup', 'touchend', 'keydown', 'click'] as const

/** What the speech needs of the browser; a test hands in a stand-in. */
export interface SpeechWindow {
  speechSynthesis?: Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'cancel' | 'speaking' | 'pending' | 'addEventListener'>
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>
  setTimeout(run: () => void, ms: number): unknown
}

/** '-' and '_' both appear between language and region, in either case. */
const tagOf = (lang: string) => lang.replace('_', '-').toLowerCase()
/** Some systems name Chinese voices by the spoken variety (Mandarin, Cantonese): they read Chinese text all the same. */
const CHINESE = ['cmn', 'yue']
const languageOf = (lang: string) => {
  const language = tagOf(lang).split('-')[0] ?? ''
  return CHINESE.includes(language) ? 'zh' : language
}

/**
 * The browser's speech synthesis. Its voices may be listed only a while after the start (`voiceschanged`); a phone
 * browser says nothing until a text was asked for within a tap, so the first tap after speech is wanted says an
 * empty one.
 * `voicesChanged` is told whenever what `hasVoice` answers may have changed.
 */
export function createWebSpeech(voicesChanged: () => void, win: SpeechWindow = window): Omit<SpeechPort, 'onVoicesChange'> {
  const synth = win.speechSynthesis
  const Utterance = win.SpeechSynthesisUtterance
  let listed = false
  /** A text waits for the tone to end; a cancel drops it. */
  let waiting: { text: string } | null = null
  const voices = () => synth?.getVoices() ?? []
  synth?.addEventListener('voiceschanged', () => {
    listed = true
    voicesChanged()
  })
  win.setTimeout(() => {
    if (listed) return
    listed = true
    voicesChanged()
  }, VOICE_LIST_WAIT_MS)

  function unlock() {
    for (const type of GESTURES) win.document.removeEventListener(type, unlock, true)
    if (synth && Utterance) synth.speak(new Utterance(''))
  }

  const voiceFor = (lang: string) => {
    const all = voices()
    return all.find((voice) => tagOf(voice.lang) === tagOf(lang)) ?? all.find((voice) => languageOf(voice.lang) === languageOf(lang))
  }

  return {
    wantSpeech(wanted) {
      if (!synth || !Utterance) return
      for (const type of GESTURES) win.document.removeEventListener(type, unlock, true)
      if (!wanted) {
        synth.cancel()
        return
      }
      for (const type of GESTURES) win.document.addEventListener(type, unlock, { capture: true, passive: true })
    },
    hasVoice(lang) {
      if (!synth || !Utterance) return false
      if (voiceFor(lang)) return true
      return listed || voices().length > 0 ? false : null
    },
    speak(text, lang) {
      const asked = { text }
      waiting = asked
      win.setTimeout(() => {
        if (waiting !== asked) return
        waiting = null
        const voice = voiceFor(lang)
        if (!synth || !Utterance || !voice) return
        const utterance = new Utterance(text)
        utterance.lang = lang
        utterance.voice = voice
        synth.speak(utterance)
      }, AFTER_TONE_MS)
    },
    isSpeaking: () => waiting !== null || Boolean(synth && (synth.speaking || synth.pending)),
    cancel() {
      waiting = null
      synth?.cancel()
    },
  }
}
