// The bottom sheet of the simulated platform services (paying, the platform account), fetched with the first one.
import { layer } from './overlay'
import './sheet.css'

export interface SheetChoice<T> {
  text: string
  value: T
  primary?: boolean
  /** The choice that Escape makes. */
  dismiss?: boolean
}

/** Holds the keyboard inside a panel that shows now until let go (lent by the app's face of the UI kit). */
export type TrapFocus = (panel: HTMLElement, escape: () => void, returnTo: Element | null) => (returnFocus: boolean) => void

export type ShowSheet = <T>(title: string, lines: string[], choices: SheetChoice<T>[], input?: { value: string; label: string }) => Promise<{ value: T; input: string }>

/** A bottom sheet with a title, lines of text and buttons; resolves with the chosen button's value. */
export function showSheet<T>(
  trap: TrapFocus,
  title: string,
  lines: string[],
  choices: SheetChoice<T>[],
  input?: { value: string; label: string },
): Promise<{ value: T; input: string }> {
  return new Promise((resolve) => {
    const opener = document.activeElement
    const backdrop = layer('web-sheet')
    const panel = document.createElement('div')
    panel.className = 'web-sheet__panel'
    // A modal dialog: focus goes into it and stays inside, Escape makes the dismissing choice.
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
    let letGo: (returnFocus: boolean) => void = () => {}
    let dismissing: HTMLButtonElement | null = null
    for (const choice of choices) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = choice.text
      if (choice.primary) button.className = 'web-sheet__primary'
      if (choice.dismiss) dismissing = button
      button.addEventListener('click', () => {
        letGo(true)
        backdrop.remove()
        resolve({ value: choice.value, input: field?.value ?? '' })
      })
      row.appendChild(button)
    }
    panel.appendChild(row)
    backdrop.appendChild(panel)
    letGo = trap(panel, () => dismissing?.click(), opener)
  })
}
