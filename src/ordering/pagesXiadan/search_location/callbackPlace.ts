import { callbackObjKey, type CallbackPlace } from '@/frame'

/**
 * The place the address search page left for its opener, taken once: it is removed as it is read,
 * so a later showing of the opener (after a swap of the ends, say) does not apply it again.
 */
export function takeCallbackPlace(): CallbackPlace | undefined {
  const place = callbackObjKey.get()
  if (place !== undefined) callbackObjKey.remove()
  return place
}
