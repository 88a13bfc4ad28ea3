// The UI kit leaves some of its parts without a name for screen readers: the shade that closes a popup and
// its close cross are buttons with no text, a popup without a title is a dialog with no name, a picker's
// column is a list whose entries are buttons, and a busy button drops its text for a spinner. This names
// them, wherever a screen draws them, so that no screen has to remember it.

const CLOSE = '关闭'
const BUSY = '加载中'
/** What titles a popup, in the order it is looked for: a dialog with no title is named by its question. */
const POPUP_TITLES = ['.van-picker__title, .van-dialog__header, .van-action-sheet__header, .van-calendar__header-title, h1, h2, h3, h4', '.van-dialog__message']
/** Marks a name this module gave, so that it can take it back. */
const GIVEN = 'data-given-name'

let titles = 0

function nameShade(shade: Element) {
  if (!shade.hasAttribute('aria-label')) shade.setAttribute('aria-label', CLOSE)
}

/** Whether the popup names the elements that title it: the kit's dialog puts its title's text there instead. */
function labelledBy(popup: Element): boolean {
  const ids = (popup.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id !== '')
  return ids.length > 0 && ids.every((id) => popup.ownerDocument.getElementById(id) !== null)
}

function namePopup(popup: Element) {
  if (labelledBy(popup)) return
  const title = POPUP_TITLES.flatMap((selector) => [...popup.querySelectorAll(selector)]).find((element) => (element.textContent ?? '').trim() !== '')
  if (!title) return
  if (!title.id) title.id = `popup-title-${(titles += 1)}`
  popup.setAttribute('aria-labelledby', title.id)
}

/** A busy button keeps the name it had; one that was never seen with text is named as busy. */
function nameBusyButton(button: Element, lastText: WeakMap<Element, string>) {
  const text = button.querySelector('.van-button__text')?.textContent?.trim() ?? ''
  if (text !== '') {
    lastText.set(button, text)
    if (button.hasAttribute(GIVEN)) {
      button.removeAttribute('aria-label')
      button.removeAttribute(GIVEN)
    }
    return
  }
  if (!button.classList.contains('van-button--loading') || (button.hasAttribute('aria-label') && !button.hasAttribute(GIVEN))) return
  button.setAttribute('aria-label', lastText.get(button) ?? BUSY)
  button.setAttribute(GIVEN, '')
}

/** Names the unnamed parts of the UI kit's controls in `doc` as they appear; answers a function that stops it. */
export function nameControls(doc: Document): () => void {
  const lastText = new WeakMap<Element, string>()
  const buttonsIn = (element: Element) => [...(element.matches('.van-button') ? [element] : []), ...element.querySelectorAll('.van-button')]
  function update(records: MutationRecord[]) {
    doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label])').forEach(nameShade)
    doc.querySelectorAll('.van-popup[role="dialog"]:not([aria-label])').forEach(namePopup)
    // The column's entries are the controls; the list around them only draws them.
    doc.querySelectorAll('.van-picker-column > ul:not([role])').forEach((list) => list.setAttribute('role', 'none'))
    // Only the buttons that changed: a long list holds many.
    const buttons = new Set<Element>()
    for (const record of records) {
      const around = record.target instanceof Element ? record.target.closest('.van-button') : null
      if (around) buttons.add(around)
      record.addedNodes.forEach((node) => node instanceof Element && buttonsIn(node).forEach((button) => buttons.add(button)))
    }
    buttons.forEach((button) => nameBusyButton(button, lastText))
  }
  update([])
  buttonsIn(doc.body).forEach((button) => nameBusyButton(button, lastText))
  const observer = new MutationObserver(update)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => observer.disconnect()
}
