// Stand-in until the nav kit's decodeOption lands: decodes an option once, falling back to the raw text.
export function decodeOption(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
