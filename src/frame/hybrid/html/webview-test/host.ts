import { plainRoute } from '@/kit/nav'
import { startApp } from '@/kit/nav/shell'
import { TAB_SELECTED_COLOR } from '@/frame/routes'
import { THEME_TABLE } from '@/frame/theme'

// The generic host is the app's own page, so its roads can be walked from a page beneath it.
startApp('#app', {
  routes: [plainRoute('webview-test/start/start', '网页桥测试'), plainRoute('webview-test/host/host', '测试网页'), plainRoute('pages/h5/h5', '韦莫拉拖车救援')],
  tabBar: [],
  pages: {
    'webview-test/start/start': () => import('./StartPage.vue'),
    'webview-test/host/host': () => import('./HostPage.vue'),
    'pages/h5/h5': () => import('@/frame/pages/h5/h5.vue'),
  },
  preloadRules: [],
  theme: THEME_TABLE,
  entry: 'webview-test/start/start',
  tabSelectedColor: TAB_SELECTED_COLOR,
})
