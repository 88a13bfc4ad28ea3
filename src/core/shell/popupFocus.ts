// The UI kit's popups leave the keyboard behind: focus stays on the control that opened them, under the
// shade, and Escape does nothing. For every popup of the app, wherever a screen draws it: focus goes into
// a popup when it shows and back to where it was when it goes, and Escape closes the topmost one as a tap
// on its shade does.

const POPUP = '.van-popup'
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

function shown(element: Element): boolean {
  if (!element.isConnected) return false
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    if (at instanceof HTMLElement && at.style.display === 'none') return false
  }
  return true
}

function focusInto(popup: HTMLElement) {
  const first = popup.querySelector<HTMLElement>(FOCUSABLE)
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

  function onKeydown(event: KeyboardEvent) {
    keysDown.add(event.code)
    const top = open.at(-1)
    // A dialog answers Escape itself (as its cancel button).
    if (event.key !== 'Escape' || !top || top.popup.classList.contains('van-dialog')) return
    const shade = top.popup.previousElementSibling
    if (shade instanceof HTMLElement && shade.classList.contains('van-overlay')) shade.click()
  }

  const observer = new MutationObserver(update)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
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
