/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a variable that is not set reads as undefined: code using one needs a
   * fallback.
   */
  readonly VITE_SERVER_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_PAGE_FORM_CODE?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_MINI_PROGRAM_ID?: string
  readonly VITE_FACTORY_GUIDE_SHARE_URL?: string
  readonly VITE_WX_CORP_ID?: string
  readonly VITE_DEVICE_BRAND?: string
  /**
   * Text like the others: a height of 24 arrives as '24' and must be converted before arithmetic.
   */
  readonly VITE_STATUS_BAR_HEIGHT?: string
  readonly VITE_LOCAL_TEST_SERVER?: string
  readonly VITE_DEFAULT_POSITION?: string
  readonly VITE_ONE_TAP_PHONE?: string
  readonly VITE_SERVICE_WECHAT_ID?: string
  readonly VITE_WEBSITE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_RIGHTS_LINE?: string
  readonly VITE_WX_ACCOUNT_ID?: string
  readonly VITE_SCRAP_CAR_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives TypeScript one loose type for `.vue` imports, so plain `tsc` does not check a component's
 * props through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
