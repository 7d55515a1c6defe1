/** The agreement page's own pictures, drawn as SVG (static markup, no outside text). */
const svg = (body: string, w = 24, h = 24, view = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}" aria-hidden="true">${body}</svg>`

const stroke = 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"'
const wheels = '<circle cx="10" cy="20" r="2.6" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="27" cy="20" r="2.6" fill="none" stroke="currentColor" stroke-width="1.8"/>'

export const TILE_ICONS = {
  /** A tow truck with its boom. */
  any: svg(`<path d="M3 18V10h9l3-4h6v12M21 10l8-4 2 3-6 5v4" ${stroke}/><path d="M3 18h31" ${stroke}/>${wheels}`, 36, 24),
  /** A flat loading bed. */
  flatbed: svg(`<path d="M3 17V9h8v8M11 14h22l-3 3" ${stroke}/><path d="M3 17h30" ${stroke}/>${wheels}`, 36, 24),
  /** A closed box body. */
  box: svg(`<rect x="3" y="5" width="20" height="12" rx="1.5" ${stroke}/><path d="M23 9h6l4 4v4H23" ${stroke}/>${wheels}`, 36, 24),
  /** The outlined word 黄牌. */
  yellowPlate: svg(`<rect x="2" y="3" width="32" height="18" rx="3" ${stroke}/><text x="18" y="16.5" font-size="11" text-anchor="middle" fill="currentColor" font-family="sans-serif">黄牌</text>`, 36, 24),
}

export const UI_ICONS = {
  /** The centre pin, 24 × 31: a location mark over a short line; its tip is the bottom middle. */
  pin: svg('<path d="M12 1.5a8 8 0 0 0-8 8c0 5.6 8 13 8 13s8-7.4 8-13a8 8 0 0 0-8-8z" fill="#007bff"/><circle cx="12" cy="9.5" r="3" fill="#fff"/><path d="M12 22.5V30" stroke="#007bff" stroke-width="2" stroke-linecap="round"/>', 24, 31),
  /** Two vertical arrows side by side. */
  swap: svg(`<path d="M8 4v16M4 8l4-4 4 4M16 20V4M12 16l4 4 4-4" ${stroke}/>`, 22, 22, '0 0 24 24'),
  person: svg(`<circle cx="12" cy="8" r="4" ${stroke}/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" ${stroke}/>`, 15, 15, '0 0 24 24'),
  arrow: svg(`<path d="M9 5l7 7-7 7" ${stroke}/>`, 13, 13, '0 0 24 24'),
}
