import type { AlertPort } from '../../core/platform'

// The reminder's sound is made here, two short tones, so no sound file ships with the app.
export function createWebAlert(): AlertPort {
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

  return {
    unlockSound() {
      if (typeof AudioContext === 'undefined') return
      context ??= new AudioContext()
      void context.resume().catch(() => undefined)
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
