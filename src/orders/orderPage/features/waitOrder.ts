/** The waiting script of every waiting order but a hired driver's. */
import { startWaiting as start } from './waiting'
export const startWaiting = () => start(false)
