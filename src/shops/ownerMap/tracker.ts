/** The owner's one tracker, sending its samples through the map page's own request channel. */
import type { RequestFailure } from '@/frame'
import { isTrackingStopped, type LocationSample } from '@/common/shops/commonOrder'
import { serverRequest } from './context'
import { createShopOrderTracker, type UploadOutcome } from './shopOrderTracker'

/** A rejected upload: the server's answer (an envelope or a bare text), or none (network, abort, not sent). */
function outcomeOf(e: RequestFailure): UploadOutcome {
  if (typeof e === 'string') return 'refused'
  if (typeof e !== 'object' || e === null || ('kind' in e && 'errMsg' in e)) return 'failed'
  return isTrackingStopped(e.message) ? 'orderOver' : 'refused'
}

export const uploadSample = (orderId: string, sample: LocationSample): Promise<UploadOutcome> =>
  serverRequest({ url: 'factory/order/update_driver_pos.php', method: 'POST', data: { gcj02Loc: JSON.stringify(sample), order_id: orderId } }).then(
    () => 'ok',
    outcomeOf,
  )

export const shopOrderTracker = createShopOrderTracker({ upload: uploadSample })
