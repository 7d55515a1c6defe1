/**
 * The service's own help pages that the app shows in its generic web page host (price list, highway
 * rescue notes, invoice and claim steps, the report page and the others), written as short pages of
 * this stand-in. The price list is drawn from the price settings the order price is computed with,
 * so it never tells a customer a figure the form would not charge. Also the official-account QR
 * picture of the QR code page.
 */
import type { Database } from 'better-sqlite3'
import { sendPage } from '../core/guard.ts'
import type { ApiHandler, ServerModule } from '../core/module.ts'
import { FONT_STACK } from '../core/pageStyle.ts'
import { escapeHtml } from '../core/html.ts'
import { chinaDateText } from '../../src/common/time/china.ts'
import type { ExtraPrice, TowingPriceConfig } from '../../src/common/towing/price.ts'
import { towingPriceConfig } from './towing_price.ts'
import { yuanText, yuanToCents } from '../../src/common/format/money.ts'

/** The service hotline the pages name (the app's own setting of the same name). */
const HOTLINE = process.env.VITE_SERVICE_HOTLINE || '400-000-0000'

/**
 * What a page body may draw on for one request: the database, the time in milliseconds and the
 * decoded query string.
 */
export interface PageContext {
  db: Database
  now: number
  query: URLSearchParams
}

/**
 * `renderPage` escapes `title` but puts the result of `body` into the page as it is, so a body
 * must escape any outside text itself.
 */
export interface ServerPage {
  path: string
  title: string
  body: (ctx: PageContext) => string
}

/**
 * Items are inserted as HTML, which lets the feedback page use `<b>` in them. Text from a request
 * or the database would have to be escaped before it is passed in.
 */
const list = (items: string[], ordered = false) => `<${ordered ? 'ol' : 'ul'}>${items.map((i) => `<li>${i}</li>`).join('')}</${ordered ? 'ol' : 'ul'}>`
const note = (text: string) => `<p class="note">${text}</p>`
const section = (title: string, content: string) => `<section><h2>${title}</h2>${content}</section>`
/**
 * Unlike `list`, `note` and `section`, this escapes both cells, so callers pass plain text. Markup
 * in a cell would show up literally.
 */
const table = (rows: [string, string][]) =>
  `<table>${rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`

/** A yuan figure of the settings as the list writes it ("6", "5.5"). */
function yuan(v: unknown): string {
  // An amount `yuanToCents` can't read gives a dash, so an unreadable setting doesn't appear as a
  // price of 0.
  const cents = yuanToCents(v)
  return cents === undefined ? '—' : yuanText(cents, { short: true })
}

/**
 * Pads a whole hour to two digits: 6 becomes "06:00" and "20" becomes "20:00". A missing or
 * non-numeric value falls back to "00:00".
 */
const hour = (v: unknown) => `${String(Number(v) || 0).padStart(2, '0')}:00`

/** Vehicle start prices above the base one, with the settings field each reads. */
const VEHICLES: [field: string, label: string][] = [
  ['jiaochesuv100+', '轿车 / SUV（价值100万以上）'],
  ['mpv', 'MPV（价值100万以下）'],
  ['mpv100+', 'MPV（价值100万以上）'],
  ['pika60+', '皮卡（价值60万以上）'],
  ['paoche100+', '跑车（价值100万以上）'],
  ['fangche20+', '房车 / 摩托车（价值20万以上）'],
  ['huoche', '货车'],
]

/**
 * Extra services with the settings field each reads, in the order of the rows. As with the
 * vehicles, a field absent from the settings gets no row.
 */
const EXTRAS: [field: string, label: string][] = [
  ['crane', '吊车'],
  ['traction', '脱困'],
  ['luodiban', '落地板'],
  ['xiangche', '厢式车'],
  ['liangweiban', '两位板'],
  ['huangpai', '8吨板 黄牌'],
  ['single_notes_break_price', '故障车救援（一项不能）'],
  ['double_notes_break_price', '故障车救援（两项及以上不能）'],
]

/**
 * Turns the surcharges of one type into table rows. Timestamps are in seconds and `now` in
 * milliseconds, hence the factor 1000. A `time` entry is dropped once its end has passed, or when
 * its end is not a number, because the comparison with NaN is false; upcoming ones are listed
 * already. Area and weather entries are not filtered by date.
 */
