/**
 * Agreement customers: companies with a signed towing agreement order a tow truck in one tap. The
 * server alone decides who is one (from the token's user, never from a field or the phone's cached
 * flag), measures the route itself, prices the order at the company rate with the shared price
 * rules and takes it as paid under the agreement (`price_way` "agreement"), so it goes straight to
 * the drivers. The answer's `jumpUrl` is a page of this server showing the order, reached by a key
 * that only that answer carries.
 */
import type { Database } from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { z } from 'zod'
import { field } from '../core/fields.ts'
import { sendPage } from '../core/guard.ts'
import type { ServerModule } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { lineRecord } from '../../src/common/towing/price.ts'
import { yuanText } from '../../src/common/format/money.ts'
import { distanceText, quoteTowingOrderFields, routeMetres, type Point } from './towing_places.ts'
import { ACCEPT_AFTER_MS, advanceOrder, insertOrderRow } from './towing_orders/index.ts'
import { escapeHtml } from '../core/html.ts'
import { DEMO_MEMBER } from './contracts.ts'
import { FONT_STACK } from '../core/pageStyle.ts'

/** The demo company with a towing agreement: the demo company member. */
export const DEMO_AGREEMENT_USER = DEMO_MEMBER

export const AGREEMENT_ORDER_PAGE = '/tuoche/agreement_order.html'
export const NOT_AGREEMENT = '您还不是协议客户，请联系客服签订拖车协议'

const coordinate = z.union([z.number(), z.string().max(30)])
const end = z.object({
  point: z.object({ lng: coordinate, lat: coordinate }),
  surrounding: z.string().max(200),
  address: z.string().max(300),
  province: z.string().max(50),
  city: z.string().max(50),
  pointType: z.string().max(10),
})
const contact = z.object({ name: z.string().max(40), phone: z.string().max(20) })
const showDataSchema = z.object({
  origin: end,
  terminal: end,
  departure: contact,
  receiver: contact,
  car_request: z.enum(['不限车型', '落地板', '厢式车', '黄牌车']),
  distance: z.union([z.number(), z.string().max(30)]),
  remarks: z.string().max(50),
  isCrane: z.boolean(),
  plateform_from: z.string().max(10).optional(),
})
type End = z.infer<typeof end>

