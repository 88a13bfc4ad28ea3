// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PopupSheet from './index.vue'

// Sheets are mounted into the shared document body, so it is emptied after each test; a later
// lookup by id or label could otherwise find nodes left from an earlier screen.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A screen with an opener and a sheet it opens, holding `content`. */
async function screenWithSheet(content: () => unknown[] = () => [h('button', { id: 'inside' }, '确认')]) {
  const show = ref(false)
  const closes = ref(0)
  mount(
    defineComponent(() => () => [
      h('button', { id: 'opener', onClick: () => (show.value = true) }, 'open'),
      h(PopupSheet, { show: show.value, label: '商品分类', closeable: true, onClose: () => ((closes.value += 1), (show.value = false)) }, { default: content }),
    ]),
    { attachTo: document.body },
  )
  const opener = document.getElementById('opener')!
  // Focus sits on the opener before the sheet shows, which gives the sheet a known element to hand
  // focus back to.
  opener.focus()
  return { show, closes, opener }
}

/**
 * Sends the key to the focused element and lets it bubble, as a browser does, so that listeners on
 * the sheet or on the document hear it.
 */
const key = (type: 'keydown' | 'keyup', name: string) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, { key: name, code: name, bubbles: true, cancelable: true }))

describe('a popup sheet', () => {
  it('takes focus when it opens, is named, and gives focus back to its opener when Escape closes it', async () => {
    const { show, closes, opener } = await screenWithSheet()
    show.value = true
    await flushPromises()
    expect(document.activeElement?.id).toBe('inside')
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('商品分类')
    expect([...document.querySelectorAll('[aria-label="关闭"]')].map((element) => element.getAttribute('role'))).toEqual(['button', 'button'])

    key('keydown', 'Escape')
    key('keyup', 'Escape')
    await flushPromises()
    // Exactly 1: an Escape answered twice would emit close twice and count 2.
    expect(closes.value).toBe(1)
    expect(document.activeElement).toBe(opener)
  })
})
