import { createApp, h, ref, shallowRef } from 'vue'
import type { ConfirmOptions } from '../../../core/platform'
import ConfirmDialog from './index.vue'

interface Question {
  id: number
  options: ConfirmOptions
  opener: Element | null
  settle(confirmed: boolean): void
}

// One dialog in the page for the questions asked from outside a screen, as the kit's own: a question that follows
// another (a second "确定" to be sure) takes the place of the one leaving at once rather than standing beside it.
const show = ref(false)
const asked = shallowRef<Question | null>(null)
let drawn = false
let questions = 0

function draw() {
  if (drawn) return
  drawn = true
  const holder = document.createElement('div')
  document.body.appendChild(holder)
  const app = createApp({
    render: () => {
      const question = asked.value
      return h(ConfirmDialog, {
        key: question?.id ?? 0,
        show: show.value && question !== null,
        title: question?.options.title,
        message: question?.options.content ?? '',
        confirmText: question?.options.confirmText,
        cancelText: question?.options.cancelText,
        showCancel: question?.options.showCancel !== false,
        confirmColor: question?.options.confirmColor,
        opener: question?.opener,
        onAnswer: (confirmed: boolean) => {
          show.value = false
          question?.settle(confirmed)
        },
      })
    },
  })
  // Its names must not meet the app's own.
  app.config.idPrefix = 'confirm'
  app.mount(holder)
}

/** A question asked from outside any screen (the platform's dialog): answers how it was answered, and a way to close it as a cancel. */
export function askConfirm(options: ConfirmOptions, opener: Element | null): { answer: Promise<boolean>; close(): void } {
  draw()
  asked.value?.settle(false)
  let settle: (confirmed: boolean) => void = () => {}
  const answer = new Promise<boolean>((resolve) => (settle = resolve))
  const question: Question = { id: (questions += 1), options, opener, settle }
  asked.value = question
  show.value = true
  return {
    answer,
    close: () => {
      if (asked.value === question) show.value = false
      settle(false)
    },
  }
}
