// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { LayoutName } from '../../core/layout'
import { SCREEN_HOST } from '../../core/screen'
import SliceList from './SliceList.vue'

/**
 * A screen whose scroller depends on the layout, as the order tab's: on a phone the outer element scrolls, on the
 * board the list pane inside it. Every element is 500 px high with the list's end at its bottom, so the end is in
 * reach of whichever scrolls.
 */
function screenAt(name: LayoutName) {
  const layout = reactive({ name })
  const slices = reactive({ shown: 1 })
  const more = vi.fn(() => void (slices.shown += 1))
  const Screen = defineComponent(() => () =>
    h('div', { class: 'outer', style: { overflowY: layout.name === 'phone' ? 'auto' : 'hidden' } }, [
      h('div', { class: 'pane', style: { overflowY: layout.name === 'wide' ? 'auto' : 'visible' } }, [
        h(SliceList, { finished: false, onMore: more }, () => Array.from({ length: slices.shown }, () => h('p', 'row'))),
      ]),
    ]),
  )
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 500 }))
  const wrapper = mount(Screen, {
    attachTo: document.body,
    global: { components: { VanList: List }, provide: { [SCREEN_HOST as symbol]: { deps: { layout } } } },
  })
  /** Scrolls the element the merchant's finger is on and lets the list look. */
  const scroll = async (selector: string) => {
    wrapper.find(selector).element.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
  }
  return { layout, more, scroll }
}

const settle = async () => {
  await nextTick()
  await nextTick()
}

afterEach(() => document.body.replaceChildren())

describe('a list drawn a slice at a time', () => {
  it.each<[LayoutName, LayoutName, string]>([
    ['phone', 'wide', '.pane'],
    ['wide', 'phone', '.outer'],
  ])('asks for more when scrolled after the window went from %s to %s (its scroller now %s)', async (from, to, scroller) => {
    const screen = screenAt(from)
    await settle()
    screen.more.mockClear()
    screen.layout.name = to
    await settle()
    // Turned, it looks at once; and keeps listening to the element that scrolls now.
    expect(screen.more).toHaveBeenCalledTimes(1)
    await screen.scroll(scroller)
    await screen.scroll(scroller)
    expect(screen.more).toHaveBeenCalledTimes(3)
  })
})
