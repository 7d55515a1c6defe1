/** The order form's own storage flag. */
import { defineStorageKey } from '@/kit/storage'

/**
 * Set (true) by 再来一单 beside the old order's copy in `tc_orderInformation`: the form then asks
 * for a new loading time. The form removes it once read.
 */
export const anotherOrderKey = defineStorageKey<true>('anotherOrder', (v): v is true => v === true)
