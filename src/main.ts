import { startApp } from '@/kit/nav/shell'
import { ENTRY_ROUTE, PRELOAD_RULES, ROUTES, TAB_BAR, TAB_SELECTED_COLOR } from '@/frame/routes'
import { THEME_TABLE } from '@/frame/theme'
import { configureKit } from '@/frame/kitSetup'
import { PAGE_FILES } from './pages'
import { rememberSystemInfo } from '@/account'
import { configurePush } from '@/kit/push'
import { configureWebView } from '@/kit/webview/capability'
import { settings } from '@/frame/settings'
import { CONSENT, LAUNCH_SCREEN } from '@/frame/launchSettings'

configureKit()

rememberSystemInfo()

startApp('#app', {
  routes: ROUTES,
  tabBar: TAB_BAR,
  // pages.test.ts holds every page file to a route.
  pages: PAGE_FILES,
  preloadRules: PRELOAD_RULES,
  theme: THEME_TABLE,
  entry: ENTRY_ROUTE,
  tabSelectedColor: TAB_SELECTED_COLOR,
  launch: { screen: LAUNCH_SCREEN, consent: CONSENT },
  onLaunch: () => {
    configureWebView({ errorPage: '/hybrid/html/error.html', checkedOrigins: [new URL(settings.serverHost).origin] })
    // The stand-in server plays the push service.
    configurePush({ streamUrl: (cid) => `${settings.serverHost}/sandbox/push/stream?cid=${encodeURIComponent(cid)}` })
    // Not needed for the first screen: its code loads beside the first page's.
    import('@/frame/push').then((m) => m.pushStartup(), (e: unknown) => console.error('[push] start-up could not be loaded', e))
  },
})
