import { createApp, h, watchEffect } from 'vue'
import AppShell from './AppShell.vue'
import EmptyPage from './EmptyPage.vue'
import UnavailablePage from './UnavailablePage.vue'
import type { PreloadRule, RouteEntry, TabBarItem } from './definitions'
import { configureNav, loadPage, routeOf, type PageLoader } from './stack'
import { addressRoute, startHistory } from './history'
import { reLaunch } from './index'
import { useSystemTheme } from '../system'
import { preloadFeedback } from '../feedback'
import { closeLaunchScreen, ensureConsent, exitApp, showLaunchScreen, type ConsentSettings, type LaunchScreenSettings } from '../launch'

export type { PageLoader }
export type ThemeColumns = Record<string, { light: string; dark: string }>

export interface AppConfig {
  routes: RouteEntry[]
  tabBar: TabBarItem[]
  pages: Record<string, PageLoader>
  preloadRules: PreloadRule[]
  /** Theme keys with a light and a dark value; each becomes a CSS variable of the same name. */
  theme: ThemeColumns
  entry: string
  /** Text colour of the selected tab (an app without a tab bar needs none). */
  tabSelectedColor?: string
  /** The package's launch settings: the launch screen (closed by the entry page) and the first launch's consent. */
  launch?: { screen?: LaunchScreenSettings; consent?: ConsentSettings }
  /** Runs once per launch after consent, before the first page (the app's own start-up duties). */
  onLaunch?: () => void
}

/** Top line of the tab bar in the light theme: the theme table's "white" is drawn translucent. */
const LIGHT_TAB_BAR_LINE = 'rgba(255,255,255,0.4)'

/** Mounts the app: the shell draws the stack from the route table and follows the system theme. */
export function startApp(selector: string, config: AppConfig) {
  configureNav({ ...config, emptyTabPage: EmptyPage, unavailablePage: UnavailablePage })
  const theme = useSystemTheme()

  watchEffect(() => {
    const t = theme.value
    const root = document.documentElement
    for (const [key, v] of Object.entries(config.theme)) root.style.setProperty('--' + key, v[t])
    const text = config.theme.navigationBarTextStyle_m?.[t]
    root.style.setProperty('--nav-text-color', text === 'white' ? '#ffffff' : '#000000')
    root.style.setProperty('--kit-text-color', t === 'dark' ? '#e5e5e5' : '#333333')
    const line = config.theme.tabBar_borderStyle_m?.[t]
    root.style.setProperty('--tab-bar-line', t === 'light' ? LIGHT_TAB_BAR_LINE : (line ?? 'black'))
    root.classList.toggle('van-theme-dark', t === 'dark')
    root.dataset.theme = t
  })

  // Open the page the address names (a reload keeps the current page), else the entry page.
  const wanted = addressRoute()
  const path = wanted.split('?')[0].replace(/^\//, '')
  const known = routeOf(path)
  const url = known && (config.pages[path] || known.tabIndex !== undefined) ? wanted : '/' + config.entry
  // The tab bar is the shell's: drawn at once for a tab page, while that page's code still loads.
  const launchTab = routeOf(url.split('?')[0].replace(/^\//, ''))?.tabIndex ?? -1

  const iconOf = (key: string) => config.theme[key]?.[theme.value] ?? ''
  const app = createApp({
    render: () => h(AppShell, { tabBar: config.tabBar, selectedColor: config.tabSelectedColor ?? '', iconOf, launchTab }),
  })
  app.mount(selector)
  if (config.launch?.screen) showLaunchScreen(config.launch.screen)
  const consent = config.launch?.consent
  void (consent ? ensureConsent(consent) : Promise.resolve(true)).then((agreed) => {
    if (!agreed) return exitApp()
    config.onLaunch?.()
    startHistory()
    // Only the entry page closes the launch screen; a launch at another page must not keep it up.
    const atEntry = url.split('?')[0].replace(/^\//, '') === config.entry
    // A page that cannot open has been told of on the console.
    void reLaunch({ url })
      .then(() => (atEntry ? undefined : closeLaunchScreen()), closeLaunchScreen)
      .finally(() => warmTabs(config, iconOf))
  })
  return app
}

/** Once the first page is up, fetch the other tabs' pages and pictures so a tab switch does not wait on the network. */
function warmTabs(config: AppConfig, iconOf: (key: string) => string) {
  const run = () => {
    preloadFeedback()
    for (const t of config.tabBar) {
      if (config.pages[t.pagePath]) Promise.resolve(loadPage(t.pagePath)).catch(() => {})
      for (const src of [t.selectedIconPath, iconOf(t.iconKey)]) new Image().src = src
    }
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 })
  else setTimeout(run, 300)
}