/** An end's point when it is a real one: both numbers in range. */
function pointOf(e: End): Point | undefined {
  const lat = typeof e.point.lat === 'number' ? e.point.lat : e.point.lat.trim() === '' ? NaN : Number(e.point.lat)
  const lng = typeof e.point.lng === 'number' ? e.point.lng : e.point.lng.trim() === '' ? NaN : Number(e.point.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return undefined
  return { lat, lng }
}

const oneLine = (text: string) => text.replace(/[\r\n\t]+/g, ' ').trim()

export function hasAgreement(db: Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM towing_agreements WHERE user_id = ?').get(userId) !== undefined
}

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex')

const STATE_NOTE: Record<string, string> = {
  待接单: '正在为您派单，司机接单后将联系发车人',
  已接单: '司机已接单，正在前往装车点',
  进行中: '车辆运送中',
  已送达: '车辆已送达',
  已完成: '订单已完成',
  已取消: '订单已取消',
}

const EMPTY_BODY = '<div class="head"><h1>暂无协议订单</h1><div>在首页“一键叫车”下单后，订单会显示在这里</div></div>'

/**
 * The agreement page's own script: the stored login (the app's storage keeps JSON values) asks for
 * the newest agreement order; the server's answer is markup it escaped itself.
 */
const LATEST_ORDER_SCRIPT = `(function () {
  var box = document.getElementById('order')
  var token = ''
  try { token = JSON.parse(localStorage.getItem('token') || '""') } catch (e) { token = '' }
  function show(html) { box.innerHTML = html }
  if (!token) { show(${JSON.stringify('<div class="head"><h1>请先登录</h1><div>登录后可查看协议订单</div></div>')}); return }
  fetch('/api/applet/get_agreement_order_detail.php', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'token=' + encodeURIComponent(token) })
    .then(function (r) { return r.json() })
    .then(function (r) { show(r && r.resultCode === 200 ? r.html : ${JSON.stringify('<div class="head"><h1>加载失败</h1><div>请返回后重试</div></div>')}) })
    .catch(function () { show(${JSON.stringify('<div class="head"><h1>加载失败</h1><div>请检查网络后重试</div></div>')}) })
})()`

function orderPage(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>订单详情</title>
<style>
body{margin:0;font:15px/1.5 ${FONT_STACK};background:#f5f6f7;color:#222}
@media (prefers-color-scheme:dark){body{background:#111;color:#eee}.card{background:#1e1e1e!important}.label{color:#999!important}}
.head{padding:28px 20px 16px;text-align:center}.head h1{margin:0 0 6px;font-size:22px;color:#07c160}
.card{margin:0 12px 12px;padding:6px 16px;border-radius:10px;background:#fff}
.row{display:flex;gap:12px;padding:10px 0;border-bottom:1px solid rgba(128,128,128,.15)}.row:last-child{border-bottom:0}
.label{flex:none;width:5em;color:#888}.value{flex:1;word-break:break-all}
</style></head><body>${body}</body></html>
`
}

interface PageRow {
  id: number
  state: string
  order_time: string
  origin_point: string
  terminal_point: string
  distance: string
  car_request: string
  tags: string
  departure: string
  receiver: string
  remarks: string
}

const towingAgreement: ServerModule = {
  name: 'towing_agreement',
  dependsOn: ['login', 'towing_places', 'towing_orders', 'contracts'],
  migrations: {
    1: `CREATE TABLE towing_agreements (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        agreement_no TEXT NOT NULL,
        signed_at INTEGER NOT NULL
      );
      CREATE TABLE towing_agreement_orders (
        order_id INTEGER PRIMARY KEY REFERENCES towing_orders(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL,
        view_key_hash TEXT NOT NULL UNIQUE
      );`,
  },
  seed(db, now) {
    const u = DEMO_AGREEMENT_USER
    // The number may already be on file (a login before this module was added): that account becomes the company.
    db.prepare(
      `INSERT INTO users (user_name, user_type, user_tel, nickName, company_name, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_tel) DO UPDATE SET user_type = excluded.user_type, company_name = excluded.company_name`,
    ).run(u.user_name, u.user_type, u.user_tel, u.nickName, u.company_name, now)
    const { id } = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(u.user_tel) as { id: number }
    db.prepare('INSERT OR IGNORE INTO towing_agreements (user_id, agreement_no, signed_at) VALUES (?, ?, ?)').run(id, 'WML-XY-0001', now)
  },
  routes(_app, ctx) {
    const { db } = ctx

    ctx.api('get_user_tuocheAgreement_state.php', { auth: true }, ({ user }) => ctx.ok(null, { isTuocheAgreement: hasAgreement(db, user.id) ? 1 : 0 }))

    ctx.api(
      'insert_order_agreement.php',
      { auth: true, fields: { showData: field.json(showDataSchema), provider: field.text({ max: 20 }) }, limit: { max: 20, windowMs: 60_000 } },
      ({ fields, user, request }) => {
        if (request.method !== 'POST') return ctx.fail('请求有误', 405)
        if (!hasAgreement(db, user.id)) return ctx.fail(NOT_AGREEMENT, 403)
        const o = fields.showData
        const origin = pointOf(o.origin)
        const terminal = pointOf(o.terminal)
        if (!origin || !oneLine(o.origin.surrounding)) return ctx.fail('请选择装车点')
        if (!terminal || !oneLine(o.terminal.surrounding)) return ctx.fail('请选择目的地')
        if (!oneLine(o.departure.phone) || !oneLine(o.receiver.phone)) return ctx.fail('请填写联系人信息')
        const now = ctx.now()
        const tags = o.isCrane ? ['需要吊车'] : []
        const carRequest = o.car_request === '不限车型' ? '' : o.car_request
        // The server's own route and price; the phone's distance text is not used.
        const quote = quoteTowingOrderFields(
          db,
          now,
          { origin, terminal, origin_city: o.origin.city, terminal_city: o.terminal.city, goods_type: 'car', car_modal: '', notes: '', loadCar_time: '', car_request: carRequest, tags },
          user,
        )
        const price = yuanText(quote.priceCents, { short: true })
        const id = insertOrderRow(db, {
          user_id: user.id,
          created_at: now,
          pay_deadline_at: null,
          paid_at: now,
          accept_at: now + ACCEPT_AFTER_MS,
          type: 'agreement',
          state: '待接单',
          order_time: recordTime(now),
          origin_point: [oneLine(o.origin.surrounding), oneLine(o.origin.address)].filter(Boolean).join(','),
          origin_point_longitude: String(origin.lng),
          origin_point_latitude: String(origin.lat),
          terminal_point: [oneLine(o.terminal.surrounding), oneLine(o.terminal.address)].filter(Boolean).join(','),
          terminal_point_longitude: String(terminal.lng),
          terminal_point_latitude: String(terminal.lat),
          pointType: 'gcj02',
          distance: distanceText(routeMetres(origin, terminal)),
          goods_type: 'car',
          car_modal: '',
          car_request: carRequest,
          departure: `${oneLine(o.departure.name)}(${oneLine(o.departure.phone)})`,
          receiver: `${oneLine(o.receiver.name)}(${oneLine(o.receiver.phone)})`,
          remarks: o.remarks.trim(),
          tags: tags.join(','),
          isHitchhiking: 'false',
          isinsure: 'false',
          price,
          price_way: 'agreement',
          price_payed: price,
          price_payed_time: recordTime(now),
          payRemain: '0',
          remain: '0',
          isPayRemain: 'false',
          detailed: JSON.stringify(quote.lines.filter((l) => l.cents !== 0).map(lineRecord)),
          new_priceDiffer: '0',
          ispay_new_priceDiffer: 'false',
          checkPhoneNumber: oneLine(o.departure.phone).slice(-4),
        } as Parameters<typeof insertOrderRow>[1])
        const key = randomBytes(24).toString('base64url')
        db.prepare('INSERT INTO towing_agreement_orders (order_id, user_id, view_key_hash) VALUES (?, ?, ?)').run(id, user.id, hashKey(key))
        const jumpUrl = `${request.protocol}://${request.host}${AGREEMENT_ORDER_PAGE}?key=${encodeURIComponent(key)}`
        return ctx.ok(null, { insertId: id, jumpUrl })
      },
    )

    // The order's page, opened by the key of its own insert answer.
    ctx.root(AGREEMENT_ORDER_PAGE, { fields: { key: field.text({ max: 64 }) } }, ({ fields, reply }) => {
      const link = fields.key ? (db.prepare('SELECT order_id FROM towing_agreement_orders WHERE view_key_hash = ?').get(hashKey(fields.key)) as { order_id: number } | undefined) : undefined
      const body = link ? orderBody(link.order_id) : undefined
      if (!body) return sendPage(reply.code(404), orderPage('<div class="head"><h1>订单不存在</h1></div>'), 'no-store')
      return sendPage(reply, orderPage(body), 'no-store')
    })

    // The agreement order page of the app: its address names no user, so the page asks for the
    // newest agreement order with the login the app stored (same origin), as the app's own pages do.
    ctx.api('html/order_detail_agreement.html', {}, ({ reply }) =>
      sendPage(reply, orderPage(`<div id="order"><div class="head"><h1>订单详情</h1><div>正在加载…</div></div></div><script>${LATEST_ORDER_SCRIPT}</script>`), 'no-store'),
    )
    ctx.api('get_agreement_order_detail.php', { auth: true }, ({ user }) => {
      const row = db.prepare('SELECT order_id FROM towing_agreement_orders WHERE user_id = ? ORDER BY order_id DESC LIMIT 1').get(user.id) as { order_id: number } | undefined
      const html = row ? orderBody(row.order_id) : undefined
      return ctx.ok(null, { html: html ?? EMPTY_BODY })
    })

    /** The escaped markup of one order's page body, advanced to now; undefined when it is gone. */
    function orderBody(orderId: number): string | undefined {
      advanceOrder(db, orderId, ctx.now())
      const o = db.prepare('SELECT * FROM towing_orders WHERE id = ?').get(orderId) as PageRow | undefined
      if (!o) return undefined
      const row = (label: string, value: string) => `<div class="row"><span class="label">${label}</span><span class="value">${escapeHtml(value)}</span></div>`
      return `<div class="head"><h1 id="state">${escapeHtml(o.state === '待接单' ? '下单成功' : o.state)}</h1><div>${escapeHtml(STATE_NOTE[o.state] ?? '')}</div></div>
<div class="card">${row('订单号', String(o.id))}${row('下单时间', o.order_time)}${row('付款方式', '协议付款')}</div>
<div class="card">${row('装车点', o.origin_point)}${row('目的地', o.terminal_point)}${row('里程', o.distance)}${row('车型要求', o.car_request || '不限车型')}${row('吊车', o.tags.includes('需要吊车') ? '需要' : '不需要')}</div>
<div class="card">${row('发车人', o.departure)}${row('接车人', o.receiver)}${o.remarks ? row('备注', o.remarks) : ''}</div>`
    }
  },
}
export default towingAgreement
