// The second tap of a double tap lands on whatever the first one made appear under the finger: the footer's
// new buttons, the screen just opened or the one a back action uncovered, a popup or its shade. For every
// screen, without each opting in: what appeared (was inserted, stopped being hidden, or stopped being inert as a
// screen back in sight does) is remembered with its time, and the click of a press that the rule finds stray is
// dropped before any control hears it. A press is on the control nearest around its target: a second tap on the
// control of the first is meant, whatever the first drew inside it (a day's "开始" mark under the finger).
import { isStrayTap, type PressPoint } from '../conventions/freshTap'

/** What takes a press: the nearest of these around the pressed point is the control pressed. */
const CONTROL = 'button,a,input,textarea,label,[role=button],[role=gridcell],[role=checkbox],[role=radio],[role=switch],[role=tab],[role=option]'

const HIDDEN_BY_STYLE = /display:\s*none/

function appearedByAttribute(record: MutationRecord): boolean {
  const element = record.target
  if (!(element instanceof HTMLElement)) return false
  if (record.attributeName === 'hidden') return record.oldValue !== null && !element.hidden
  if (record.attributeName === 'inert') return !element.hasAttribute('inert')
  return HIDDEN_BY_STYLE.test(record.oldValue ?? '') && element.style.display !== 'none'
}

const controlAround = (target: EventTarget | null) => (target instanceof Element ? target.closest(CONTROL) : null)

/** Starts ignoring stray taps in `doc`; answers a function that stops it. */
export function ignoreStrayTaps(doc: Document, now: () => number = () => performance.now()): () => void {
  const appeared = new WeakMap<Node, number>()
  let previousPress: PressPoint | undefined
  // Held weakly: the control of a press that closed a screen must not keep that screen in memory.
  let previousControl: WeakRef<Element> | undefined
  // The control the press now down came on; undefined for a stray press, which carries on the taps before it.
  let downOn: Element | null | undefined
  let stray: { mouse: boolean } | null = null

  const observer = new MutationObserver((records) => {
    const at = now()
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach((node) => appeared.set(node, at))
      else if (appearedByAttribute(record)) appeared.set(record.target, at)
    }
  })

  function appearedAt(target: EventTarget | null): number | undefined {
    let latest: number | undefined
    for (let node = target instanceof Node ? target : null; node !== null; node = node.parentNode) {
      const at = appeared.get(node)
      if (at !== undefined && (latest === undefined || at > latest)) latest = at
    }
    return latest
  }

  function onPointerdown(event: PointerEvent) {
    const control = controlAround(event.target)
    const press = {
      at: now(),
      x: event.clientX,
      y: event.clientY,
      onControl: control !== null,
      appearedAt: appearedAt(event.target),
      sameControl: control !== null && control === previousControl?.deref(),
    }
    stray = isStrayTap(press, previousPress) ? { mouse: event.pointerType === 'mouse' } : null
    // Taken as it is now: what the press makes its control draw comes after. A stray press carries on the taps
    // that began on the control before, so that the third tap of a triple tap is still measured against that one.
    downOn = stray === null ? control : undefined
  }

  function onPointerup(event: PointerEvent) {
    if (downOn !== undefined) previousControl = downOn ? new WeakRef(downOn) : undefined
    downOn = undefined
    previousPress = { at: now(), x: event.clientX, y: event.clientY, onControl: previousControl !== undefined }
  }

  function onClick(event: MouseEvent) {
    // A click of the keyboard or of the app itself has no click count: it is always meant. A mouse press
    // counts as the second tap only when the system counted it so (a double click).
    if (stray === null || event.detail === 0 || (stray.mouse && event.detail < 2)) return
    stray = null
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ['style', 'hidden', 'inert'] })
  doc.addEventListener('pointerdown', onPointerdown, true)
  doc.addEventListener('pointerup', onPointerup, true)
  doc.addEventListener('click', onClick, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('pointerdown', onPointerdown, true)
    doc.removeEventListener('pointerup', onPointerup, true)
    doc.removeEventListener('click', onClick, true)
  }
}
