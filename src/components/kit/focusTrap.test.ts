// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { followKeys, trapFocus } from './focusTrap'

/**
 * Waits one zero-delay timer. `onKeyup` gives focus from such a timer set earlier, and timers of
 * equal delay run in order, so focus has moved by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A screen with an opener and a panel it opened, holding `content`. */
function screenWithPanel(content: string) {
  document.body.innerHTML = `<button id="opener">open</button><div id="panel">${content}</div>`
  const opener = document.getElementById('opener')!
  const panel = document.getElementById('panel')!
  opener.focus()
  let escapes = 0
  // `escapes` is a function because the counter is a local number: a plain value returned here
  // would stay 0 for ever.
  return { opener, panel, escapes: () => escapes, escape: () => (escapes += 1) }
}

/**
 * The same name serves as `code`, which is what `keysDown` stores, so a keyup clears its keydown
 * only when both get the same name. Dispatch is synchronous: the returned event already shows
 * whether a listener prevented it.
 */
const key = (type: 'keydown' | 'keyup', name: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent(type, { key: name, code: name, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}
/** A key pressed and let go: answers its keydown. */
const press = (name: string, init: KeyboardEventInit = {}) => {
  const down = key('keydown', name, init)
  key('keyup', name, init)
  return down
}

/**
 * The trap stack belongs to the module and outlives a test, so the latest trap is let go after
 * each one. A second call does nothing, and false leaves focus where it is.
 */
let letGo: (returnFocus: boolean) => void = () => {}
afterEach(() => letGo(false))
// Listening starts before any test, because one of them presses Enter ahead of its first
// `trapFocus` and that keydown has to be noted. Later calls return early.
followKeys(document)

describe('a panel holding the keyboard', () => {
  it.each([
    ['its first control', '<span>标题</span><button id="inside">确认</button>', 'inside'],
    ['the panel itself when it holds no control', '<span>只有文字</span>', 'panel'],
  ])('takes focus on %s; Escape asks it to close and letting go puts focus back on the opener', (_case, content, focused) => {
    const { opener, panel, escape, escapes } = screenWithPanel(content)
    letGo = trapFocus(panel, escape, opener)
    // No key is down, so focus has moved before `trapFocus` returns. With no control inside, the
    // panel itself is given tabindex -1 to make it focusable.
    expect(document.activeElement?.id).toBe(focused)

    expect(press('Escape').defaultPrevented).toBe(true)
    expect(escapes()).toBe(1)
    letGo(true)
    expect(document.activeElement).toBe(opener)
  })

  it('opened by a key, takes focus only once the key is up, so that the key does not press its first control', async () => {
    const { opener, panel, escape } = screenWithPanel('<button id="cancel">取消</button>')
    // Enter goes down and stays down, so `trapFocus` puts the panel on the waiting list and focus
    // remains on the opener until the keyup.
    key('keydown', 'Enter')
    letGo = trapFocus(panel, escape, opener)
    await settle()
    expect(document.activeElement?.id).toBe('opener')
    key('keyup', 'Enter')
    await settle()
    expect(document.activeElement?.id).toBe('cancel')
  })

  it('leaves focus where the merchant moved it when it lets go, and on a screen gone out of sight holds no key', () => {
    const { opener, panel, escape, escapes } = screenWithPanel('<button>确认</button>')
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    letGo = trapFocus(panel, escape, opener)
    // An inert panel does not count as shown, so `onKeydown` finds no trap to serve and leaves
    // both Tab and Escape alone.
    panel.setAttribute('inert', '')
    elsewhere.focus()
    const tab = press('Tab')
    press('Escape')
    expect([tab.defaultPrevented, escapes()]).toEqual([false, 0])
    // Return of focus is asked for, yet the active element is outside the panel, so the opener
    // does not get it.
    letGo(true)
    expect(document.activeElement).toBe(elsewhere)
  })

  it.each([
    ['Tab from the last control', false, 'close', 'first'],
    ['Shift+Tab from the first control', true, 'first', 'close'],
  ])('%s goes round inside the panel, never to the page behind', (_case, shiftKey, from, to) => {
    // The input with display none is not among the panel's stops, which are `first` and `close` in
    // that order.
    const { opener, panel, escape } = screenWithPanel('<button id="first">−</button><input id="hidden" style="display: none" /><button id="close">确认</button>')
    letGo = trapFocus(panel, escape, opener)
    document.getElementById(from)!.focus()
    const tab = press('Tab', { shiftKey })
    expect([tab.defaultPrevented, document.activeElement?.id]).toEqual([true, to])
  })

  it('Tab between two controls inside is left to the browser', () => {
    const { opener, panel, escape } = screenWithPanel('<button id="first">−</button><button id="last">确认</button>')
    letGo = trapFocus(panel, escape, opener)
    // Focus is on `first`, which is not the last stop, so `keepTabInside` returns without acting.
    // A dispatched event moves no focus by itself, so only the flag is checked.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('a panel opened over another holds the keys until it lets go; then the one below has them again', () => {
    const { opener, panel, escape, escapes } = screenWithPanel('<button>确认</button>')
    // Kept apart from `letGo`, which will hold the release of the panel above.
    const letGoBelow = trapFocus(panel, escape, opener)
    const above = document.createElement('div')
    above.innerHTML = '<button id="above">确定</button>'
    document.body.append(above)
    let aboveEscapes = 0
    // The active element here is the lower panel's button, focused by the `trapFocus` before, so
    // that button and not the opener is where focus returns.
    letGo = trapFocus(above, () => (aboveEscapes += 1), document.activeElement)
    press('Escape')
    expect([aboveEscapes, escapes()]).toEqual([1, 0])
    letGo(true)
    expect(document.activeElement).toBe(panel.querySelector('button'))
    press('Escape')
    expect([aboveEscapes, escapes()]).toEqual([1, 1])
    // Takes the lower trap off the stack; the hook after each test reaches only the upper one,
    // already let go.
    letGoBelow(true)
  })
})
