/** `user_pos` of the provider searches: the customer's last position as "lat,lng", or nothing. */
import { userPosKey } from '@/frame'

export const userPosText = (): string => userPosKey.get()?.pointStr ?? ''
