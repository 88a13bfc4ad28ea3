// The UI kit draws a picker's options and the tabs of a picker group as plain elements that answer a click only:
// they take focus, but Enter, Space and the arrow keys do nothing. Inside a picker sheet: Enter and Space choose the
// focused option, the arrow keys (and Home, End) move a column's selection and the group's tab, and each column is
// a single stop of the Tab key, at its selected option.

const OPTION = '.van-picker-column__item'
const COLUMN = '.van-picker-column'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'
const PANEL = '.van-tab__panel-wrapper'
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
function syncPanels(root: Element) {
  for (const panel of root.querySelectorAll<HTMLElement>(PANEL)) panel.inert = panel.getAttribute('aria-hidden') === 'true'
}

/** The listeners a picker sheet puts on the element around its picker. */
export function createColumnKeys() {
  // Focus that follows a tap or a click is left alone: the click chooses what it landed on.
  let byKeyboard = false

  function keydown(event: KeyboardEvent) {
    byKeyboard = true
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !(event.target instanceof Element)) return
    const option = event.target.closest<HTMLElement>(OPTION)
    const tab = event.target.closest<HTMLElement>(TAB)
    const handled = option ? onOptionKey(event, option) : tab ? onTabKey(event, tab) : false
    // Space would also scroll the page, Enter press whatever else listens.
    if (handled) event.preventDefault()
  }

  function focusin(event: FocusEvent) {
    if (event.currentTarget instanceof Element) syncPanels(event.currentTarget)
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

  function click(event: MouseEvent) {
    const target = event.target instanceof Element ? event.target : null
    // A tap on an option chooses it too: keep the column's Tab stop and its marker on the chosen one.
    const option = target?.closest<HTMLElement>(OPTION)
    if (option && !option.classList.contains(DISABLED)) rove(optionsOf(option), option)
    // A tap may move a picker group to its next step; the kit shows it once it has drawn.
    const root = event.currentTarget
    if (root instanceof Element) setTimeout(() => syncPanels(root), 0)
  }

  return { keydown, focusin, click, pointerdown: () => (byKeyboard = false) }
}

/** A column's entries are the controls; the list around them only draws them. */
export function unlistColumns(root: Element) {
  root.querySelectorAll('.van-picker-column > ul:not([role])').forEach((list) => list.setAttribute('role', 'none'))
}
