/**
 * Build settings, fixed when the app is built (see .env.example). `serverHost` defaults to the
 * address the app is served from, which is the stand-in server.
 */
import { version as appVersion } from '../../package.json'

function env(name: keyof ImportMetaEnv, fallback = ''): string {
  const v = import.meta.env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'

export const settings = {
  /** The app's version: package.json's. */
  appVersion,
  /** The service's web address, without a trailing slash. */
  serverHost: env('VITE_SERVER_HOST', origin).replace(/\/+$/, ''),
  mapKey: env('VITE_MAP_KEY'),
  // A fixed 14-character code; the pages' hosts put it into the web pages' addresses.
  pageFormCode: env('VITE_PAGE_FORM_CODE', 'app_android_cn'),
  serviceHotline: env('VITE_SERVICE_HOTLINE', '400-000-0000'),
  /** The app's own package identifier, which the navigation apps are told as their caller. */
  appPackageId: env('VITE_APP_PACKAGE_ID', 'com.velmora.tuoche'),
  wxAppId: env('VITE_WX_APP_ID'),
  wxMiniProgramId: env('VITE_WX_MINI_PROGRAM_ID'),
  /** The shared link of the listing guide: its web version behind WeChat's web authorisation. */
  factoryGuideShareUrl: env(
    'VITE_FACTORY_GUIDE_SHARE_URL',
    `https://open.weixin.qq.com/connect/oauth2/authorize?appid=${env('VITE_WX_APP_ID')}&redirect_uri=${encodeURIComponent(
      env('VITE_SERVER_HOST', origin).replace(/\/+$/, '') + '/tuoche/factory/factory_guide',
    )}&response_type=code&scope=snsapi_base&state=wx#wechat_redirect`,
  ),
  wxCorpId: env('VITE_WX_CORP_ID'),
  /** Addresses beginning with "http://192.168." count as own addresses only when this is on. */
  localTestServer: env('VITE_LOCAL_TEST_SERVER', 'false') === 'true',
  /** "lat,lng" (WGS-84) used when the browser has no position. */
  defaultPosition: env('VITE_DEFAULT_POSITION', '39.908823,116.397470'),
  oneTapPhone: env('VITE_ONE_TAP_PHONE', '13800138000'),
  /** The service's WeChat id (custom services, feedback, pictures that fail). */
  serviceWeChatId: env('VITE_SERVICE_WECHAT_ID', 'velmora_service'),
  /** The maker's website; the root address of the service by default. */
  website: env('VITE_WEBSITE', env('VITE_SERVER_HOST', origin).replace(/\/+$/, '') + '/'),
  /** The app's internet filing number and the rights line of the about page. */
  filingNumber: env('VITE_FILING_NUMBER', '京ICP备00000000号-1A'),
  rightsLine: env('VITE_RIGHTS_LINE', 'Copyright © 韦莫拉拖车救援 版权所有'),
  /** The maker's WeChat account that people search for (the banner's scrap-car line). */
  wxAccountId: env('VITE_WX_ACCOUNT_ID', 'velmora_tuoche'),
  /** The scrap-car recycling contact number. */
  scrapCarPhone: env('VITE_SCRAP_CAR_PHONE', '13900000000'),
} as const

export type Settings = typeof settings
