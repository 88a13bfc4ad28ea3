import { reactive } from 'vue'
import type { ScreenTimers } from '../timers'

/** A seconds countdown on the screen's own timers, so it stops when the screen closes. */
export function createCountdown(timers: ScreenTimers, onEnd: () => void) {
  const state = reactive({ seconds: 0, running: false })
  let stop: (() => void) | null = null

  function end() {
    stop?.()
    stop = null
    state.seconds = 0
    state.running = false
  }

  return {
    state,
    start(seconds: number) {
      end()
      state.seconds = seconds
      state.running = true
      stop = timers.every(1000, () => {
        state.seconds -= 1
        if (state.seconds <= 0) {
          end()
          onEnd()
        }
      })
    },
  }
}
