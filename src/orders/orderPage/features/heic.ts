/** HEIC photos made displayable in the page; the decoder is loaded only when a HEIC photo is shown. */
import { request } from '@/kit/http'

export const HEIC_FETCH_MS = 15_000

function fetchPhoto(address: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    request({
      url: address,
      timeout: HEIC_FETCH_MS,
      dataType: 'blob',
      success: (res) => (res.statusCode >= 200 && res.statusCode < 300 ? resolve(res.data as Blob) : reject(new Error(`HEIC photo: HTTP ${res.statusCode}`))),
      fail: reject,
    }),
  )
}

export async function loadHEIC(address: string): Promise<string> {
  const blob = await fetchPhoto(address)
  const { default: heic2any } = await import('heic2any')
  const out = await heic2any({ blob, toType: 'image/jpeg', quality: 0.8 })
  return URL.createObjectURL(Array.isArray(out) ? out[0] : out)
}
