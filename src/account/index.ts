/** What other parts of the app use of the account subsystem. */
export { rememberSystemInfo } from './appVersion'
export type { FaceVerifyEvents } from './pagesUtils/frv_external/events'
