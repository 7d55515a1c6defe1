/**
 * The server pages of the cooperation road: the two registration flows (shown in the app's web
 * view) and the driver-app download page, which asks its host to download the package and names
 * the package's SHA-256 so the host installs only that file. The package is a demo file.
 */
import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { sendPage } from '../core/guard.ts'
import type { ServerModule } from '../core/module.ts'
import { escapeHtml } from '../core/html.ts'
import { FONT_STACK } from '../core/pageStyle.ts'

/**
 * Serves two step-by-step registration pages, a download page with its script, and the package
 * itself. The download page fetches nothing on its own: it writes the package's address and hash
 * into the button's data attributes, and on a click the script posts them to the parent window.
 * The host reports progress by setting window.isAppDownLoading, whose setter disables the button
 * and changes its label. Opened outside a frame, the page has no parent to ask and a click does
 * nothing.
 */
export const PACKAGE_PATH = '/tuoche/app/velmora-driver.apk'

/** A stand-in package: a few fixed bytes, not an installable app. */
export const DEMO_PACKAGE = Buffer.from(`PK\u0003\u0004 韦莫拉拖车救援司机版 演示安装包 v1.0.0\n`, 'utf8')
/**
 * Computed once at load from the same buffer the package route sends, so editing the package text
 * updates the hash with it.
 */
export const PACKAGE_SHA256 = createHash('sha256').update(DEMO_PACKAGE).digest('hex')

const STYLE = `body { margin: 0; padding: 20px 16px 40px; font: 15px/1.7 ${FONT_STACK}; color: #333; background: #fff; }
h1 { margin: 0 0 12px; font-size: 20px; }
ol { margin: 0; padding-left: 20px; }
li { margin-bottom: 10px; }
.note { margin-top: 16px; color: #888; font-size: 13px; }
.app { display: flex; flex-direction: column; align-items: center; padding-top: 30px; }
.app svg { border-radius: 22px; }
.app h1 { margin-top: 14px; }
#download { width: 80%; height: 46px; margin-top: 30px; border: 0; border-radius: 23px; background: #007bff; color: #fff; font-size: 17px; }
#download:disabled { background: #c8c9cc; }
@media (prefers-color-scheme: dark) { body { color: #d3d3d3; background: #141414; } }`

/**
 * Only the title is escaped here. Body and script go in as they stand, so callers must escape any
 * text they place in them. The script follows the body because it looks up the button as soon as
 * it runs.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head>
<body>${body}${script}</body></html>
`
}

/**
 * The keys are the addresses themselves: routes registers one page for each entry, so adding an
 * entry is enough to add a page.
 */
const FLOWS: Record<string, { title: string; steps: string[] }> = {
  '/tuoche/liucheng/driver_person_regist.html': {
    title: '个人司机注册流程',
    steps: ['下载并安装韦莫拉拖车救援司机版App', '使用本人手机号注册登录', '上传身份证、驾驶证和拖车行驶证照片', '完成实人认证，等待平台审核（1个工作日内）', '审核通过后上线接单'],
  },
  '/tuoche/liucheng/tuoche_company_regist.html': {
    title: '拖车企业合作注册流程',
    steps: ['联系平台客服，提交企业合作申请', '上传营业执照和道路救援相关资质', '签署企业合作协议', '开通企业管理后台，添加旗下司机', '统一派单、统一结算'],
  },
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="96" height="96"><rect width="160" height="160" rx="28" fill="#ff7d00"/><path d="M30 104V80h32l12-18h26v42zM100 70l24-14 6 6-18 16v26h-12z" fill="#fff"/><g fill="#fff" stroke="#ff7d00" stroke-width="5"><circle cx="52" cy="108" r="12"/><circle cx="92" cy="108" r="12"/></g></svg>`

// The page's own guard: no second request while the host says a download runs.
const DRIVER_APP_SCRIPT = `(function () {
  var button = document.getElementById('download');
  var downloading = false;
  Object.defineProperty(window, 'isAppDownLoading', {
    configurable: true,
    get: function () { return downloading; },
    set: function (v) { downloading = v === true; button.disabled = downloading; button.textContent = downloading ? '正在下载…' : '下载'; }
  });
  button.addEventListener('click', function () {
    if (downloading) return;
    var record = { type: 'download', url: button.getAttribute('data-url'), sha256: button.getAttribute('data-sha256') };
    if (window.parent !== window) window.parent.postMessage({ bridge: 'velmora-bridge', op: 'postMessage', data: [record] }, location.origin);
  });
})();
`

/**
 * Used for the script; the pages go through sendPage with the same no-store rule, so a page and
 * its script are fetched afresh together.
 */
const send = (reply: FastifyReply, type: string, body: string | Buffer) => reply.type(type).header('cache-control', 'no-store').send(body)

const providersPages: ServerModule = {
  name: 'providers_pages',
  routes(_app, ctx) {
    for (const [path, flow] of Object.entries(FLOWS)) {
      // Built once at registration, since the steps do not change between requests; only the
      // surrounding page is put together for each one.
      const body = `<h1>${escapeHtml(flow.title)}</h1><ol>${flow.steps.map((s) => `<li>${escapeHtml(s)}</li>`).join('')}</ol><p class="note">如需帮助，请联系平台客服。</p>`
      ctx.root(path, {}, ({ reply }) => sendPage(reply, page(`韦莫拉拖车救援-${flow.title}`, body), 'no-store'))
    }

    ctx.root('/tuoche/driverapp.html', {}, ({ reply, request }) => {
      // Made absolute from the current request because the address is handed to another window,
      // and escaped below because the host part comes from that request.
      const url = `${request.protocol}://${request.host}${PACKAGE_PATH}`
      const body = `<div class="app">${LOGO}<h1>韦莫拉拖车救援司机版</h1><div>版本 1.0.0 · 安卓</div>
<button id="download" type="button" data-url="${escapeHtml(url)}" data-sha256="${PACKAGE_SHA256}">下载</button>
<p class="note">下载完成后按提示安装</p></div>`
      return sendPage(reply, page('司机版App下载', body, '<script src="/tuoche/driverapp.js"></script>'), 'no-store')
    })
    ctx.root('/tuoche/driverapp.js', {}, ({ reply }) => send(reply, 'text/javascript; charset=utf-8', DRIVER_APP_SCRIPT))
    // The attachment header makes a browser save the bytes under this name instead of trying to
    // show them.
    ctx.root(PACKAGE_PATH, {}, ({ reply }) =>
      reply.type('application/vnd.android.package-archive').header('content-disposition', 'attachment; filename="velmora-driver.apk"').send(DEMO_PACKAGE),
    )
  },
}

export default providersPages
