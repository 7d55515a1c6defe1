/**
 * A route distance as the towing pages write it: whole metres and "米" below a kilometre, else
 * kilometres with one decimal and "公里" (12.34 km is "12.3公里"). The app and the server share it.
 */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}米` : `${(Math.round(metres / 100) / 10).toFixed(1)}公里`
}
