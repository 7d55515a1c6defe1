/** The app-wide flags every page reads (one reactive record, shared by all script contexts). */
import { reactive } from 'vue'
import { tokenKey } from './storageKeys'

export interface GlobalData {
  /** A user is logged in; starts as whether a login `token` is stored. */
  isLoad: boolean
  /** The operator's one-tap pre-login succeeded on this phone. */
  isPreLoad: boolean
  /** Sent to the server as the request field `provider`. */
  provider: string
  isMobile: boolean
  /** Set by the app shell while a permission explanation is on screen; list pages then keep their requests when hidden. */
  isPermissionAlertShow: boolean
}

export const globalData = reactive<GlobalData>({
  isLoad: tokenKey.get() !== undefined,
  isPreLoad: false,
  provider: 'app',
  isMobile: true,
  isPermissionAlertShow: false,
})
