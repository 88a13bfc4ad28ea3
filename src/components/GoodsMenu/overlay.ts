import type { OverlayProps } from 'vant'

/** The dimmed backdrop of a sheet closes it on a tap, so it is a button and needs a name. */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
