/** The waiting script of an order given to a hired driver. */
import type { OrderPageContext } from '../context'
import type { Tracking } from '../tracking'
import { startWaiting as start } from './waiting'
export const startWaiting = (ctx: OrderPageContext, tracking: Tracking) => start(ctx, tracking, true)
