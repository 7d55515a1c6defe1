/** `user_pos` of the provider searches: the customer's last position as "lat,lng", or nothing. */
import { getStorageSync } from '@/kit/storage'

export function userPosText(): string {
  const pos = getStorageSync('user_pos')
  const s = typeof pos === 'object' && pos !== null ? (pos as { pointStr?: unknown }).pointStr : undefined
  return typeof s === 'string' ? s : ''
}
