// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import PickerSheet from './index.vue'

/**
 * The disabled bank sits between enabled ones, so a step from "农业银行" to "建设银行" has to jump over
 * it.
 */
const BANKS = [
  { text: '工商银行', value: 'ICBC' },
  { text: '农业银行', value: 'ABC' },
  { text: '中国银行', value: 'BOC', disabled: true },
  { text: '建设银行', value: 'CCB' },
]

// Sheets are attached to the body and found by document-wide selectors, so one left over would be
// picked up by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

async function press(key: string, options: KeyboardEventInit = {}) {
  const target = document.activeElement ?? document.body
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options })
  target.dispatchEvent(event)
  // The keyup goes to the element that had the keydown, even if the handler has moved focus since.
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
  await flushPromises()
  // Handing the event back lets a test read `defaultPrevented`, which tells whether the sheet used
  // the key.
  return event
}

/** The sheet open at `start`, as a screen draws it; answers what "确认" hands back. */
async function bankSheet(start: string[]) {
  const confirmed: unknown[][] = []
  mount(() => h(PickerSheet, { show: true, title: '选择银行', columns: BANKS, start, onConfirm: (values: unknown[]) => confirmed.push(values) }), {
    attachTo: document.body,
  })
  await flushPromises()
  // The options are queried afresh at each call, so a redraw in between cannot leave stale
  // elements.
  const options = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const confirm = async () => {
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    return confirmed.at(-1)
  }
  /** Tab into the column from the toolbar: the browser lands on its first Tab stop. */
  const tabIn = async () => {
    document.querySelector<HTMLElement>('.van-picker__confirm')!.focus()
    // A synthetic Tab moves no focus; it only tells the key handler that the keyboard is in use.
    // The next line then does the browser's part, and the focusin handler may carry focus on to
    // the selected option.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    options().find((option) => option.tabIndex === 0)!.focus()
    await flushPromises()
  }
  return { options, confirm, tabIn }
}

const focusedText = () => document.activeElement?.textContent

describe('a picker sheet and the keyboard', () => {
  it('is named by its title, its column a plain group of options', async () => {
    await bankSheet(['CCB'])
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('选择银行')
    // This role comes from `unlistColumns`, which sets it only on a list that has none.
    expect(document.querySelector('.van-picker-column > ul')?.getAttribute('role')).toBe('none')
  })

  it('Tab reaches the column at its selected option, the only Tab stop of the column', async () => {
    const { options, tabIn } = await bankSheet(['CCB'])
    await tabIn()
    expect(focusedText()).toBe('建设银行')
    expect(options().map((option) => option.tabIndex)).toEqual([-1, -1, -1, 0])
    expect(options().map((option) => option.getAttribute('aria-current'))).toEqual([null, null, null, 'true'])
  })

  // From "ABC" at index 1, ArrowDown skips the disabled index 2 and chooses "CCB" at index 3. From
  // "CCB" nothing lies ahead, so the selection stays, yet the key still counts as handled.
  it.each([
    ['ArrowUp', ['CCB'], 'ABC'],
    ['ArrowDown', ['ICBC'], 'ABC'],
    ['ArrowDown', ['ABC'], 'CCB'],
    ['ArrowDown', ['CCB'], 'CCB'],
    ['Home', ['CCB'], 'ICBC'],
    ['End', ['ICBC'], 'CCB'],
  ])('%s from %j moves the selection to %s, past a disabled option and not past the ends', async (key, start, chosen) => {
    const { confirm, tabIn } = await bankSheet(start)
    await tabIn()
    expect((await press(key)).defaultPrevented).toBe(true)
    expect(focusedText()).toBe(BANKS.find((bank) => bank.value === chosen)!.text)
    expect(await confirm()).toEqual([chosen])
  })

  it.each(['Enter', ' '])('%j chooses the focused option', async (key) => {
    const { options, confirm, tabIn } = await bankSheet(['ICBC'])
    await tabIn()
    // A screen reader's cursor (or a click of the mouse elsewhere) may rest on any option.
    options()[1]!.focus()
    expect((await press(key)).defaultPrevented).toBe(true)
    expect(await confirm()).toEqual(['ABC'])
    // Choosing also moves the column's Tab stop, from the first option to this one.
    expect(options()[1]!.tabIndex).toBe(0)
  })

  it('leaves focus that a click brought where it is, and the click chooses', async () => {
    const { options, confirm } = await bankSheet(['ICBC'])
    const clicked = options()[3]!
    // The pointerdown clears the keyboard flag. Without it, a preceding key press could make the
    // focusin handler pull focus to the selected option.
    clicked.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    clicked.focus()
    clicked.click()
    await flushPromises()
    expect(document.activeElement).toBe(clicked)
    expect(await confirm()).toEqual(['CCB'])
    // No key was pressed here, so the click handler is what moved the Tab stop to the last option.
    expect(options().map((option) => option.tabIndex)).toEqual([-1, -1, -1, 0])
  })

  it('leaves keys it does not use to the page', async () => {
    const { tabIn } = await bankSheet(['ICBC'])
    await tabIn()
    // With Ctrl, Alt or Meta held, the handler returns before it looks for an option, so the
    // browser's own shortcuts keep working.
    expect((await press('ArrowDown', { ctrlKey: true })).defaultPrevented).toBe(false)
  })
})
