// The bar's own icons, drawn as SVG paths (24x24) so that no icon font is needed.
export const ICONS = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  share: 'M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7.5h14V12',
  menu: 'M5 12h.01M12 12h.01M19 12h.01',
  scan: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13ZM15.5 15.5 20 20',
  ai: 'M12 3v3M7 8h10a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3v-5a3 3 0 0 1 3-3ZM9 13h.01M15 13h.01',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
} as const

export type IconName = keyof typeof ICONS

/** Icon glyphs of the app's icon set (private-use code points) mapped to our icons. */
export const GLYPH_ICONS: Record<string, IconName> = {
  '\ue62a': 'scan',
  '\ue654': 'search',
  '\ue669': 'ai',
  '\ue64e': 'more',
}

/** Splits a button text into a leading glyph icon and the rest. */
export function splitGlyph(text: string): { icon?: IconName; label: string } {
  const icon = GLYPH_ICONS[text.charAt(0)]
  return icon ? { icon, label: text.slice(1) } : { label: text }
}
