/**
 * Page options arrive raw (still percent-encoded, as the opener wrote them into the address). This
 * decodes one option once; a text that is not valid percent-encoding ("%", "%E4%") is kept as it came,
 * and an absent option gives `fallback`.
 */
export function decodeOption(raw: string | undefined, fallback = ''): string {
  if (raw === undefined) return fallback
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
