/** The waiting script of an order given to a hired driver. */
import { startWaiting as start } from './waiting'
export const startWaiting = () => start(true)