function surcharges(entries: ExtraPrice[], type: ExtraPrice['type'], now: number): [string, string][] {
  return entries
    .filter((e) => e.type === type && (type !== 'time' || Number(e.end_timestamp) * 1000 >= now))
    .map((e) => {
      // Dates are added for `time` entries alone; the other types show just their description.
      const when = type === 'time' ? `（${chinaDateText(Number(e.start_timestamp) * 1000)} 至 ${chinaDateText(Number(e.end_timestamp) * 1000)}）` : ''
      return [e.des + when, `${yuan(e.money)}元`]
    })
}

/** The price list, from the settings in force. */
export function priceList(cfg: TowingPriceConfig, now: number, userType: string): string {
  // The vehicle and extra tables look prices up by field names held as strings, which the typed
  // config would not allow.
  const c = cfg as Record<string, unknown>
  // With a start price of 120, a start distance of 10 and steps at 50 and 200, the base table
  // reads: 120元 within 10公里, then rows for 10–50公里, 50–200公里 and 200公里以上. The first of these
  // charges the excess per kilometre, the last two the whole distance.
  const start = yuan(c.start_price)
  const startKm = yuan(c.start_distance)
  const first = yuan(c.first_step)
  const second = yuan(c.second_step)
  // A value that is not an array counts as no entries, so the sections built from it are left out.
  const extra = Array.isArray(cfg.extra_price) ? cfg.extra_price : []
  const special = Array.isArray(cfg.specialAreaPrice) ? cfg.specialAreaPrice : []
  // A missing setting becomes NaN here, which the `Number.isFinite` check further down turns into
  // no member section.
  const discount = Number(c.user_company_discount)
  // HTML pieces in display order, joined at the end. The sections in this literal are present on
  // every list; those pushed afterwards depend on the settings.
  const parts = [
    note('以下为平台统一收费标准，下单页面按此标准计算，实际费用以下单页面显示的明细为准。'),
    section(
      '基础价格（小型轿车）',
      table([
        [`起步价（${startKm}公里内）`, `${start}元`],
        [`${startKm}–${first}公里`, `超出部分 ${yuan(c.price_each_km)}元/公里`],
        [`${first}–${second}公里`, `全程 ${yuan(c.between_first_second_step_price)}元/公里`],
        [`${second}公里以上`, `全程 ${yuan(c.over_second_step_price)}元/公里`],
      ]),
    ),
    section('其他车型起步价', table(VEHICLES.filter(([f]) => c[f] !== undefined).map(([f, label]) => [label, `${yuan(c[f])}元`]))),
    section('附加服务', table(EXTRAS.filter(([f]) => c[f] !== undefined).map(([f, label]) => [label, `${yuan(c[f])}元`]))),
    section(
      '夜间服务费',
      table([
        [`${hour(c.night_charge_time1)}–${hour(c.night_charge_time2)} 装车`, `${yuan(c.night_charge_price1)}元`],
        [`${hour(c.night_charge_time3)}–${hour(c.night_charge_time4)} 装车`, `${yuan(c.night_charge_price2)}元`],
      ]),
    ),
  ]
  // The heading is added only when rows remain, so a type with no current entries leaves no empty
  // section behind.
  const area = surcharges(extra, 'area', now)
  if (area.length) parts.push(section('偏远地区服务费', table(area)))
  const weather = surcharges(extra, 'weather', now)
  if (weather.length) parts.push(section('天气服务费', table(weather)))
  const time = surcharges(extra, 'time', now)
  if (time.length) parts.push(section('节假日服务费', table(time)))
  if (special.length)
    parts.push(
      section(
        '部分地区价格',
        table(
          special.map((s) => {
            // An entry without `des` is read as an empty object and ends up with the text 按基础价格.
            const d = (s.des ?? {}) as Record<string, unknown>
            // A `terminal_city` of "all" stands for any destination: 北京 gives "北京出发". Otherwise
            // the row names both ends, joined by an arrow.
            const where = `${s.origin_city}${s.terminal_city === 'all' ? '出发' : ` → ${s.terminal_city}`}`
            // A price that isn't set leaves an empty string, which `filter(Boolean)` removes
            // before the join, so a row with one price has no stray comma.
            const bits = [d.start_price !== undefined ? `起步价 ${yuan(d.start_price)}元` : '', d.price_each_km !== undefined ? `超出部分 ${yuan(d.price_each_km)}元/公里` : '']
            return [where, bits.filter(Boolean).join('，') || '按基础价格']
          }),
        ),
      ),
    )
  // The discount counts in tenths of the price, so 9 means paying 90%. Zero, 10 or more, and
  // non-numbers show no section. `userType` comes from the query and changes just the wording:
  // "企业用户" is addressed as a member, while "企业审核中" or a rejected type gets the text for those not
  // yet certified.
  if (Number.isFinite(discount) && discount > 0 && discount < 10)
    parts.push(
      section(
        '企业会员',
        `<p>${userType.includes('企业') && !userType.includes('审核') && !userType.includes('驳回') ? '您是企业会员，' : '认证企业会员后，'}拖车订单享${yuan(discount)}折优惠。</p>`,
      ),
    )
  parts.push(note('高速公路、隧道及高架桥上的救援按当地主管部门的收费标准执行。'))
  return parts.join('')
}

