import type { AlertPort } from '../../core/platform'

// The reminder's sound is made here, two short tones, so no sound file ships with the app. `tell` is told whenever
// whether the sound would be heard may have changed.
export function createWebAlert(tell: () => void): Omit<AlertPort, 'onSoundChange'> {
  let context: AudioContext | null = null

  function tone(start: number, frequency: number, ctx: AudioContext) {
    const oscillator = ctx.createOscillator()
    const gain = ctx.createGain()
    oscillator.type = 'sine'
    oscillator.frequency.value = frequency
    gain.gain.setValueAtTime(0.0001, start)
    gain.gain.exponentialRampToValueAtTime(0.4, start + 0.02)
    gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.25)
    oscillator.connect(gain).connect(ctx.destination)
    oscillator.start(start)
    oscillator.stop(start + 0.3)
  }

  // Events by which a browser counts a tap as the user's gesture: sound may start within one, or after the first.
  const GESTURES = ['pointerup', 'touchend', 'keydown', 'click'] as const
  function ready() {
    if (!context) {
      context = new AudioContext()
      context.onstatechange = tell
    }
    if (context.state !== 'running') void context.resume().catch(() => undefined)
  }

  return {
    wantSound(wanted) {
      if (typeof AudioContext === 'undefined') return
      for (const type of GESTURES) document.removeEventListener(type, ready, true)
      if (!wanted) {
        void context?.close().catch(() => undefined)
        context = null
        tell()
        return
      }
      // Kept while the sound is wanted: a phone may suspend it again (a call, another app's audio).
      for (const type of GESTURES) document.addEventListener(type, ready, { capture: true, passive: true })
      // Made before any tap, a browser would hold the sound and warn about it: the first tap makes it then.
      if (navigator.userActivation?.hasBeenActive !== false) ready()
    },
    canPlaySound: () => context?.state === 'running',
    playSound() {
      if (context?.state !== 'running') return
      tone(context.currentTime, 880, context)
      tone(context.currentTime + 0.32, 1175, context)
    },
    vibrate() {
      navigator.vibrate?.([200, 100, 200])
    },
  }
}
