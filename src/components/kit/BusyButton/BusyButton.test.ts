// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import BusyButton from './index.vue'

describe('a busy button', () => {
  it('keeps the name of its text while its spinner stands in for it, and gives it back after', async () => {
    const busy = ref(false)
    // The render function reads `busy.value`, so changing the ref redraws the button with the new
    // prop.
    const wrapper = mount(defineComponent(() => () => h(BusyButton, { text: '去支付', busy: busy.value, type: 'primary' })))
    // An `aria-label` takes precedence over the text, as it does in a button's accessible name.
    const name = () => wrapper.get('button').attributes('aria-label') ?? wrapper.get('button').text()
    expect(name()).toBe('去支付')
    busy.value = true
    await flushPromises()
    expect(wrapper.get('button').text()).not.toContain('去支付')
    expect(name()).toBe('去支付')
    busy.value = false
    await flushPromises()
    // A label left behind would go on overriding the visible text.
    expect(wrapper.get('button').attributes('aria-label')).toBeUndefined()
  })
})
