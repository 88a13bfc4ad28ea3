// Small DOM overlays of the browser build: toast, loading view and the sheets of the simulated platform services.
import './overlay.css'

function layer(className: string): HTMLDivElement {
  const element = document.createElement('div')
  element.className = className
  document.body.appendChild(element)
  return element
}

let toastElement: HTMLDivElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(text: string, icon: 'none' | 'success') {
  toastElement ??= layer('web-toast')
  toastElement.replaceChildren()
  if (icon === 'success') {
    const mark = document.createElement('div')
    mark.className = 'web-toast__icon'
    mark.textContent = '✓'
    toastElement.appendChild(mark)
  }
  const line = document.createElement('div')
  line.textContent = text
  toastElement.appendChild(line)
  toastElement.dataset.icon = icon
  toastElement.hidden = text === '' && icon === 'none'
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (toastElement) toastElement.hidden = true
  }, 1500)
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

export interface SheetChoice<T> {
  text: string
  value: T
  primary?: boolean
  /** The choice that Escape makes (the shell presses it). */
  dismiss?: boolean
}

/** A bottom sheet with a title, lines of text and buttons; resolves with the chosen button's value. */
export function showSheet<T>(title: string, lines: string[], choices: SheetChoice<T>[], input?: { value: string; label: string }): Promise<{ value: T; input: string }> {
  return new Promise((resolve) => {
    const backdrop = layer('web-sheet')
    const panel = document.createElement('div')
    panel.className = 'web-sheet__panel'
    // A modal dialog: the shell moves focus into it, keeps Tab inside and lets Escape make the dismissing choice.
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-label', title)
    const heading = document.createElement('h2')
    heading.textContent = title
    panel.appendChild(heading)
    for (const text of lines) {
      const line = document.createElement('p')
      line.textContent = text
      panel.appendChild(line)
    }
    let field: HTMLInputElement | null = null
    if (input) {
      const label = document.createElement('label')
      label.textContent = input.label
      field = document.createElement('input')
      field.value = input.value
      label.appendChild(field)
      panel.appendChild(label)
    }
    const row = document.createElement('div')
    row.className = 'web-sheet__buttons'
    for (const choice of choices) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = choice.text
      if (choice.primary) button.className = 'web-sheet__primary'
      if (choice.dismiss) button.dataset.dismiss = ''
      button.addEventListener('click', () => {
        backdrop.remove()
        resolve({ value: choice.value, input: field?.value ?? '' })
      })
      row.appendChild(button)
    }
    panel.appendChild(row)
    backdrop.appendChild(panel)
  })
}