/** The places of a location list (the JSON text the app hands on); anything unreadable is left out. */
export function readPlaces(text: string | null): { name: string; address: string }[] {
  let list: unknown
  try {
    // A missing parameter is parsed as an empty list. Broken JSON throws and also yields no
    // places, so a bad link still opens a normal page.
    list = JSON.parse(text ?? '[]')
  } catch {
    return []
  }
  // Valid JSON that is no array, such as {"a":1} or null, stops here, since `flatMap` below needs
  // an array.
  if (!Array.isArray(list)) return []
  // `flatMap` lets an entry yield one place or none, so unusable entries vanish without a second
  // filtering pass.
  return list.flatMap((p: unknown) => {
    if (!p || typeof p !== 'object') return []
    const r = p as Record<string, unknown>
    // `title` is read only when `name` is not a string; an empty `name` does not fall through to
    // it.
    const name = typeof r.name === 'string' ? r.name : typeof r.title === 'string' ? r.title : ''
    const address = typeof r.address === 'string' ? r.address : ''
    // A place with just an address shows it as its name, and the address is then emptied so that
    // it isn't printed twice. An entry with neither is dropped.
    return name || address ? [{ name: name || address, address: name ? address : '' }] : []
  })
}

/**
 * Adding an entry here is enough to serve a new page: `routes` registers each one, and the tests
 * loop over the same array. Bodies are functions, so they are built per request.
 */
