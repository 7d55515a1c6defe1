import { startApp } from '@/kit/nav/shell'
import { ENTRY_ROUTE, PRELOAD_RULES, ROUTES, TAB_BAR } from '@/frame/routes'
import { THEME_TABLE } from '@/frame/theme'
import type { PageLoader } from '@/kit/nav/stack'
import { pages as frame } from '@/frame/pages'
import { pages as maps } from '@/maps/pages'
import { pages as ordering } from '@/ordering/pages'
import { pages as orders } from '@/orders/pages'
import { pages as shops } from '@/shops/pages'
import { pages as account } from '@/account/pages'
import { rememberSystemInfo } from '@/account'
import { pages as local } from '@/local/pages'
import { configurePush } from '@/kit/push'
import { settings } from '@/frame/settings'
import { CONSENT, LAUNCH_SCREEN } from '@/frame/launchSettings'
import { pushStartup } from '@/frame/push'

// The chat service's pages are our kit's stand-in of that service.
const chat = import.meta.glob(['./kit/chat/im/**/*.vue'])

/** Route path of each page file: "./pagesLoad/load/load.vue" → "pagesLoad/load/load". */
function byRoute(found: Record<string, () => Promise<unknown>>, prefix = './'): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(found)) out[file.slice(prefix.length, -'.vue'.length)] = load as PageLoader
  return out
}

const known = new Set(ROUTES.map((r) => r.path))
const pages = Object.fromEntries(
  Object.entries({
    ...byRoute(frame),
    ...byRoute(maps),
    ...byRoute(ordering),
    ...byRoute(orders),
    ...byRoute(shops),
    ...byRoute(account),
    ...byRoute(local),
    ...byRoute(chat, './kit/chat/'),
  }).filter(([route]) => known.has(route)),
)

rememberSystemInfo()

startApp('#app', {
  routes: ROUTES,
  tabBar: TAB_BAR,
  pages,
  preloadRules: PRELOAD_RULES,
  theme: THEME_TABLE,
  entry: ENTRY_ROUTE,
  launch: { screen: LAUNCH_SCREEN, consent: CONSENT },
  onLaunch: () => {
    // The stand-in server plays the push service.
    configurePush({ streamUrl: (cid) => `${settings.serverHost}/sandbox/push/stream?cid=${encodeURIComponent(cid)}` })
    void pushStartup()
  },
})
