// The UI kit draws a picker's options, a switch and the tabs of a picker group as plain elements that answer
// a click only: they take focus, but Enter, Space and the arrow keys do nothing, so a keyboard user cannot
// pick anything but the preset entry. For every one of them, wherever a screen draws it: Enter and Space press
// the focused control, the arrow keys (and Home, End) move a picker column's selection and a picker group's
// tab, and each picker column is a single stop of the Tab key, at its selected option.

const OPTION = '.van-picker-column__item'
const COLUMN = '.van-picker-column'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'
const GROUP = '.van-picker-group'
const PANEL = '.van-tab__panel-wrapper'
const SWITCH = '.van-switch'
const TAB = '.van-tab[role="tab"]'

const isPress = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' '

function optionsOf(option: Element): HTMLElement[] {
  const column = option.closest(COLUMN)
  return column ? [...column.querySelectorAll<HTMLElement>(OPTION)] : []
}

/** Marks `current` as the column's one Tab stop and its chosen option. */
function rove(options: readonly HTMLElement[], current: HTMLElement) {
  for (const option of options) {
    option.tabIndex = option === current ? 0 : -1
    if (option === current) option.setAttribute('aria-current', 'true')
    else option.removeAttribute('aria-current')
  }
}

/** The enabled option `step` places from `from` (to an end for ±Infinity), or undefined past the ends. */
function stepFrom(options: readonly HTMLElement[], from: number, step: number): HTMLElement | undefined {
  const enabled = options.filter((option) => !option.classList.contains(DISABLED))
  if (step === -Infinity) return enabled[0]
  if (step === Infinity) return enabled.at(-1)
  const ahead = step > 0 ? options.slice(from + 1) : options.slice(0, from).reverse()
  return ahead.find((option) => !option.classList.contains(DISABLED))
}

const OPTION_STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, Home: -Infinity, End: Infinity }
const TAB_STEPS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, Home: -Infinity, End: Infinity }

function choose(options: readonly HTMLElement[], option: HTMLElement) {
  rove(options, option)
  option.focus({ preventScroll: true })
  option.click()
}

function onOptionKey(event: KeyboardEvent, option: HTMLElement): boolean {
  const options = optionsOf(option)
  if (isPress(event)) {
    if (!event.repeat) choose(options, option)
    return true
  }
  const step = OPTION_STEPS[event.key]
  if (step === undefined) return false
  const next = stepFrom(options, options.indexOf(option), step)
  if (next) choose(options, next)
  return true
}

function onTabKey(event: KeyboardEvent, tab: HTMLElement): boolean {
  if (isPress(event)) {
    if (!event.repeat) tab.click()
    return true
  }
  const step = TAB_STEPS[event.key]
  if (step === undefined) return false
  const tabs = [...(tab.parentElement?.querySelectorAll<HTMLElement>(TAB) ?? [])].filter((each) => each.getAttribute('aria-disabled') !== 'true')
  const index = tabs.indexOf(tab)
  const next = step === -Infinity ? tabs[0] : step === Infinity ? tabs.at(-1) : tabs[index + step]
  if (next) {
    next.click()
    next.focus()
  }
  return true
}

/** The steps of a picker group that do not show are out of reach: the kit only hides them from screen readers. */
function syncPanels(group: Element) {
  for (const panel of group.querySelectorAll<HTMLElement>(PANEL)) panel.inert = panel.getAttribute('aria-hidden') === 'true'
}

/** Starts answering the keyboard for the kit's controls in `doc`; answers a function that stops it. */
export function followControlKeys(doc: Document): () => void {
  // Focus that follows a tap or a click is left alone: the click chooses what it landed on.
  let byKeyboard = false
  const onPointerdown = () => (byKeyboard = false)

  function onKeydown(event: KeyboardEvent) {
    byKeyboard = true
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !(event.target instanceof Element)) return
    const target = event.target
    const option = target.closest<HTMLElement>(OPTION)
    const tab = target.closest<HTMLElement>(TAB)
    const toggle = target.closest<HTMLElement>(SWITCH)
    let handled = false
    if (option) handled = onOptionKey(event, option)
    else if (tab) handled = onTabKey(event, tab)
    else if (toggle && isPress(event)) {
      if (!event.repeat) toggle.click()
      handled = true
    }
    // Space would also scroll the page, Enter press whatever else listens.
    if (handled) event.preventDefault()
  }

  function onFocusin(event: FocusEvent) {
    const group = event.target instanceof Element ? event.target.closest(GROUP) : null
    if (group) syncPanels(group)
    const option = event.target instanceof Element ? event.target.closest<HTMLElement>(OPTION) : null
    const column = option?.closest<HTMLElement>(COLUMN)
    if (!option || !column || !byKeyboard) return
    // The browser scrolls a focused option into view; the kit places its options by a transform instead.
    column.scrollTop = 0
    if (event.relatedTarget instanceof Node && column.contains(event.relatedTarget)) return
    // Coming into a column, focus lands on its selected option (the kit makes every option a Tab stop).
    const options = optionsOf(option)
    const current = options.find((each) => each.classList.contains(SELECTED)) ?? stepFrom(options, -1, 1)
    if (!current) return
    rove(options, current)
    if (current !== option) current.focus({ preventScroll: true })
  }

  function onClick(event: MouseEvent) {
    const target = event.target instanceof Element ? event.target : null
    // A tap on an option chooses it too: keep the column's Tab stop and its marker on the chosen one.
    const option = target?.closest<HTMLElement>(OPTION)
    if (option && !option.classList.contains(DISABLED)) rove(optionsOf(option), option)
    // A tap may move a picker group to its next step; the kit shows it once it has drawn.
    const group = target?.closest(GROUP)
    if (group) setTimeout(() => syncPanels(group), 0)
  }

  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('pointerdown', onPointerdown, true)
  doc.addEventListener('focusin', onFocusin)
  doc.addEventListener('click', onClick)
  return () => {
    doc.removeEventListener('pointerdown', onPointerdown, true)
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('focusin', onFocusin)
    doc.removeEventListener('click', onClick)
  }
}
