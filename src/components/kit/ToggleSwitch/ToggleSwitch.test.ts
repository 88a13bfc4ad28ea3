// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import ToggleSwitch from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Dispatches a keydown alone, waits until Vue has rendered the result, and returns the event so
 * that the caller can read `defaultPrevented`.
 */
async function press(key: string, options: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options })
  document.activeElement!.dispatchEvent(event)
  await flushPromises()
  return event
}

/**
 * The parent keeps the value and feeds it back through `modelValue`, as v-model does, so the
 * returned ref changes only when the switch emits an update.
 */
async function availableSwitch(disabled = false) {
  const on = ref(false)
  mount(defineComponent(() => () => h(ToggleSwitch, { modelValue: on.value, 'onUpdate:modelValue': (value: boolean) => (on.value = value), label: '是否可用', disabled })), {
    attachTo: document.body,
  })
  document.querySelector<HTMLElement>('[role="switch"]')!.focus()
  await flushPromises()
  return on
}

describe('a switch and the keyboard', () => {
  it('is named, and Space and Enter toggle it once per press; it says its state', async () => {
    const on = await availableSwitch()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('是否可用')
    expect((await press(' ')).defaultPrevented).toBe(true)
    expect(on.value).toBe(true)
    expect(document.activeElement?.getAttribute('aria-checked')).toBe('true')
    await press('Enter')
    // Space has set the value to true and the first Enter back to false. If the repeat of a held
    // key counted, it would be true again, so false below shows that the repeat is ignored.
    await press('Enter', { repeat: true })
    expect(on.value).toBe(false)
  })

  it('a disabled switch stays as it is', async () => {
    const on = await availableSwitch(true)
    await press(' ')
    expect(on.value).toBe(false)
  })
})