export const SERVER_PAGES: ServerPage[] = [
  {
    path: '/company_lisence_img.html',
    title: '营业执照',
    body: () =>
      `<div class="licence"><div class="licence__title">营 业 执 照</div>${table([
        ['名称', '韦莫拉拖车救援服务有限公司'],
        ['类型', '有限责任公司'],
        ['经营范围', '道路车辆救援服务；汽车拖移服务；机动车维修信息咨询；软件开发'],
        ['登记机关', '市场监督管理局'],
      ])}</div>${note('本页展示平台运营主体的登记信息，如需核验请拨打客服电话 ' + HOTLINE + '。')}`,
  },
  {
    path: '/question/forbidden_high_brige.html',
    title: '限制道路救援服务的高架桥',
    body: () =>
      note('以下道路因交通管制或安全原因，平台救援车辆无法直接上桥作业。车辆在这些道路上发生故障时，请先联系交警（122），由路政清障车拖离至桥下后再下单。') +
      section(
        '限制救援的道路',
        list(['城市快速路高架段（全线）', '跨江大桥主桥段', '机场高速高架段', '环城高架及其匝道']),
      ) +
      section('您可以这样做', list(['开启危险报警闪光灯，在车后150米外放置警示标志', '人员撤离到护栏外安全地带', '拨打122等待路政清障车', '车辆拖离至地面道路后，在App内下单拖车'], true)),
  },
  {
    path: '/question/highSpeedWay.html',
    title: '高速救援须知',
    body: () =>
      section(
        '安全第一',
        list(
          [
            '立即开启危险报警闪光灯，尽量将车辆停到应急车道或路肩',
            '在车后150米以外放置三角警示牌（雨雾天气加大距离）',
            '所有人员从右侧下车，撤离到护栏外，不要在车内或车后停留',
            '拨打122或高速公路救援电话12122报警求助',
          ],
          true,
        ),
      ) +
      section(
        '关于高速公路上的救援',
        list([
          '高速公路上的清障救援由路政部门指定的救援单位负责，费用按当地物价部门核定的标准收取',
          '车辆拖离高速公路后，可在App内下单，把车辆拖到您指定的修理厂或目的地',
          '下单时请在备注中写明所在服务区或收费站，司机会在出口等候',
        ]),
      ) +
      note(`如有疑问请拨打客服电话 ${HOTLINE}。`),
  },
  {
    path: '/question/liucheng_receipt.html',
    title: '开票流程',
    body: () =>
      section(
        '如何开具发票',
        list(
          [
            '订单完成后，在首页点击“申请发票”',
            '勾选需要开票的订单，可多选合并开票',
            '填写发票抬头、税号和接收邮箱，个人抬头无需税号',
            '提交后1–3个工作日内，电子发票发送到您的邮箱',
          ],
          true,
        ),
      ) +
      section('说明', list(['开票金额为订单实际支付的金额，优惠券抵扣部分不开票', '已开票的订单不能再次开票，如需换开请联系客服', '企业会员可按月汇总开票'])),
  },
  {
    path: '/question/liucheng_insure.html',
    title: '报销流程',
    body: () =>
      section(
        '保险报销',
        list(
          [
            '出险后先拨打保险公司报案电话，记下报案号',
            '在App内下单拖车，在订单备注中填写报案号',
            '订单完成后申请发票，并在订单详情中保存装车和送达照片',
            '把发票、照片和订单详情截图交给保险公司理赔',
          ],
          true,
        ),
      ) +
      section('说明', list(['是否赔付及赔付金额以保险公司审核为准', '企业用户报销请联系贵公司财务，按月开具的发票可直接入账'])) +
      note(`如需平台出具救援证明，请拨打客服电话 ${HOTLINE}。`),
  },
  {
    path: '/accusation/index.html',
    title: '举报',
    body: () =>
      note('发现司机或商家有以下行为，请及时举报，平台核实后严肃处理并为您保密。') +
      section('可举报的行为', list(['加价、私下收费或索要红包', '服务态度恶劣、辱骂或威胁', '野蛮装车导致车辆损坏', '冒用他人身份接单', '发布虚假信息'])) +
      section('举报方式', list([`拨打客服电话 ${HOTLINE}（每天 8:00–22:00）`, '在订单详情中点击“投诉”，附上照片或录音'])),
  },
  {
    path: '/frv/policy.html',
    title: '实名认证说明',
    body: () =>
      section('为什么要实名认证', `<p>根据相关法规，使用道路救援服务需进行实名认证。认证信息仅用于核验身份和保障订单安全。</p>`) +
      section('认证需要', list(['本人的姓名和身份证号', '按提示完成人脸识别'])) +
      section('我们如何保护您的信息', list(['身份信息加密保存，不会展示给司机或商家', '认证照片只用于本次核验，不作其他用途', '您可以随时在“设置”中注销账号，注销后信息一并删除'])),
  },
  {
    path: '/question/priceShow.html',
    title: '价格公示',
    // The settings are read on each request, so a changed price shows at the next load. Without
    // `user_type` the list uses the wording for non-members.
    body: (ctx) => priceList(towingPriceConfig(ctx.db), ctx.now, ctx.query.get('user_type') ?? ''),
  },
  {
    path: '/api/applet/html/location.html',
    title: '位置',
    body: (ctx) => {
      // The list comes straight from the query string, so names and addresses are escaped below
      // before they go into the markup.
      const places = readPlaces(ctx.query.get('locationArr'))
      if (places.length === 0) return note('暂无位置信息')
      return (
        note('以下为发布者展示的常驻位置，仅供参考，出发前请电话确认。') +
        `<ul class="places">${places
          .map((p) => `<li><b>${escapeHtml(p.name)}</b>${p.address ? `<span>${escapeHtml(p.address)}</span>` : ''}</li>`)
          .join('')}</ul>`
      )
    },
  },
  {
    path: '/question/goods_form.html',
    title: '问题反馈',
    // The questions are marked up with `<b>`, which works because `list` does not escape its
    // items.
    body: () =>
      section(
        '店铺入驻常见问题',
        list([
          '<b>入驻需要什么材料？</b>营业执照、门头照片和店主本人的身份证件',
          '<b>审核多久？</b>资料齐全时1–2个工作日内完成审核',
          '<b>入驻费多少？</b>以入驻页面显示的年费为准，有效期一年，到期可续费',
          '<b>怎样上架服务和商品？</b>审核通过后在“我的店铺”中发布上架项目',
        ]),
      ) + note(`其他问题请拨打客服电话 ${HOTLINE}。`),
  },
]

