/** The service runs on China time (UTC+8, no daylight saving), whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

const two = (n: number): string => String(n).padStart(2, '0')

/** A time as order records carry it: "YY-MM-DD HH:MM:SS" (two-digit year; the app shows "20" in front). */
export function recordTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const date = `${two(d.getUTCFullYear() % 100)}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}
