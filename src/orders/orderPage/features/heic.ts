/** HEIC photos made displayable in the page; the decoder is loaded only when a HEIC photo is shown. */
export const HEIC_FETCH_MS = 15_000

export async function loadHEIC(address: string): Promise<string> {
  const res = await fetch(address, { signal: AbortSignal.timeout(HEIC_FETCH_MS) })
  if (!res.ok) throw new Error(`HEIC photo: HTTP ${res.status}`)
  const blob = await res.blob()
  const { default: heic2any } = await import('heic2any')
  const out = await heic2any({ blob, toType: 'image/jpeg', quality: 0.8 })
  return URL.createObjectURL(Array.isArray(out) ? out[0] : out)
}
