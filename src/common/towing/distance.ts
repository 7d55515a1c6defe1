/**
 * A route distance as the towing pages write it: whole metres and "米" below a kilometre, else
 * kilometres with one decimal and "公里" (12.34 km is "12.3公里"). The app and the server share it;
 * the price is reckoned on the distance as written (`shownMetres`), the one the customer sees.
 * `exact`: the driver's window form, kilometres to the metre ("4.027公里", "1.5公里").
 */
export function shownMetres(metres: number): number {
  return metres < 1000 ? Math.round(metres) : Math.round(metres / 100) * 100
}

export function distanceText(metres: number, opts: { exact?: boolean } = {}): string {
  if (opts.exact) {
    const whole = Math.round(metres)
    return whole < 1000 ? `${whole}米` : `${whole / 1000}公里`
  }
  const m = shownMetres(metres)
  return m < 1000 ? `${m}米` : `${(m / 1000).toFixed(1)}公里`
}

/** The metres a distance text holds ("12.3公里" → 12300, "850米" → 850); undefined for any other text. */
export function distanceMetres(text: string | null | undefined): number | undefined {
  const t = String(text ?? '').trim()
  const m = /^(\d+(?:\.\d+)?)(公里|米)$/.exec(t)
  if (!m) return undefined
  const n = Number(m[1])
  return m[2] === '公里' ? Math.round(n * 1000) : Math.round(n)
}
