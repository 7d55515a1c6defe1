/**
 * Distances as the service writes and reads them. A route distance is written in whole metres and
 * "米" below a kilometre, else in kilometres and "公里"; each screen's own wording of the kilometres is
 * a named option. The towing price is reckoned on the distance as written (`shownMetres`), the one the
 * customer sees, on the app and on the server alike.
 */

export interface DistanceTextOptions {
  /** Kilometres to the metre, with all their decimals ("1.5公里", "4.027公里"): the driver's window. */
  exact?: boolean
  /** At most one decimal ("1公里", "12.5公里"): the map service's route text. */
  trimmed?: boolean
  /** Kilometres also below one ("0.5公里"), never metres. */
  km?: boolean
  /** Whole kilometres from 10 km on ("12公里"; "9.5公里" below): the route sketch's summary. */
  wholeFromTen?: boolean
  /** "km" and "m" for "公里" and "米" ("1.2km", "850m"): the place and driver searches. */
  latin?: boolean
}

/** The metres of a distance as the default form writes it: whole metres below a kilometre, else 100 m steps. */
export function shownMetres(metres: number): number {
  return metres < 1000 ? Math.round(metres) : Math.round(metres / 100) * 100
}

/**
 * A distance in metres as text. By default "850米", "1.0公里", "12.3公里" (one decimal, 12.34 km is
 * "12.3公里"): the route distance of the towing pages and records.
 */
export function distanceText(metres: number, opts: DistanceTextOptions = {}): string {
  const km = opts.latin ? 'km' : '公里'
  const m = opts.latin ? 'm' : '米'
  if (opts.exact) {
    const whole = Math.round(metres)
    return !opts.km && whole < 1000 ? `${whole}${m}` : `${whole / 1000}${km}`
  }
  if (opts.wholeFromTen && metres >= 10_000) return `${Math.round(metres / 1000)}${km}`
  if (!opts.km && Math.round(metres) < 1000) return `${Math.round(metres)}${m}`
  const tenths = Math.round(metres / 100)
  const text = opts.trimmed && tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`
  return text + km
}

const DISTANCE_TEXT = /^(\d+(?:\.\d+)?)\s*(公里|米)$/

/** The number and unit of a distance text ("12.3公里", "850米"); undefined for an empty or any other text. */
function readDistance(text: string | null | undefined): { n: number; km: boolean } | undefined {
  const m = DISTANCE_TEXT.exec(String(text ?? '').trim())
  return m ? { n: Number(m[1]), km: m[2] === '公里' } : undefined
}

/** The whole metres a distance text holds ("12.3公里" → 12300, "850米" → 850); undefined for an empty or any other text. */
export function distanceMetres(text: string | null | undefined): number | undefined {
  const d = readDistance(text)
  return d && Math.round(d.km ? d.n * 1000 : d.n)
}

/** The kilometres a distance text holds ("12.5公里" → 12.5, "800米" → 0.8); undefined for an empty or any other text. */
export function distanceKm(text: string | null | undefined): number | undefined {
  const d = readDistance(text)
  return d && (d.km ? d.n : d.n / 1000)
}
