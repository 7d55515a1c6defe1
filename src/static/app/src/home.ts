// Sources of the home page's pictures: the banner slides and the weather icons, drawn as SVG in code.

const truck = (x: number, y: number, s: number, body: string, car: string) => `
<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="0" y="70" width="260" height="18" rx="4" fill="#2b2b2b"/>
  <path d="M20 70 L60 40 H170 L190 70Z" fill="${car}"/>
  <rect x="70" y="46" width="40" height="18" rx="3" fill="#cfe3ff"/><rect x="118" y="46" width="40" height="18" rx="3" fill="#cfe3ff"/>
  <path d="M260 88 V34 H310 L344 62 V88Z" fill="${body}"/>
  <path d="M272 42 H305 L330 62 H272Z" fill="#cfe3ff"/>
  <circle cx="60" cy="96" r="18" fill="#222"/><circle cx="60" cy="96" r="7" fill="#999"/>
  <circle cx="200" cy="96" r="18" fill="#222"/><circle cx="200" cy="96" r="7" fill="#999"/>
  <circle cx="300" cy="96" r="18" fill="#222"/><circle cx="300" cy="96" r="7" fill="#999"/>
</g>`

/**
 * Layers paint in document order: sky, disc, pale hill, road, dashed line, then the scene on top.
 * Heights are fractions of `h`, so the road starts at 0.78h in any size, and the scenes below use
 * that same 0.78 to stand on it. The gradient id is the same in each banner, so two of them
 * inlined in one document would share an id.
 */
