/**
 * The city chooser page the app shows in a web view. A tap on a city hands it to the caller named by
 * `type`: the home page ("index") is opened afresh with `city`; the hitchhiking choosers open their
 * result page with `city` and `type1`.
 */
import { sendPage } from '../core/guard.ts'
import type { ServerModule } from '../core/module.ts'
import { FONT_STACK } from '../core/pageStyle.ts'

/**
 * These names get their own section above the letter groups. Each of them is also listed in
 * CITIES, so such a city has two buttons on the page, and the search shows or hides both.
 */
export const HOT_CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '重庆', '武汉', '西安', '南京', '天津', '苏州']

/** Cities by the first letter of their pinyin. */
export const CITIES: [letter: string, names: string[]][] = [
  ['A', ['安庆', '鞍山']],
  ['B', ['北京', '保定', '包头', '蚌埠']],
  ['C', ['成都', '重庆', '长沙', '长春', '常州', '沧州']],
  ['D', ['大连', '东莞', '大同', '德州']],
  ['F', ['福州', '佛山', '阜阳']],
  ['G', ['广州', '贵阳', '桂林', '赣州']],
  ['H', ['杭州', '合肥', '哈尔滨', '海口', '呼和浩特', '惠州', '邯郸']],
  ['J', ['济南', '嘉兴', '金华', '江门', '吉林']],
  ['K', ['昆明', '开封']],
  ['L', ['兰州', '洛阳', '临沂', '柳州', '廊坊']],
  ['N', ['南京', '宁波', '南昌', '南宁', '南通']],
  ['Q', ['青岛', '泉州', '秦皇岛']],
  ['S', ['上海', '深圳', '苏州', '沈阳', '石家庄', '绍兴', '汕头']],
  ['T', ['天津', '太原', '台州', '唐山']],
  ['W', ['武汉', '无锡', '温州', '乌鲁木齐', '潍坊', '芜湖']],
  ['X', ['西安', '厦门', '徐州', '西宁', '襄阳']],
  ['Y', ['烟台', '扬州', '宜昌', '银川', '盐城']],
  ['Z', ['郑州', '珠海', '中山', '淄博', '镇江', '遵义']],
]

/**
 * The name goes into the markup as it stands, both as attribute and as label, so the lists must
 * hold plain names without quotes or angle brackets. The page's script finds buttons by the class
 * `city` and reads `data-city` for taps and for the search, so both must stay.
 */
const chip = (name: string) => `<button type="button" class="city" data-city="${name}">${name}</button>`

/**
 * Takes no input, so every call gives the same page: the caller's `type` is read from the address
 * in the browser, not here. The page is one template literal, which is why its inline script joins
 * strings with `+`; a dollar-brace in that script would be evaluated on the server.
 */
export function renderCityChooser(): string {
  // The heading sits inside its section because the search hides a whole section once none of its
  // buttons match. Typing 安 leaves 热门城市 (西安), A (安庆) and X (西安).
  const groups = CITIES.map(
    ([letter, names]) => `<section data-letter="${letter}"><h3>${letter}</h3><div class="list">${names.map(chip).join('')}</div></section>`,
  ).join('\n')
  // With `type=hitchhiking_choose_origin`, a tap on 合肥 posts `navigateTo` with
  // `/pagesHitchhiking/searchResult?city=%E5%90%88%E8%82%A5&type1=origin`. A missing or unknown
  // `type` falls through to `reLaunch` of the home page. Opened outside a frame the page is its
  // own parent, so a tap posts nothing.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>城市选择</title>
<style>
body { margin: 0; font: 15px/1.5 ${FONT_STACK}; color: #333; background: #f5f5f5; }
.search { position: sticky; top: 0; z-index: 1; padding: 10px 15px; background: #fff; }
.search input { box-sizing: border-box; width: 100%; height: 36px; padding: 0 14px; border: 0; border-radius: 18px; background: #f0f0f0; font-size: 15px; outline: none; color: inherit; }
h3 { margin: 0; padding: 12px 15px 6px; font-size: 13px; color: #999; font-weight: normal; }
.list { display: grid; grid-template-columns: repeat(4, 1fr); gap: 10px; padding: 4px 15px 8px; }
.city { height: 36px; border: 0; border-radius: 6px; background: #fff; color: inherit; font-size: 14px; }
.city:active { background: #e6f0ff; }
.none { display: none; padding: 40px 0; text-align: center; color: #999; }
@media (prefers-color-scheme: dark) {
  body { color: #d3d3d3; background: #141414; }
  .search, .city { background: #1f1f1e; }
  .search input { background: #2a2a2a; }
}
</style></head>
<body>
<div class="search"><input id="kw" type="search" placeholder="搜索城市" autocomplete="off"></div>
<section data-letter="hot"><h3>热门城市</h3><div class="list">${HOT_CITIES.map(chip).join('')}</div></section>
${groups}
<div class="none" id="none">没有找到该城市</div>
<script>
(function () {
  var BRIDGE = 'velmora-bridge';
  var type = new URLSearchParams(location.search).get('type') || '';
  function open(op, url) {
    // The app's web view hands these to its page stack; the host is of this page's own origin.
    if (window.parent !== window) window.parent.postMessage({ bridge: BRIDGE, op: op, url: url }, location.origin);
  }
  function choose(city) {
    var c = encodeURIComponent(city);
    if (type === 'hitchhiking_choose_origin') open('navigateTo', '/pagesHitchhiking/searchResult?city=' + c + '&type1=origin');
    else if (type === 'hitchhiking_choose_terminal') open('navigateTo', '/pagesHitchhiking/searchResult?city=' + c + '&type1=terminal');
    else open('reLaunch', '/pages/index/index?city=' + c);
  }
  document.addEventListener('click', function (e) {
    var b = e.target.closest && e.target.closest('.city');
    if (b) choose(b.getAttribute('data-city'));
  });
  document.getElementById('kw').addEventListener('input', function () {
    var kw = this.value.trim();
    var any = false;
    document.querySelectorAll('section').forEach(function (s) {
      var shown = 0;
      s.querySelectorAll('.city').forEach(function (b) {
        var hit = kw === '' || b.getAttribute('data-city').indexOf(kw) >= 0;
        b.style.display = hit ? '' : 'none';
        if (hit) shown++;
      });
      s.style.display = shown ? '' : 'none';
      if (shown) any = true;
    });
    document.getElementById('none').style.display = any ? 'none' : 'block';
  });
})();
</script>
</body></html>
`
}

const cityChoose: ServerModule = {
  name: 'city_choose',
  routes(_app, ctx) {
    // Rendered once when the routes are registered and then sent for each request, so a change to
    // the city lists shows after a restart. The `no-store` below concerns the client's copy, not
    // this string.
    const html = renderCityChooser()
    ctx.root('/city_choose.html', {}, ({ reply }) => sendPage(reply, html, 'no-store'))
  },
}

export default cityChoose
