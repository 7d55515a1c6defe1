// Test app of the place pickers: a start page opens the towing-end picker (listening for `mapData`,
// as the towing form does) and the shop-service picker (through `openMapPage`, as the service order
// form does); the pages the pickers open show the options they got.
import { plainRoute } from '@/kit/nav/definitions'
import { startApp } from '@/kit/nav/shell'
import { ROUTES } from '@/frame/routes'
import { THEME_TABLE } from '@/frame/theme'

const REAL = ['pagesXiadan/map/map', 'pages/map/map', 'pagesFactory/goods_order_check/goods_order_check', 'pagesFactory/factory_search/factory_search']

startApp('#app', {
  routes: [plainRoute('maps-test/start/start', '选点测试'), ...ROUTES.filter((r) => REAL.includes(r.path))],
  tabBar: [],
  pages: {
    'maps-test/start/start': () => import('./StartPage.vue'),
    'pagesXiadan/map/map': () => import('../../../pagesXiadan/map/map.vue'),
    'pages/map/map': () => import('../../../pages/map/map.vue'),
    'pagesFactory/goods_order_check/goods_order_check': () => import('./OptionsPage.vue'),
    'pagesFactory/factory_search/factory_search': () => import('./OptionsPage.vue'),
  },
  preloadRules: [],
  theme: THEME_TABLE,
  entry: 'maps-test/start/start',
})
