/** The waiting script of every waiting order but a hired driver's. */
import type { OrderPageContext } from '../context'
import type { Tracking } from '../tracking'
import { startWaiting as start } from './waiting'
export const startWaiting = (ctx: OrderPageContext, tracking: Tracking) => start(ctx, tracking, false)