function banner(w: number, h: number, sky: [string, string], accent: string, scene: string): string {
  // The text must begin with `<svg` at its first character: render.ts tells SVG text from a file
  // name by that prefix, and a leading line break would make it look for a file.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.5}" cy="${h * 0.14}" r="${h * 0.075}" fill="${accent}" opacity=".85"/>
<path d="M0 ${h * 0.62} Q ${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.6} T ${w} ${h * 0.56} V ${h} H 0Z" fill="#ffffff" opacity=".12"/>
<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#3a3f47"/>
<path d="M0 ${h * 0.89} H ${w}" stroke="#f2f2f2" stroke-width="6" stroke-dasharray="48 36"/>
${scene}
</svg>`
}

/**
 * Hands the same `w` and `h` to the scene and the frame, so both use one coordinate system. The
 * 850 x 500 slides are therefore laid out anew, not scaled down from 1500 x 600.
 */
const wide = (scene: (w: number, h: number) => string, sky: [string, string], accent: string, w = 1500, h = 600) => banner(w, h, sky, accent, scene(w, h))

/**
 * The truck is 344 units long and its wheels end at 96 + 18 = 114, so 172 centres it and 114 sets
 * the wheels on the road's edge. At 1500 x 600 the scale is 1.43, which puts its corner at about
 * (504, 305) and the wheels at 468 = 0.78 x 600.
 */
const towing = (w: number, h: number) => truck(w / 2 - 172 * (h / 420), h * 0.78 - 114 * (h / 420), h / 420, '#e5322c', '#5b8def')
/**
 * The square sign also stands on the road's edge, as 0.56h + 0.22h = 0.78h.
 */
const scrap = (w: number, h: number) =>
  truck(w / 2 - 172 * (h / 420), h * 0.78 - 114 * (h / 420), h / 420, '#20a464', '#9e9e9e') +
  `<g transform="translate(${w * 0.7} ${h * 0.56})"><rect width="${h * 0.22}" height="${h * 0.22}" rx="12" fill="#f59f00"/><path d="M${h * 0.05} ${h * 0.12} l${h * 0.04} ${h * 0.04} l${h * 0.08} -${h * 0.09}" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/></g>`
/**
 * The figure's body ends at 0.61h + 0.17h = 0.78h, level with the wheels. It comes after the truck
 * because at 850 x 500 the two overlap, and the later one is in front.
 */
const team = (w: number, h: number) =>
  truck(w / 2 - 172 * (h / 420), h * 0.78 - 114 * (h / 420), h / 420, '#1e7bf0', '#f59f00') +
  `<g fill="#fff" opacity=".9"><circle cx="${w * 0.72}" cy="${h * 0.56}" r="${h * 0.045}"/><rect x="${w * 0.72 - h * 0.055}" y="${h * 0.61}" width="${h * 0.11}" height="${h * 0.17}" rx="${h * 0.04}"/></g>`
/**
 * Two smaller trucks: the 0.78 on the scale is a size factor, apart from the road's 0.78h. Wheels
 * at 114 x 0.78 = 89 units explain the offset of 90. At 850 wide the second truck ends near 787,
 * still inside the picture.
 */
const fleet = (w: number, h: number) =>
  truck(w * 0.08, h * 0.78 - 90 * (h / 420), (h / 420) * 0.78, '#e5322c', '#5b8def') +
  truck(w * 0.55, h * 0.78 - 90 * (h / 420), (h / 420) * 0.78, '#1e7bf0', '#ffffff')

/** Banner slides: file name → SVG. */
export const BANNERS: Record<string, string> = {
  's1.webp': wide(towing, ['#0b3d91', '#4f8fe6'], '#ffd166'),
  'baofeiche2.webp': wide(scrap, ['#1b5e20', '#66bb6a'], '#fff59d'),
  's2.webp': wide(team, ['#3a1c71', '#d76d77'], '#ffaf7b'),
  's2_850px.webp': wide(team, ['#3a1c71', '#d76d77'], '#ffaf7b', 850, 500),
  's3.webp': wide(fleet, ['#0f2027', '#2c5364'], '#f5f5f5'),
  's3_850px.webp': wide(fleet, ['#0f2027', '#2c5364'], '#f5f5f5', 850, 500),
}

// --- weather icons ---------------------------------------------------------------------------

const SUN = '<circle cx="24" cy="24" r="9" fill="#ffb300"/><g stroke="#ffb300" stroke-width="3" stroke-linecap="round"><path d="M24 6v5M24 37v5M6 24h5M37 24h5M11 11l3.5 3.5M33.5 33.5 37 37M11 37l3.5-3.5M33.5 14.5 37 11"/></g>'
/**
 * Sits up and to the left, and goes before the cloud in the string so that the cloud covers its
 * lower edge.
 */
const SMALL_SUN = '<circle cx="17" cy="16" r="7" fill="#ffb300"/>'
/**
 * Only the starting point is absolute, so `y` moves the whole cloud; its base lies at 34 + y.
 */
const CLOUD = (fill = '#b0bec5', y = 0) => `<path d="M14 ${34 + y}a8 8 0 0 1 1-16 11 11 0 0 1 21 3 7 7 0 0 1-1 13Z" fill="${fill}"/>`
/**
 * The first three columns make an even row and the last two fill its gaps 3 lower, so four drops
 * are 16, 24, 32 and then 20 below. More than five cannot be drawn.
 */
const RAIN = (n: number, colour = '#42a5f5') => `<g stroke="${colour}" stroke-width="3" stroke-linecap="round">${[16, 24, 32, 20, 28].slice(0, n).map((x, i) => `<path d="M${x} ${38 + (i > 2 ? 3 : 0)}l-2 5"/>`).join('')}</g>`
/**
 * Uses the columns of the rain, with the fourth and fifth flakes 4 lower.
 */
const SNOW = (n: number) => `<g fill="#90caf9">${[16, 24, 32, 20, 28].slice(0, n).map((x, i) => `<circle cx="${x}" cy="${40 + (i > 2 ? 4 : 0)}" r="2.2"/>`).join('')}</g>`
/**
 * Starts at 33, just above the cloud's base at 34, so it has to follow the cloud to stay visible.
 */
const BOLT = '<path d="M25 33l-5 8h5l-3 6 8-9h-5l3-5Z" fill="#ffca28"/>'
/**
 * The strokes are open curves, so `fill="none"` is needed: SVG would otherwise fill them black.
 */
const WIND = (n: number) => `<g stroke="#78909c" stroke-width="3" stroke-linecap="round" fill="none">${['M8 18h22a5 5 0 1 0-5-5', 'M8 26h30a5 5 0 1 1-5 5', 'M8 34h16'].slice(0, n).map((d) => `<path d="${d}"/>`).join('')}</g>`
/**
 * Odd bars start 4 further in and are 8 shorter, which keeps each bar centred on 24: 8 to 40, then
 * 12 to 36.
 */
const HAZE = (c: string, n: number) => `<g stroke="${c}" stroke-width="3" stroke-linecap="round">${[14, 20, 26, 32, 38].slice(0, n).map((y, i) => `<path d="M${8 + (i % 2) * 4} ${y}h${32 - (i % 2) * 8}"/>`).join('')}</g>`
const DOTS = (c: string) => `<g fill="${c}">${[12, 20, 28, 36].flatMap((x) => [14, 24, 34].map((y) => `<circle cx="${x + (y % 20 ? 2 : 0)}" cy="${y}" r="2"/>`)).join('')}</g>`

/** Icon number (1-based) → picture, by the kind of weather each text of the table names. */
function weatherSvg(n: number): string {
  // The closing `else` gives a body to any number past 67, so the string below is never built from
  // an unset value.
  let body: string
  // The tests run upwards and each relies on the ones before it for its lower bound, so their
  // order matters. The offsets turn a number into a strength: 26 gives two drops, 28 four, and
  // from 29 on five darker ones.
  if (n === 1) body = SUN
  else if (n <= 4) body = SMALL_SUN + CLOUD('#cfd8dc', 2)
  else if (n === 5) body = SMALL_SUN + CLOUD()
  else if (n === 6) body = CLOUD('#90a4ae')
  else if (n <= 11) body = WIND(Math.min(3, n - 6))
  else if (n <= 18) body = WIND(3) + `<circle cx="40" cy="10" r="${Math.min(6, n - 11)}" fill="#ef5350"/>`
  else if (n <= 22) body = HAZE('#a1887f', n - 17)
  else if (n === 23) body = SMALL_SUN + CLOUD() + RAIN(2)
  else if (n <= 25) body = CLOUD('#78909c') + BOLT + (n === 25 ? SNOW(2) : '')
  else if (n <= 34) body = CLOUD('#78909c') + RAIN(Math.min(5, n - 24), n >= 29 ? '#1565c0' : '#42a5f5')
  else if (n === 35) body = CLOUD('#b0bec5') + RAIN(1)
  else if (n <= 41) body = CLOUD('#78909c') + RAIN(Math.min(5, n - 34))
  else if (n <= 45) body = CLOUD('#90a4ae') + RAIN(2) + SNOW(2)
  else if (n <= 54) body = CLOUD('#b0bec5') + SNOW(Math.min(5, n - 44))
  else if (n <= 58) body = DOTS(n <= 56 ? '#bcaaa4' : '#8d6e63')
  else if (n === 59) body = '<path d="M10 10h28l-6 8H16Zm6 10h16l-5 8h-6Zm6 10h6l-3 10Z" fill="#78909c"/>'
  else if (n <= 65) body = HAZE('#b0bec5', Math.min(5, n - 57))
  else if (n === 66) body = '<rect x="20" y="6" width="8" height="28" rx="4" fill="#eceff1"/><circle cx="24" cy="36" r="8" fill="#ef5350"/><rect x="22" y="16" width="4" height="20" fill="#ef5350"/>'
  else if (n === 67) body = '<rect x="20" y="6" width="8" height="28" rx="4" fill="#eceff1"/><circle cx="24" cy="36" r="8" fill="#42a5f5"/><rect x="22" y="26" width="4" height="10" fill="#42a5f5"/>'
  else body = '<circle cx="24" cy="24" r="16" fill="#b0bec5"/><path d="M19 19a5 5 0 1 1 7 4.6c-1.3.6-2 1.6-2 3V28" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/><circle cx="24" cy="34" r="2.2" fill="#fff"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`
}

/** Weather icons: file name → SVG, weather01.png to weather68.png. */
export const WEATHER_ICONS: Record<string, string> = Object.fromEntries(
  Array.from({ length: 68 }, (_, i) => [`weather${String(i + 1).padStart(2, '0')}.png`, weatherSvg(i + 1)]),
)
