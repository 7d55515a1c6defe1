/**
 * Recording fakes for page tests. One call puts them in place; the test set-up (setup.ts) puts the
 * real kit back after every test and empties localStorage.
 *
 * ```ts
 * const { toasts, modals, loading, requests, navigation, storage } = installFakes()
 * storage.seed({ token: 't1' })
 * requests.reply('logOut.php', { resultCode: 200 })
 * requests.reply('get_order_detail.php', { resultCode: 999, message: '登录已过期' })
 * modals.answer('confirm')            // the next modal is confirmed; without an answer it stays open
 * // ... mount the page, tap ...
 * await flush()
 * expect(requests.last('logOut.php')?.data).toMatchObject({ token: 't1' })
 * expect(modals.last()).toMatchObject({ content: '登录已过期', showCancel: false })
 * expect(toasts.last()).toEqual({ title: '登录已过期', icon: 'none' })
 * expect(loading.shown).toBe(false)
 * expect(navigation.last()).toEqual({ op: 'reLaunch', url: '/pages/index/index' })
 * ```
 *
 * Completion order: send without a queued reply, then answer by hand:
 * `requests.last('b.php')!.respond({ resultCode: 200 }); requests.last('a.php')!.fail('timeout')`.
 * Time: `const clock = installClock(); await clock.tick(1000)`.
 */
import { installFeedback, type FeedbackFakes } from './feedback'
import { installNavigation, type NavigationRecorder } from './navigation'
import { installRequests, type RequestRecorder } from './requests'
import { installStorage, type StorageRecorder } from './storage'

export interface Fakes extends FeedbackFakes {
  navigation: NavigationRecorder
  requests: RequestRecorder
  storage: StorageRecorder
}

/** Fakes feedback, navigation, the network and storage at once. */
export function installFakes(): Fakes {
  return {
    ...installFeedback(),
    navigation: installNavigation(),
    requests: installRequests(),
    storage: installStorage(),
  }
}

export { installFeedback, installNavigation, installRequests, installStorage }
export { installSessionStore } from './storage'
// One fake per capability; each is put back after the test by the set-up (or `restoreFakes()`).
export { installLocation, type LocationRecorder, type PositionAsk } from './location'
export { installSystem, type SystemRecorder } from './system'
export { installPhone, type PhoneRecorder } from './phone'
export { installPopups, type PopupRecorder, type ShownList, type ShownPopup } from './popup'
export { installWebDialogs, type WebDialogRecorder } from './webdialog'
export { installPreview, type PreviewRecorder } from './preview'
export { installClock, flush, type FakeClock } from './clock'
export { onRestore, restoreFakes } from './registry'
export type {
  FeedbackFakes,
  LoadingEvent,
  LoadingRecorder,
  ModalAnswer,
  ModalRecorder,
  SheetAnswer,
  SheetRecorder,
  ToastRecord,
  ToastRecorder,
} from './feedback'
export type { NavigationRecorder, NavRecord } from './navigation'
export type { ReplyMeta, ReplyOptions, RequestRecorder, SentRequest, UrlPattern } from './requests'
export type { StorageRecorder } from './storage'
export { mountPage, type MountPageOptions } from './page'
export { installKeepAlive, type KeepAliveFake, type KeepAliveTimer } from './keepalive'
export { installBackgroundLocation, type BackgroundLocationFake } from './bglocation'
export { installPush, type PushRecorder } from './push'
export { installPermissionTips, type PermissionTipsRecorder } from './permissiontips'
export { installContacts, installImagePicker, installPermission, picture, type ContactsRecorder, type ImagePickerRecorder, type PermissionRecorder } from './devices'
export { installScan, type ScanAnswer, type ScanRecorder } from './scan'
export { installPayment, type PaymentAnswer, type PaymentRecorder } from './payment'
export { installShare, type ShareRecorder } from './share'
export { installUpdate, type UpdateRecorder } from './update'
export { installInstaller, type InstallerRecorder } from './installer'
export { installFaceVerify, type FaceVerifyRecorder } from './facever'
export { installAiChat, type AiChatFake, type FakeAiCall, type FakeChannel } from './aichat'
export { installClipboard, type ClipboardFake } from './clipboard'
export { installAccount, type AccountRecorder } from './account'
export { installAlbum, type AlbumAnswer, type AlbumRecorder } from './album'
export { installCloud, type CloudAnswer, type CloudRecorder } from './cloud'
export { installOneTap, type OneTapRecorder } from './onetap'
export { installSms, type SmsRecorder } from './sms'
export { installWebView, type WebViewRecorder } from './webview'
export { installChat, type ChatCall, type ChatFake } from './chat'
export { installLaunch, type LaunchRecorder } from './launch'
