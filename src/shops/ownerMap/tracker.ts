/** The owner's one tracker, sending its samples through the map page's own request channel. */
import type { RequestFailure } from '@/frame/request'
import { serverRequest } from './context'
import { createShopOrderTracker, type UploadOutcome } from './shopOrderTracker'

/** A reply of the server that is not a success; a transport failure or a refused send is not one. */
function isRefusal(e: RequestFailure): boolean {
  return typeof e === 'object' && e !== null && !('kind' in e && 'errMsg' in e)
}

export const shopOrderTracker = createShopOrderTracker({
  upload: (orderId, sample): Promise<UploadOutcome> =>
    serverRequest({ url: 'factory/order/update_driver_pos.php', method: 'POST', data: { gcj02Loc: JSON.stringify(sample), order_id: orderId } }).then(
      () => 'ok',
      (e: RequestFailure) => (isRefusal(e) ? 'refused' : 'failed'),
    ),
})
