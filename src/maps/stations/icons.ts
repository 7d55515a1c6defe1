/** The station map's own pictures, drawn as SVG (static markup, no outside text). */
const svg = (body: string, size = 24, view = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view}" aria-hidden="true">${body}</svg>`
/**
 * Encoding the whole markup keeps the # of a colour from ending the data URL as a fragment:
 * #19be6b becomes %2319be6b.
 */
const url = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`

/**
 * The glyph comes last in the markup, so it is painted over the white disc. Its coordinates belong
 * to the 48 by 60 view box and should stay near the disc, centred at 24,21 with radius 13.
 */
const pinOf = (color: string, glyph: string) =>
  svg(`<path d="M24 2C13.5 2 5 10.3 5 20.6 5 34.7 24 58 24 58s19-23.3 19-37.4C43 10.3 34.5 2 24 2z" fill="${color}"/><circle cx="24" cy="21" r="13" fill="#fff"/>${glyph}`, 48, '0 0 48 60')

/** Marker pictures by the kind of the search word. */
export const MARKER_ICONS = {
  charging: url(pinOf('#19be6b', '<path d="M26 10l-9 13h6l-2 10 9-13h-6z" fill="#19be6b"/>')),
  fuel: url(pinOf('#f0883a', '<path d="M17 12h9v20h-9z M19 14h5v6h-5z M26 18l4 3v8a1.5 1.5 0 0 0 3 0v-10l-3-4" fill="none" stroke="#f0883a" stroke-width="2"/>')),
  food: url(pinOf('#e54d42', '<path d="M19 11v9a3 3 0 0 0 2 3v9M23 11v9M21 11v9M28 11c-2 2-2 8 0 10v11" fill="none" stroke="#e54d42" stroke-width="2"/>')),
}

/**
 * Plain markup to be set into the page, unlike the data URLs of the markers: currentColor takes
 * the text colour of the surrounding element, which a picture loaded through an address could not
 * inherit.
 */
export const ICONS = {
  search: svg('<circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16.5 16.5L21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>', 18),
  phone: svg('<path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" fill="currentColor"/>', 20),
  cursor: svg('<path d="M21 3L3 10.5l7.5 3 3 7.5z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>', 20),
  locate: svg(
    '<circle cx="12" cy="12" r="4" fill="currentColor"/><circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 1v3M12 20v3M1 12h3M20 12h3" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
    22,
  ),
}