/**
 * Wraps a body in the shared page shell. All styles are inline, and dark colours follow the
 * device's colour scheme.
 */
export function renderPage(page: ServerPage, ctx: PageContext): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 20px 16px 32px; font: 15px/1.7 ${FONT_STACK}; color: #333; background: #fff; }
h1 { margin: 0 0 12px; font-size: 20px; }
h2 { margin: 20px 0 8px; font-size: 16px; }
p { margin: 0 0 8px; }
.note { color: #6c757d; font-size: 13px; }
ul, ol { margin: 0 0 8px; padding-left: 1.4em; }
li { margin: 4px 0; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { padding: 8px 4px; border-bottom: 1px solid #eee; text-align: left; vertical-align: top; }
th { font-weight: normal; color: #555; }
td { text-align: right; white-space: nowrap; }
.licence { margin: 0 0 12px; padding: 16px; border: 2px solid #b8860b; border-radius: 6px; }
.licence__title { margin-bottom: 8px; text-align: center; font-size: 20px; letter-spacing: 4px; color: #b8860b; }
.licence td { white-space: normal; }
.places { padding: 0; list-style: none; }
.places li { display: flex; flex-direction: column; padding: 10px 0 10px 22px; border-bottom: 1px solid #eee; background: no-repeat left 14px / 14px url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill='%23e83e3e' d='M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z'/%3E%3C/svg%3E"); }
.places span { color: #6c757d; font-size: 13px; }
@media (prefers-color-scheme: dark) {
  body { color: #d3d3d3; background: #141414; }
  th, td { border-color: #2a2a2a; }
  th { color: #aaa; }
  .note { color: #8a8a8a; }
}
</style></head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${page.body(ctx)}
</body></html>
`
}

/** A stand-in of the official account's QR picture (not a scannable code). */
export function qrPicture(): string {
  // The picture is a grid of 25 × 25 modules. The corner marks are 7 wide, so those on the far
  // side start at 18 (18 + 7 = 25).
  const cells: string[] = []
  // A fixed pattern: the three corner marks of a QR code and a scatter of modules between them.
  const mark = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#000"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // The zones kept free are 8 wide, one more than a mark, which leaves a blank line between
      // the mark and the scatter.
      const inMark = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
      // The formula uses nothing but the position, so every call draws the same picture. In the
      // top row, x = 8 gives 56 % 5 = 1 and is filled; x = 9 gives 63 % 5 = 3 and stays white.
      if (!inMark && (x * 7 + y * 13 + x * y) % 5 < 2) cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="#000"/>`)
    }
  }
  // A white border of 2 modules surrounds the grid: 2 + 25 + 2 = 29 units, drawn at 10 pixels each
  // for 290.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 29 29" width="290" height="290"><rect x="-2" y="-2" width="29" height="29" fill="#fff"/>${mark(0, 0)}${mark(18, 0)}${mark(0, 18)}${cells.join('')}</svg>`
}

const webpages: ServerModule = {
  name: 'webpages',
  dependsOn: ['towing_price'],
  // Registers one handler per page. It captures its `page`, while query, time and body are worked
  // out anew for each request.
  routes(_app, ctx) {
    for (const page of SERVER_PAGES) {
      const handler: ApiHandler = ({ request, reply }) => {
        // Without a question mark `indexOf` gives -1, and slicing from there would parse the path
        // itself as a query, hence the empty string. `URLSearchParams` also decodes the values, so
        // bodies must not decode them again.
        const q = request.url.indexOf('?')
        const query = new URLSearchParams(q < 0 ? '' : request.url.slice(q + 1))
        return sendPage(reply, renderPage(page, { db: ctx.db, now: ctx.now(), query }), 'no-store')
      }
      // Paths under /api/applet/ are registered through `ctx.api` without that prefix, here
      // "html/location.html"; the others go to `ctx.root` with their full path.
      if (page.path.startsWith('/api/applet/')) ctx.api(page.path.slice('/api/applet/'.length), {}, handler)
      else ctx.root(page.path, {}, handler)
    }
    // The content type, not the .jpg in the path, tells the browser that this is SVG. With
    // no-cache a stored copy has to be revalidated before it is used again.
    ctx.root('/images/gzh.jpg', {}, ({ reply }) => reply.type('image/svg+xml').header('cache-control', 'no-cache').send(qrPicture()))
  },
}

export default webpages
