import { startApp } from '@/kit/nav/shell'
import { ENTRY_ROUTE, PRELOAD_RULES, ROUTES, TAB_BAR, TAB_SELECTED_COLOR } from '@/frame/routes'
import { THEME_TABLE } from '@/frame/theme'
import { configureKit } from '@/frame/kitSetup'
import { PAGE_FILES } from './pages'

configureKit()

startApp('#app', {
  routes: ROUTES,
  tabBar: TAB_BAR,
  // pages.test.ts holds every page file to a route.
  pages: PAGE_FILES,
  preloadRules: PRELOAD_RULES,
  theme: THEME_TABLE,
  entry: ENTRY_ROUTE,
  tabSelectedColor: TAB_SELECTED_COLOR,
})
