// The UI kit's popups leave the keyboard behind: focus stays on the control that opened them, under the
// shade, and Escape does nothing. For every popup of the app, wherever a screen draws it: focus goes into
// a popup when it shows, Tab and Shift+Tab go round inside it, focus goes back to where it was when it goes,
// and Escape closes the topmost one as a tap on its shade does. A sheet of the app's own (a modal dialog,
// not the kit's) names the control that Escape presses with `data-dismiss`.

// A sheet of the kit's face holds its focus itself.
const POPUP = '.van-popup:not([data-sheet]), [aria-modal="true"]'
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/** Not hidden by style, nor inert as a screen out of sight is: a popup there is no longer the merchant's. */
function shown(element: Element): boolean {
  if (!element.isConnected) return false
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    if (at instanceof HTMLElement && (at.style.display === 'none' || at.hasAttribute('inert'))) return false
  }
  return true
}

/** The popup's stops of the Tab key, in order; a control taken out of the Tab order (tabindex -1) is none. */
function focusables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((control) => control.tabIndex >= 0 && shown(control))
}

function focusInto(popup: HTMLElement) {
  const first = focusables(popup)[0]
  if (first) return first.focus()
  if (!popup.hasAttribute('tabindex')) popup.setAttribute('tabindex', '-1')
  popup.focus()
}

/** Starts following the popups of `doc`; answers a function that stops it. */
export function followPopupFocus(doc: Document): () => void {
  const open: { popup: HTMLElement; returnTo: Element | null }[] = []
  // A popup opened by a key that is still down gets focus once the key is up: the rest of that key's events
  // (keypress, keyup) would otherwise land on the popup's first control and press it.
  const keysDown = new Set<string>()
  let awaitingFocus: HTMLElement[] = []

  function update() {
    for (let index = open.length - 1; index >= 0; index -= 1) {
      const { popup, returnTo } = open[index]!
      if (shown(popup)) continue
      open.splice(index, 1)
      const focusWasInside = doc.activeElement === null || doc.activeElement === doc.body || popup.contains(doc.activeElement)
      if (focusWasInside && returnTo instanceof HTMLElement && shown(returnTo)) returnTo.focus()
    }
    for (const popup of doc.querySelectorAll<HTMLElement>(POPUP)) {
      if (!shown(popup) || open.some((entry) => entry.popup === popup)) continue
      open.push({ popup, returnTo: doc.activeElement })
      if (keysDown.size > 0) awaitingFocus.push(popup)
      else focusInto(popup)
    }
  }

  function onKeyup(event: KeyboardEvent) {
    keysDown.delete(event.code)
    if (keysDown.size > 0) return
    const popups = awaitingFocus
    awaitingFocus = []
    setTimeout(() => popups.filter(shown).forEach(focusInto), 0)
  }

  /** Tab from the last control goes to the first, Shift+Tab from the first to the last; never behind the popup. */
  function keepTabInside(popup: HTMLElement, event: KeyboardEvent) {
    const controls = focusables(popup)
    const active = doc.activeElement
    const inside = active instanceof HTMLElement && popup.contains(active)
    const [first, last] = [controls[0], controls.at(-1)]
    if (!first || !last) {
      event.preventDefault()
      return focusInto(popup)
    }
    const atEdge = event.shiftKey ? active === first || active === popup : active === last
    if (inside && !atEdge) return
    event.preventDefault()
    const wrapTo = event.shiftKey ? last : first
    wrapTo.focus()
  }

  function escape(popup: HTMLElement, event: KeyboardEvent) {
    const named = popup.querySelector('[data-dismiss]')
    if (named instanceof HTMLElement) return named.click()
    if (popup.classList.contains('van-dialog')) {
      // The kit's dialog answers Escape itself only while focus is on the dialog, not on one of its buttons.
      if (event.target !== popup) popup.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
      return
    }
    const shade = popup.previousElementSibling
    if (shade instanceof HTMLElement && shade.classList.contains('van-overlay')) shade.click()
  }

  function onKeydown(event: KeyboardEvent) {
    keysDown.add(event.code)
    const top = open.at(-1)?.popup
    if (!top) return
    if (event.key === 'Tab') keepTabInside(top, event)
    else if (event.key === 'Escape') escape(top, event)
  }

  const observer = new MutationObserver(update)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'inert'] })
  // A popup may already be up when following starts.
  update()
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('keyup', onKeyup, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('keyup', onKeyup, true)
  }
}
