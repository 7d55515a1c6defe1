/**
 * Short stand-ins of the service's own web pages that the app shows in its generic web page host:
 * each says which page it is and lists the query it received, so a person (or a test) can see what
 * the app sent. Also the official-account QR picture of the QR code page.
 */
import { sendPage } from '../core/guard.ts'
import { namesSecret } from '../core/log.ts'
import type { ApiHandler, ServerModule } from '../core/module.ts'

export interface ServerPage {
  path: string
  title: string
}

/** The pages behind the generic host's type words, and other pages of the service's server the app shows, by address. */
export const SERVER_PAGES: ServerPage[] = [
  { path: '/company_lisence_img.html', title: '营业执照' },
  { path: '/question/forbidden_high_brige.html', title: '限制道路救援服务的高架桥' },
  { path: '/question/highSpeedWay.html', title: '高速救援须知' },
  { path: '/question/liucheng_receipt.html', title: '开票流程' },
  { path: '/question/liucheng_insure.html', title: '报销流程' },
  { path: '/accusation/index.html', title: '举报' },
  { path: '/frv/policy.html', title: '实名认证说明' },
  { path: '/question/priceShow.html', title: '价格公示' },
  { path: '/api/applet/html/location.html', title: '位置' },
  { path: '/question/goods_form.html', title: '问题反馈' },
  // The agreement customers' order page: its address names no user, so it shows what it received.
  { path: '/api/applet/html/order_detail_agreement.html', title: '订单详情' },
]

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function renderPage(page: ServerPage, query: [key: string, value: string][]): string {
  const rows = query
    .map(([key, value]) => {
      // A secret's value is never shown: the page says it came.
      const shown = namesSecret(key) ? (value ? '（已收到）' : '') : value
      return `<li data-key="${escapeHtml(key)}"><b>${escapeHtml(key)}</b><span>${escapeHtml(shown)}</span></li>`
    })
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 20px 16px; font: 15px/1.6 system-ui, sans-serif; color: #333; background: #fff; }
h1 { margin: 0 0 6px; font-size: 20px; }
p { margin: 0 0 16px; color: #6c757d; font-size: 13px; word-break: break-all; }
ul { margin: 0; padding: 0; list-style: none; border-top: 1px solid #eee; }
li { display: flex; gap: 12px; padding: 10px 0; border-bottom: 1px solid #eee; }
li b { flex: none; min-width: 90px; color: #555; font-weight: 600; }
li span { flex: 1; word-break: break-all; }
.empty { color: #999; }
@media (prefers-color-scheme: dark) {
  body { color: #d3d3d3; background: #141414; }
  ul, li { border-color: #2a2a2a; }
  li b { color: #aaa; }
}
</style></head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<p>服务器页面 ${escapeHtml(page.path)}（演示）</p>
${rows ? `<ul class="query">${rows}</ul>` : '<div class="empty">未收到参数</div>'}
</body></html>
`
}

/** A stand-in of the official account's QR picture (not a scannable code). */
export function qrPicture(): string {
  const cells: string[] = []
  // A fixed pattern: the three corner marks of a QR code and a scatter of modules between them.
  const mark = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#000"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      const inMark = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
      if (!inMark && (x * 7 + y * 13 + x * y) % 5 < 2) cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="#000"/>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 29 29" width="290" height="290"><rect x="-2" y="-2" width="29" height="29" fill="#fff"/>${mark(0, 0)}${mark(18, 0)}${mark(0, 18)}${cells.join('')}</svg>`
}

const webpages: ServerModule = {
  name: 'webpages',
  routes(_app, ctx) {
    for (const page of SERVER_PAGES) {
      const handler: ApiHandler = ({ request, reply }) => {
        // The page lists the address's own query, in its order.
        const q = request.url.indexOf('?')
        const query = q < 0 ? [] : [...new URLSearchParams(request.url.slice(q + 1))]
        return sendPage(reply, renderPage(page, query), 'no-store')
      }
      if (page.path.startsWith('/api/applet/')) ctx.api(page.path.slice('/api/applet/'.length), {}, handler)
      else ctx.root(page.path, {}, handler)
    }
    ctx.root('/images/gzh.jpg', {}, ({ reply }) => reply.type('image/svg+xml').header('cache-control', 'no-cache').send(qrPicture()))
  },
}

export default webpages
