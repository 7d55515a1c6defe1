/** The small functions and start-up values the app pages share. */
export { serverHost, serviceHotline, webviewProgressStyle, closeDelay, startup, type StartupValues } from './startup'
export { confirmPopup, showPrivacyNotice, type ConfirmPopupOptions } from './popups'
export { callPhone, dialNumber, maskPhone } from './phone'
export { saveImageToAlbum } from './album'
export { openLocationPage, openMapPage } from './pageOpeners'
