/** What other parts of the app use of the account subsystem. */
export { rememberSystemInfo } from './appVersion'
export type { FaceVerifyEvents } from './pagesUtils/frv_external/events'
/** The app's share menu (WeChat friend, moments, mini program, Weibo, QQ, copy link, more). */
export { SHARE_MENU } from './pagesLiucheng/liucheng/registration'
