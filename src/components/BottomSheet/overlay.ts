import type { OverlayProps } from 'vant'

/**
 * Props for the shade behind a bottom sheet: the UI kit draws it as a button without a name, and a tap on it
 * closes the sheet, so it is named for that. The kit's props type has no room for attributes, hence the cast.
 */
export const SHEET_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
