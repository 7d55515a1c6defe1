/**
 * A route distance as the towing pages write it: whole metres and "米" below a kilometre, else
 * kilometres with one decimal and "公里" (12.34 km is "12.3公里"). The app and the server share it.
 * `exact`: the driver's window form, kilometres to the metre ("4.027公里", "1.5公里").
 */
export function distanceText(metres: number, opts: { exact?: boolean } = {}): string {
  if (opts.exact) {
    const whole = Math.round(metres)
    return whole < 1000 ? `${whole}米` : `${whole / 1000}公里`
  }
  return metres < 1000 ? `${Math.round(metres)}米` : `${(Math.round(metres / 100) / 10).toFixed(1)}公里`
}
