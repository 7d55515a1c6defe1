/** The pickers' own pictures, drawn as SVG (static markup, no outside text). */
const svg = (body: string, size = 24, view = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view}" aria-hidden="true">${body}</svg>`

/**
 * Painted from back to front: a pale halo, a white disc of radius 9 and a blue dot of radius 6.5,
 * which leaves a white ring 2.5 wide. The colours are fixed because the picture is used as an
 * image address, where the page's styles do not reach it.
 */
const ownPosition = svg('<circle cx="24" cy="24" r="20" fill="#007bff" fill-opacity="0.18"/><circle cx="24" cy="24" r="9" fill="#fff"/><circle cx="24" cy="24" r="6.5" fill="#007bff"/>', 48, '0 0 48 48')

/**
 * Markup strings to put into the page, except `ownPositionUrl`, which is an image address.
 * Pictures using `currentColor` take the text colour of the element around them; the others carry
 * their own colours. The size sets only the outer box, and the view is scaled to fit it: an 18 px
 * icon shows its 24-unit view at three quarters. In `ownPositionUrl` the markup must be encoded,
 * since a bare "#" from a colour would start the address's fragment.
 */
export const ICONS = {
  /** The centre pin; its tip is the bottom middle. Coloured by --picker-color. */
  pin: svg(
    '<path d="M20 2C11.7 2 5 8.6 5 16.8 5 28 20 46 20 46s15-18 15-29.2C35 8.6 28.3 2 20 2z" fill="var(--picker-color)"/><circle cx="20" cy="17" r="6" fill="#fff"/>',
    40,
    '0 0 40 48',
  ),
  search: svg('<circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16.5 16.5L21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>', 18),
  close: svg('<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>', 18),
  wrench: svg(
    '<path d="M14.7 6.3a4 4 0 0 0 5 5L21 12.6a6 6 0 0 1-7.6 1.9L7 21a2.1 2.1 0 0 1-3-3l6.5-6.4A6 6 0 0 1 12.4 4l1.3 1.3a4 4 0 0 0 1 1z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>',
    20,
  ),
  clock: svg('<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 7v5l3 2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>', 18),
  pinSmall: svg('<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill="#007bff"/><circle cx="12" cy="9" r="2.6" fill="#fff"/>', 18),
  locate: svg(
    '<circle cx="12" cy="12" r="4" fill="currentColor"/><circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 1v3M12 20v3M1 12h3M20 12h3" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
    22,
  ),
  origin: svg('<circle cx="14" cy="14" r="13" fill="#007bff"/><text x="14" y="19" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">起</text>', 28, '0 0 28 28'),
  terminal: svg('<circle cx="14" cy="14" r="13" fill="rgb(254, 103, 0)"/><text x="14" y="19" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">终</text>', 28, '0 0 28 28'),
  /** The own-position marker's picture (an address for the map's marker). */
  ownPositionUrl: `data:image/svg+xml,${encodeURIComponent(ownPosition)}`,
}
