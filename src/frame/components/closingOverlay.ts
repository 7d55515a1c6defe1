import type { OverlayProps } from 'vant'

/** A popup's overlay that closes it on a tap is a button to a screen reader: this gives it its name. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
