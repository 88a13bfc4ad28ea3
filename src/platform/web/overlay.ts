// Small DOM overlays of the browser build: toast and loading view. The sheets of the simulated platform services are
// in `sheet.ts`, fetched with the first sheet.
import './overlay.css'

export function layer(className: string): HTMLDivElement {
  const element = document.createElement('div')
  element.className = className
  document.body.appendChild(element)
  return element
}

// The toast is a live region, so that a screen reader reads out every toast (a refusal, "支付失败") without
// moving focus. It stays in the page, empty while no toast shows: a region that arrives together with its text
// is not read out.
let toastRegion: HTMLDivElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastShownAt = -Infinity

const TOAST_MS = 1500
/** A toast shown this shortly before the screen changes came with the change (a save's message before its step back). */
const TOAST_LEADS_CHANGE_MS = 600

function region(): HTMLDivElement {
  if (toastRegion) return toastRegion
  toastRegion = layer('web-toast')
  toastRegion.setAttribute('role', 'status')
  toastRegion.setAttribute('aria-live', 'polite')
  toastRegion.setAttribute('aria-atomic', 'true')
  return toastRegion
}

/** Puts the toasts' live region in the page before the first toast. */
export const prepareToasts = () => void region()

export function hideToast() {
  clearTimeout(toastTimer)
  toastRegion?.replaceChildren()
}

export function showToast(text: string, icon: 'none' | 'success') {
  hideToast()
  if (text === '' && icon === 'none') return
  const box = document.createElement('div')
  box.className = 'web-toast__box'
  if (icon === 'success') {
    const mark = document.createElement('div')
    mark.className = 'web-toast__icon'
    mark.setAttribute('aria-hidden', 'true')
    mark.textContent = '✓'
    box.appendChild(mark)
  }
  const line = document.createElement('div')
  line.textContent = text
  box.appendChild(line)
  region().appendChild(box)
  toastShownAt = Date.now()
  toastTimer = setTimeout(hideToast, TOAST_MS)
}

/**
 * Another screen became the visible one: a toast of the screen left goes with it, so that it does not stand over
 * the next one; a toast shown as the change began (a save's message before its step back, a redirect's reason) stays.
 */
export function screenChanged() {
  if (Date.now() - toastShownAt > TOAST_LEADS_CHANGE_MS) hideToast()
}

let loadingElement: HTMLDivElement | null = null

export function showLoading(text: string, mask: boolean) {
  loadingElement ??= layer('web-loading')
  loadingElement.classList.toggle('web-loading--mask', mask)
  loadingElement.replaceChildren()
  const box = document.createElement('div')
  box.className = 'web-loading__box'
  const spinner = document.createElement('div')
  spinner.className = 'web-loading__spinner'
  const line = document.createElement('div')
  line.textContent = text
  box.append(spinner, line)
  loadingElement.appendChild(box)
  loadingElement.hidden = false
}

export function hideLoading() {
  if (loadingElement) loadingElement.hidden = true
}
