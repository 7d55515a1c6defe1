/**
 * The HTML shell of every local web page, by its folder name: the build writes each page's
 * `index.html` from this (see `webPagesPlugin` in vite.config.ts), so a folder with a `main.ts`
 * needs its entry here, and an entry needs its folder.
 */

export interface WebPageShell {
  title: string
  /** The page follows the system's light or dark colours (the `color-scheme` meta); true by default. */
  colorScheme?: boolean
  /** More `<meta name content>` tags, in order. */
  meta?: Record<string, string>
  /** Style rules of the shell itself, in place before the page's script runs. */
  style?: string
  /** The body's markup before the script. */
  body?: string
}

/** Full height for a page that lays out an app of its own. */
const TEST_APP_STYLE = `
      html, body { margin: 0; height: 100%; }
      #app { position: relative; height: 100%; overflow: hidden; }`

export const WEB_PAGE_SHELLS: Record<string, WebPageShell> = {
  // A test page of the web-view bridge, not a page of the app: with ?role=host it is a tiny app that hosts itself.
  'webview-test': { title: '网页桥测试', meta: { robots: 'noindex' }, style: TEST_APP_STYLE },
  // A test app of the place pickers, not a page of the app: it opens both pickers the way their openers do.
  'maps-test': { title: '选点测试', meta: { robots: 'noindex' }, style: TEST_APP_STYLE },
  charge_station: { title: '地图' },
  fireworks: {
    title: '烟花',
    colorScheme: false,
    style: `
      html, body { margin: 0; padding: 0; background: #000; }
      .works { display: block; width: 100%; height: 215px; margin: 0; }
      @media (min-width: 501px) { .works { height: 260px; } }`,
    body: '<canvas class="works"></canvas>',
  },
  map: { title: '选择起点' },
  output_location: { title: '选择起点' },
  'route-display': { title: '路线示意' },
  // No referrer goes with the page's requests (its booking among them).
  tuoche_agreement: { title: '一键救援', meta: { referrer: 'no-referrer' } },
  common_order_detail: { title: '订单详情' },
  common_order_detail_map: { title: '订单详情' },
  'order-detail': { title: '订单详情' },
  order_detail_check: { title: '订单详情' },
  common_order_detail_map_factory_shop: { title: '订单详情' },
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The page's HTML; `script` is the address of its `main.ts`. */
export function webPageHtml(shell: WebPageShell, script: string): string {
  const meta = { ...(shell.colorScheme === false ? {} : { 'color-scheme': 'light dark' }), ...shell.meta }
  const head = [
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    ...Object.entries(meta).map(([name, content]) => `<meta name="${escapeText(name)}" content="${escapeText(content)}" />`),
    `<title>${escapeText(shell.title)}</title>`,
    ...(shell.style ? [`<style>${shell.style}\n    </style>`] : []),
  ]
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    ${head.join('\n    ')}
  </head>
  <body>
    ${shell.body ?? '<div id="app"></div>'}
    <script type="module" src="${escapeText(script)}"></script>
  </body>
</html>
`
}
