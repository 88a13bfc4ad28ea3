// A modal panel holds the keyboard while it shows: focus goes into it, Tab and Shift+Tab go round inside it, Escape
// asks it to close, and focus goes back to where it was when it lets go. The panels open at one time form a stack;
// only the topmost in sight holds the keys.

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

interface Trap {
  panel: HTMLElement
  escape: () => void
}

const traps: Trap[] = []
// A panel opened by a key that is still down gets focus once the key is up: the rest of that key's events
// (keypress, keyup) would otherwise land on the panel's first control and press it.
const keysDown = new Set<string>()
let awaiting: Trap[] = []
let following = false

/** Not hidden by style, nor inert as a screen out of sight is: a panel there is no longer the merchant's. */
function shown(element: Element): boolean {
  if (!element.isConnected) return false
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    if (at instanceof HTMLElement && (at.style.display === 'none' || at.hasAttribute('inert'))) return false
  }
  return true
}

/** The panel's stops of the Tab key, in order; a control taken out of the Tab order (tabindex -1) is none. */
function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((control) => control.tabIndex >= 0 && shown(control))
}

function focusInto(panel: HTMLElement) {
  const first = focusables(panel)[0]
  if (first) return first.focus()
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  panel.focus()
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last; never behind the panel. */
function keepTabInside(panel: HTMLElement, event: KeyboardEvent) {
  const controls = focusables(panel)
  const active = panel.ownerDocument.activeElement
  const inside = active instanceof HTMLElement && panel.contains(active)
  const [first, last] = [controls[0], controls.at(-1)]
  if (!first || !last) {
    event.preventDefault()
    return focusInto(panel)
  }
  const atEdge = event.shiftKey ? active === first || active === panel : active === last
  if (inside && !atEdge) return
  event.preventDefault()
  ;(event.shiftKey ? last : first).focus()
}

function onKeydown(event: KeyboardEvent) {
  keysDown.add(event.code)
  const top = [...traps].reverse().find((trap) => shown(trap.panel))
  if (!top) return
  if (event.key === 'Tab') keepTabInside(top.panel, event)
  else if (event.key === 'Escape') {
    // The panel answers Escape here, once: the kit's own answer to it would be a second one.
    event.preventDefault()
    event.stopPropagation()
    top.escape()
  }
}

function onKeyup(event: KeyboardEvent) {
  keysDown.delete(event.code)
  if (keysDown.size > 0) return
  const waiting = awaiting
  awaiting = []
  setTimeout(() => waiting.filter((trap) => traps.includes(trap) && shown(trap.panel)).forEach((trap) => focusInto(trap.panel)), 0)
}

/** Starts noting which keys are down; a panel that can open from a key calls it before it first opens. */
export function followKeys(doc: Document = document) {
  if (following) return
  following = true
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('keyup', onKeyup, true)
}

/**
 * Holds the keyboard inside `panel`, which shows now, until the answered function lets go: Escape calls `escape`.
 * Letting go with `returnFocus` puts focus back on `returnTo` if it was still inside the panel (or nowhere).
 */
export function trapFocus(panel: HTMLElement, escape: () => void, returnTo: Element | null): (returnFocus: boolean) => void {
  followKeys(panel.ownerDocument)
  const trap: Trap = { panel, escape }
  traps.push(trap)
  if (keysDown.size > 0) awaiting.push(trap)
  else focusInto(panel)
  let held = true
  return (returnFocus) => {
    if (!held) return
    held = false
    traps.splice(traps.indexOf(trap), 1)
    const active = panel.ownerDocument.activeElement
    const focusWasInside = active === null || active === panel.ownerDocument.body || panel.contains(active)
    if (returnFocus && focusWasInside && returnTo instanceof HTMLElement && shown(returnTo)) returnTo.focus()
  }
}
