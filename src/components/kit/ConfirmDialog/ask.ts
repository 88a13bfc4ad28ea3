import { createApp, h, ref } from 'vue'
import type { ConfirmOptions } from '../../../core/platform'
import ConfirmDialog from './index.vue'

/** A question asked from outside any screen (the platform's dialog): answers how it was answered, and a way to close it as a cancel. */
export function askConfirm(options: ConfirmOptions, opener: Element | null): { answer: Promise<boolean>; close(): void } {
  const show = ref(false)
  const holder = document.createElement('div')
  document.body.appendChild(holder)
  let settle: (confirmed: boolean) => void = () => {}
  const answer = new Promise<boolean>((resolve) => (settle = resolve))
  const app = createApp({
    render: () =>
      h(ConfirmDialog, {
        show: show.value,
        title: options.title,
        message: options.content,
        confirmText: options.confirmText,
        cancelText: options.cancelText,
        showCancel: options.showCancel !== false,
        confirmColor: options.confirmColor,
        opener,
        onAnswer: (confirmed: boolean) => {
          show.value = false
          settle(confirmed)
        },
        // Gone once its leaving has been drawn.
        onClosed: () => {
          app.unmount()
          holder.remove()
        },
      }),
  })
  // Its names must not meet the app's own.
  app.config.idPrefix = 'confirm'
  app.mount(holder)
  // Shown once drawn, so that it comes in as the kit's dialogs do.
  show.value = true
  return { answer, close: () => (show.value = false) }
}
