import { reactive } from 'vue'
import type { ViewportPort } from './platform'

/** From this window width on, the wide layouts (the order tab's two panes); below it, the phone layout. */
export const WIDE_FROM_PX = 768

export type LayoutName = 'phone' | 'wide'

/** The layout is a function of the window's width alone; a width that cannot be read keeps the phone layout. */
export function layoutForWidth(width: number): LayoutName {
  return width >= WIDE_FROM_PX ? 'wide' : 'phone'
}

/** The app's current layout, following the window as it is resized or turned. */
export interface Layout {
  readonly name: LayoutName
}

export function createLayout(viewport: ViewportPort): Layout {
  const layout = reactive({ name: layoutForWidth(viewport.width()) })
  viewport.onResize((width) => {
    layout.name = layoutForWidth(width)
  })
  return layout
}
