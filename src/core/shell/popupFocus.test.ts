// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { followPopupFocus } from './popupFocus'

/**
 * Focus is expected to move some time after the popup's style changes, not during the change, so
 * the tests wait a timer turn before looking at it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A screen with an opener and a popup drawn as the UI kit draws one: its shade just before it, hidden by style. */
function screenWithPopup(popupClass: string, content: string) {
  // Replaces the whole body, so whatever else a test needs must be added after this call. The
  // popup starts hidden, which lets a test start the follower first and then show it.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div class="van-overlay" style="display: none"></div>
    <div class="${popupClass}" style="display: none">${content}</div>`
  const opener = document.getElementById('opener')!
  const shade = document.querySelector<HTMLElement>('.van-overlay')!
  const popup = document.querySelector<HTMLElement>('.van-popup')!
  // Opening and closing change inline styles alone: no node is added or removed, so the display
  // value is the sign that the popup shows.
  const setShown = (shown: boolean) => {
    shade.style.display = shown ? '' : 'none'
    popup.style.display = shown ? '' : 'none'
  }
  let shadeTaps = 0
  // Stands in for the kit, where a tap on the shade closes the popup. The count tells a close made
  // through the shade from one made by calling `setShown(false)`.
  shade.addEventListener('click', () => {
    shadeTaps += 1
    setShown(false)
  })
  // Focus has to be on the opener before the popup shows, or there would be no place to return to.
  opener.focus()
  // `shadeTaps` is handed out as a function because a plain number would stay at the 0 it had
  // here.
  return { opener, popup, setShown, shadeTaps: () => shadeTaps }
}

/**
 * A dispatched key event triggers none of the browser's own actions, so any focus change or click
 * that follows comes from a listener. These events start at the document itself, not at the
 * focused element.
 */
const key = (type: 'keydown' | 'keyup', name: string) => document.dispatchEvent(new KeyboardEvent(type, { key: name, code: name, bubbles: true }))
/**
 * The release is sent too, since a key left down holds back the focus of a popup that opens
 * meanwhile.
 */
const escape = () => {
  key('keydown', 'Escape')
  key('keyup', 'Escape')
}

let stop = () => {}
afterEach(() => stop())

describe('popups and the keyboard', () => {
  // The null in the second row means that no control is expected to take focus and the popup
  // element itself should.
  it.each([
    ['its first control', '<span>标题</span><button id="inside">确认</button>', 'inside'],
    ['the popup itself when it holds no control', '<span>只有文字</span>', null],
  ])('focus moves into a popup that shows: %s, and back to the opener when Escape closes it', async (_case, content, insideId) => {
    const { opener, popup, setShown, shadeTaps } = screenWithPopup('van-popup', content)
    stop = followPopupFocus(document)

    setShown(true)
    await settle()
    expect(document.activeElement).toBe(insideId === null ? popup : document.getElementById(insideId))

    escape()
    await settle()
    // Exactly one tap: Escape closes by clicking the shade, once for the whole press and release.
    expect(shadeTaps()).toBe(1)
    expect(document.activeElement).toBe(opener)
  })

  it('a popup opened by a key gets focus only once the key is up, so that the key does not press its first control', async () => {
    const { setShown } = screenWithPopup('van-popup', '<button id="cancel">取消</button>')
    stop = followPopupFocus(document)
    // Only the press is sent, so the key still counts as held when the popup shows and focus has
    // to wait on the opener.
    key('keydown', 'Enter')
    setShown(true)
    await settle()
    expect(document.activeElement?.id).toBe('opener')

    key('keyup', 'Enter')
    await settle()
    expect(document.activeElement?.id).toBe('cancel')
  })

  it('focus stays where the merchant moved it when a popup closes', async () => {
    const { setShown } = screenWithPopup('van-popup', '<button>确认</button>')
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    stop = followPopupFocus(document)
    setShown(true)
    await settle()

    elsewhere.focus()
    // Closed without the shade while focus is already outside the popup; returning to the opener
    // now would pull the merchant out of the field.
    setShown(false)
    await settle()
    expect(document.activeElement).toBe(elsewhere)
  })

  it('a popup on a screen gone out of sight (inert) holds neither focus nor the keys; back in sight it takes focus again', async () => {
    const { popup, setShown, shadeTaps } = screenWithPopup('van-popup', '<button id="inside">关闭</button>')
    const screen = document.createElement('div')
    // Moves opener, shade and popup together under one wrapper, so that a single `inert` on it
    // covers the whole screen. The popup's own style stays visible throughout.
    screen.append(...document.body.children)
    const shown = document.createElement('div')
    shown.innerHTML = '<button id="first">首页</button><button id="second">订单</button>'
    document.body.append(screen, shown)
    stop = followPopupFocus(document)
    setShown(true)
    await settle()
    expect(document.activeElement).toBe(popup.querySelector('#inside'))

    screen.setAttribute('inert', '')
    await settle()
    document.getElementById('first')!.focus()
    const tab = new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', bubbles: true, cancelable: true })
    // Sent from the focused button so that it bubbles up to the document as a real Tab would. The
    // browser's own move does not happen here, so focus remaining on `first` means nobody pulled
    // it back into the popup.
    document.activeElement!.dispatchEvent(tab)
    key('keyup', 'Tab')
    escape()
    expect([tab.defaultPrevented, shadeTaps(), document.activeElement?.id]).toEqual([false, 0, 'first'])

    screen.removeAttribute('inert')
    await settle()
    expect(document.activeElement?.id).toBe('inside')
  })

  it('Escape leaves a dialog to answer it itself, and does nothing without a popup', async () => {
    // This dialog has no button with the cancel class, so Escape finds nothing to press, and the
    // shade must not be tapped in its place. The count of 0 also covers the earlier Escape, sent
    // while the popup was hidden.
    const dialog = screenWithPopup('van-popup van-dialog', '<button>确定</button>')
    stop = followPopupFocus(document)
    escape()
    dialog.setShown(true)
    await settle()
    escape()
    await settle()
    expect(dialog.shadeTaps()).toBe(0)
  })

  it.each([
    ['Tab from the last control', false, 'close', 'first'],
    ['Shift+Tab from the first control', true, 'first', 'close'],
  ])('%s goes round inside the popup, never to the page behind', async (_case, shiftKey, from, to) => {
    const { setShown } = screenWithPopup('van-popup', '<button id="first">−</button><input id="hidden" style="display: none" /><button id="close">确认</button>')
    stop = followPopupFocus(document)
    setShown(true)
    await settle()
    document.getElementById(from)!.focus()
    // Must be cancelable: otherwise `preventDefault` would have no effect and `defaultPrevented`
    // would stay false even when the key was handled.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(tab)
    expect([tab.defaultPrevented, document.activeElement?.id]).toEqual([true, to])
  })

  it('Tab between two controls inside is left to the browser', async () => {
    const { setShown } = screenWithPopup('van-popup', '<button id="first">−</button><button id="last">确认</button>')
    stop = followPopupFocus(document)
    setShown(true)
    await settle()
    // Focus is on `first` with `last` still ahead, so there is no edge to wrap at and the event
    // must pass through uncancelled.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(false)
  })

  it('a sheet of the app\'s own takes focus when it shows, and Escape makes its dismissing choice', async () => {
    document.body.innerHTML = '<button id="opener">去支付</button>'
    const opener = document.getElementById('opener')!
    opener.focus()
    stop = followPopupFocus(document)
    const chosen: string[] = []
    const sheet = document.createElement('div')
    // Has none of the kit's classes and no shade; `data-dismiss` marks the button that Escape
    // should choose. Unlike the kit's popups it comes and goes as a node, not by its style.
    sheet.innerHTML = '<div role="dialog" aria-modal="true"><button data-dismiss>取消</button><button>支付</button></div>'
    sheet.querySelectorAll('button').forEach((button) =>
      button.addEventListener('click', () => {
        chosen.push(button.textContent ?? '')
        sheet.remove()
      }),
    )
    document.body.append(sheet)
    await settle()
    expect(document.activeElement?.textContent).toBe('取消')
    // Index 2 is 支付, after the opener at 0 and 取消 at 1. With focus there, a recorded 取消 shows that
    // Escape goes by the mark and not by the focused button.
    document.querySelectorAll('button')[2]!.focus()
    escape()
    await settle()
    expect([chosen, document.activeElement]).toEqual([['取消'], opener])
  })

  it('Escape on a dialog\'s button presses its cancel button', async () => {
    const dialog = screenWithPopup('van-popup van-dialog', '<button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button>')
    const pressed: string[] = []
    // The handlers only record, so the dialog stays open, and a second press would show up as
    // another entry.
    dialog.popup.querySelectorAll('button').forEach((button) => button.addEventListener('click', () => pressed.push(button.textContent ?? '')))
    stop = followPopupFocus(document)
    dialog.setShown(true)
    await settle()
    // Focus is put on the confirming button to show that Escape does not press whatever has focus.
    // The result is read without waiting, so the press has to happen during the key events
    // themselves.
    dialog.popup.querySelector<HTMLElement>('.van-dialog__confirm')!.focus()
    escape()
    expect(pressed).toEqual(['取消'])
  })
})
