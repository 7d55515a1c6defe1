/**
 * The app frame as the subsystems see it: the request channel and login, settings and start-up values,
 * the shared storage keys and flags, the services several subsystems use (photo batches, the share
 * menu, payment) and the shared components. Code outside the frame imports these from '@/frame'.
 *
 * The build takes this module as free of side effects (`frameFace` in vite.config.ts): a chunk that
 * takes one name from it loads only the module behind that name, not every component listed here.
 *
 * Frame modules are imported by their own paths, not through this face:
 * - by a web page's scripts (whatever a `hybrid/html` entry reaches, but for the app pages a test
 *   entry mounts) and the web pages' own pieces in `hybrid/html/js/`: a web page is a document of its
 *   own, and where nothing is tree-shaken (the dev server, the tests) the face would load the app's
 *   components into it;
 * - by the app's start files (`main.ts`, `pages.ts`) and the start chunk's modules (`account/appVersion`):
 *   through the face the start chunk would import the chunks of every module behind it;
 * - page modules (`pagesUtils/frv_form/frv_form`): they live in their page group's lazy chunk, and
 *   listed here they would bring that group to every importer of the face;
 * - by tests, which may reach a module's internals.
 */
export { abortAllRequests, createRequestChannel, serverRequest, type ReplyEnvelope, type RequestFailure } from './request'
export { createLogout, userLogout } from './login'
export { settings } from './settings'
export { globalData } from './globalData'
export { ROUTES } from './routes'
export {
  callbackObjKey,
  currentCityKey,
  emptyViewTextKey,
  orderFormKey,
  pageIndexFromKey,
  systemInfoKey,
  tokenKey,
  userFactoryKey,
  userKey,
  userPosKey,
  velmoraListKey,
  type CallbackPlace,
  type UserPosition,
} from './storageKeys'
export {
  callPhone,
  closeDelay,
  confirmPopup,
  dialNumber,
  maskPhone,
  openLocationPage,
  openMapPage,
  saveImageToAlbum,
  serverHost,
  serviceHotline,
  showPrivacyNotice,
  startup,
  webviewProgressStyle,
} from './utils'
export { gotoAppSetting, startLocationService } from './utils/app_getLocation'
export { createImageBatchUpload, type BatchFields, type PendingPhoto } from './upload/imageBatchUpload'
export { uploadOcrImage } from './upload/ocrUpload'
export { SHARE_MENU } from './share'
export { pay, usePayButton, type PayMethodWord } from './payment/payFlow'

export { closingOverlay } from './components/closingOverlay'
export { default as CommonHeader } from './components/common-header/common-header.vue'
export { default as EmptyDataShow } from './components/emptyDataShow/emptyDataShow.vue'
export { default as EmptyImg } from './components/empty-img/empty-img.vue'
export { default as LoadComponent } from './components/load-component/load-component.vue'
export { default as MyLoadingFullScreen } from './components/myLoading-fullScreen/myLoading-fullScreen.vue'
export { default as PagingList } from './components/paging-list/paging-list.vue'
export { type EmptyButton, type PageAnswer } from './components/paging-list/types'
export { default as PhotoPicker } from './components/PhotoPicker.vue'
export { default as SearchHeader } from './components/search-header/search-header.vue'
export { type ExtraButton } from './components/search-header/types'
export { default as SegmentedControl } from './components/segmented-control/segmented-control.vue'
export { type SegmentItem } from './components/segmented-control/types'
