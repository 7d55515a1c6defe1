/**
 * The server's pages around listing a shop: the address picker the listing form hosts (it searches
 * the map services' gazetteer and posts the picked place to the app), the example shop page and
 * the listing agreement as plain text.
 */
import { sendPage } from '../core/guard.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { MAP_SERVICE_PATH } from './maps.ts'
import { FONT_STACK } from '../core/pageStyle.ts'

/**
 * Kept as one literal because the route below sends it unchanged: the line breaks inside the
 * backticks are the line breaks the reader sees. The text starts right after the opening backtick
 * so that the reply has no blank first line, and indenting these lines to match the code would
 * indent the agreement too.
 */
export const LISTING_AGREEMENT = `商家入驻协议

一、总则
1. 本协议是您（以下称“商家”）与韦莫拉拖车救援平台（以下称“平台”）之间就商家入驻、信息展示及相关服务所订立的协议。
2. 商家提交入驻资料，即表示已阅读并同意本协议全部内容。

二、入驻资料
1. 商家应提供真实、有效的店铺名称、地址、联系方式、营业执照及法定代表人身份证照片。
2. 资料如有变更，商家应在“管理店铺”中重新提交。
3. 平台仅将营业执照及身份证照片用于资质审核，不对外公开身份证照片。

三、审核与入驻费
1. 平台在收到资料后1-2个工作日内完成审核，并以短信通知审核结果。
2. 审核通过后，商家支付入驻费，信息展示即时生效，单次有效期一年。

四、信息展示与交易
1. 平台根据商家提供的资料在平台各渠道展示店铺信息及商家发布的服务和商品。
2. 商家应按其发布的价格和方式提供服务；如用户与商家发生线下纠纷，由双方协商解决，平台不承担责任。

五、其他
1. 商家违反法律法规或本协议的，平台可下线其店铺信息。
2. 本协议的解释与修订以平台公布的内容为准。
`

/**
 * The point sent as `lat` and `lng` with each gazetteer query of the picker. It is fixed because
 * the page is never told where the merchant is, so the answers depend on the words typed and not
 * on his position.
 */
const DEFAULT_CENTRE = { lat: 39.908823, lng: 116.39747 }

/**
 * Both arguments go into the markup without escaping, so they have to stay a boolean and a number.
 * The route limits the height to 0 to 200 before calling; a text taken from the request would need
 * `escapeHtml` first. The height becomes the header's top padding, which keeps the back button
 * below the phone's status bar.
 */
