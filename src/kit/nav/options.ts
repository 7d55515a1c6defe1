/**
 * An opener that had no value for an option writes the text "undefined" into the address; pages treat
 * it as missing.
 */
export const MISSING_OPTION = 'undefined'

/**
 * Page options arrive raw (still percent-encoded, as the opener wrote them into the address). This
 * decodes one option once; a text that is not valid percent-encoding ("%", "%E4%") is kept as it came,
 * and an absent option (or the text "undefined") gives `fallback`.
 */
export function decodeOption(raw: string | undefined, fallback = ''): string {
  if (raw === undefined || raw === MISSING_OPTION) return fallback
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