function chooseAddressPage(dark: boolean, statusBarHeight: number): string {
  // The `${...}` parts are filled in once on the server, while the script runs in the browser and
  // so must not contain backticks of its own. Its `sites` array and the list items belong
  // together: an item carries an index into `sites`, and a click reads the place back by it. The
  // place is posted before `navigateBack`, so the data is sent before the page asks to be closed.
  // With `adminArea` "北京市" and no `city`, province and city are both "北京市" and `cityShow` is "北京";
  // the name is appended to the address unless already contained there.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>选择地址</title>
<style>
body { margin: 0; font: 15px/1.5 ${FONT_STACK}; color: ${dark ? '#d3d3d3' : '#333'}; background: ${dark ? '#141414' : '#f5f5f5'}; }
header { position: sticky; top: 0; z-index: 1; padding-top: ${statusBarHeight}px; background: ${dark ? '#1f1f1e' : '#fff'}; }
.bar { display: flex; align-items: center; height: 44px; }
.back { width: 44px; height: 44px; border: 0; background: none; color: inherit; font-size: 22px; }
.bar h1 { flex: 1; margin: 0 44px 0 0; text-align: center; font-size: 17px; font-weight: 600; }
.search { display: flex; gap: 8px; padding: 6px 12px 10px; }
.search input { flex: 1; min-width: 0; height: 36px; padding: 0 14px; border: 0; border-radius: 18px; background: ${dark ? '#2a2a2a' : '#f0f0f0'}; color: inherit; font-size: 15px; outline: none; }
.search button { height: 36px; padding: 0 16px; border: 0; border-radius: 18px; background: #007bff; color: #fff; font-size: 14px; }
ul { list-style: none; margin: 0; padding: 0; }
li { padding: 12px 15px; border-bottom: 1px solid ${dark ? '#2a2a2a' : '#eee'}; background: ${dark ? '#1f1f1e' : '#fff'}; cursor: pointer; }
li:active { background: ${dark ? '#2a2a2a' : '#e6f0ff'}; }
.name { font-weight: 600; }
.addr { font-size: 13px; color: ${dark ? '#999' : '#888'}; }
.tip { padding: 40px 20px; text-align: center; color: #999; font-size: 14px; }
</style></head>
<body>
<header><div class="bar"><button type="button" class="back" id="back" aria-label="返回">‹</button><h1>选择地址</h1></div>
<form class="search" id="form"><input id="kw" type="search" placeholder="搜索店铺所在的地点" autocomplete="off" enterkeyhint="search"><button type="submit">搜索</button></form></header>
<ul id="list"></ul>
<div class="tip" id="tip">输入店铺附近的地点名称，选择后自动填写地址</div>
<script>
(function () {
  var BRIDGE = 'velmora-bridge';
  function post(msg) {
    // The app's web view takes these only from its own frame and this page's own origin.
    if (window.parent !== window) window.parent.postMessage(Object.assign({ bridge: BRIDGE }, msg), location.origin);
  }
  var list = document.getElementById('list');
  var tip = document.getElementById('tip');
  var sites = [];
  document.getElementById('back').addEventListener('click', function () { post({ op: 'navigateBack' }); });
  function show(text) { tip.textContent = text; tip.style.display = text ? 'block' : 'none'; }
  function search(kw) {
    list.textContent = '';
    if (!kw) { show('请输入地点名称'); return; }
    show('搜索中...');
    var q = new URLSearchParams({ lat: '${DEFAULT_CENTRE.lat}', lng: '${DEFAULT_CENTRE.lng}', query: kw });
    fetch('${MAP_SERVICE_PATH}/querySuggestion?' + q.toString()).then(function (r) { return r.json(); }).then(function (a) {
      sites = Array.isArray(a.sites) ? a.sites : [];
      if (!sites.length) { show('没有找到该地点，换个名称试试'); return; }
      show('');
      sites.forEach(function (s, i) {
        var li = document.createElement('li');
        li.setAttribute('data-index', String(i));
        var n = document.createElement('div'); n.className = 'name'; n.textContent = s.name;
        var d = document.createElement('div'); d.className = 'addr'; d.textContent = s.formatAddress;
        li.appendChild(n); li.appendChild(d); list.appendChild(li);
      });
    }, function () { show('网络异常，请重试'); });
  }
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    search(document.getElementById('kw').value.trim());
  });
  list.addEventListener('click', function (e) {
    var li = e.target.closest && e.target.closest('li');
    var s = li && sites[Number(li.getAttribute('data-index'))];
    if (!s) return;
    var a = s.address || {};
    var city = a.city || a.adminArea || '';
    post({ op: 'postMessage', data: {
      province: a.adminArea || city,
      city: city,
      cityShow: city.replace(/市$/, ''),
      address: (s.formatAddress || '') + (s.name && (s.formatAddress || '').indexOf(s.name) < 0 ? ' ' + s.name : ''),
      point: s.location.lng + ',' + s.location.lat
    } });
    post({ op: 'navigateBack' });
  });
})();
</script>
</body></html>
`
}

/**
 * Reads nothing from the request, so the result is the same on each call and can be reused. For
 * that reason dark mode is left to the browser through `prefers-color-scheme`, while the picker
 * gets its theme as a field.
 */
function examplePage(): string {
  // Inserts key and value as raw HTML, which suits the fixed texts passed below; a value from a
  // shop or a request would have to be escaped.
  const row = (k: string, v: string) => `<p><b>${k}</b>${v}</p>`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>修理厂主页示例</title>
<style>
body { margin: 0; font: 14px/1.6 ${FONT_STACK}; color: #333; background: #f5f5f5; }
.head { height: 180px; background: #ffe8d6 url(/static/shops/shop-orange.svg) center / cover no-repeat; }
.card { margin: 10px; padding: 12px 14px; border-radius: 8px; background: #fff; }
h1 { margin: 0 0 6px; font-size: 18px; }
p { margin: 4px 0; } b { color: #666; font-weight: normal; }
.tag { display: inline-block; margin: 2px 6px 2px 0; padding: 0 8px; border-radius: 4px; background: #e6f0ff; color: #007bff; font-size: 12px; }
.item { display: flex; justify-content: space-between; padding: 8px 0; border-top: 1px solid #f0f0f0; }
.price { color: #ff6a00; }
.note { padding: 4px 14px 20px; color: #999; font-size: 12px; text-align: center; }
@media (prefers-color-scheme: dark) { body { color: #d3d3d3; background: #141414; } .card { background: #1f1f1e; } .item { border-color: #2a2a2a; } b { color: #999; } }
</style></head>
<body>
<div class="head" role="img" aria-label="店铺门头照片"></div>
<div class="card"><h1>示例汽车服务中心</h1>
${row('地址：', '北京市东城区示例路 1 号')}${row('营业时间：', '08:00-22:00')}
<p><span class="tag">机械故障维修</span><span class="tag">免费搭电</span><span class="tag">汽车美容</span></p></div>
<div class="card"><b>服务</b>
<div class="item"><span>上门搭电（外出）</span><span class="price">50元/10公里起</span></div>
<div class="item"><span>精致洗车（到店）</span><span class="price">45元/次</span></div></div>
<div class="card"><b>商品</b>
<div class="item"><span>全合成机油 4L</span><span class="price">298元/件</span></div></div>
<div class="note">以上为示例内容，入驻后展示您店铺的真实信息</div>
</body></html>
`
}

/**
 * The dependency on `maps` stands for a call made in the browser: the picker's script fetches
 * `querySuggestion` under `MAP_SERVICE_PATH`, and without an answer there it can show the page but
 * find no place.
 */
const shopListingPages: ServerModule = {
  name: 'shop_listing_pages',
  dependsOn: ['maps'],
  routes(_app, ctx) {
    // Any theme other than exactly "dark" gives the light page, and a missing height counts as 0.
    // The page is made for one theme and height, and 'no-store' keeps a copy made for other values
    // from being shown again.
    ctx.api(
      'html/factory/choose_address',
      { fields: { theme: field.text({ max: 10 }), status_bar_height: field.int({ min: 0, max: 200, optional: true }), t: field.text({ max: 20 }) } },
      ({ fields, reply }) => sendPage(reply, chooseAddressPage(fields.theme === 'dark', fields.status_bar_height ?? 0), 'no-store'),
    )
    // Built once when the routes are registered; each request then gets this same string.
    const example = examplePage()
    ctx.root('/tuoche/example_factory_detail', { fields: { t: field.text({ max: 20 }) } }, ({ reply }) => sendPage(reply, example))
    // The charset has to be named because the text is Chinese and a plain text reply has no meta
    // tag to declare it. With 'no-cache' a stored copy must be checked with the server before
    // reuse, so a changed agreement is not hidden by an old copy.
    ctx.root('/txt/factory_txt.txt', {}, ({ reply }) => reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(LISTING_AGREEMENT))
  },
}

export default shopListingPages
