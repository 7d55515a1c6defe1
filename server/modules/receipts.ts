/**
 * Invoices for completed towing orders: the orders that can be invoiced, the request (checked here:
 * the user's own completed order, an amount above 0 and at most what the customer paid, one open request
 * per order, the order's driver as the issuer), the records, and the stand-in issuer driven by a
 * sandbox route, which attaches our drawn invoice picture or a rejection.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ServerModule } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { recordTime } from '../core/time.ts'
import { advanceUserOrders, type OrderRow } from './towing_orders/index.ts'
import { listRecord, PAGE_SIZE } from './order_lists/index.ts'
import { escapeHtml } from '../core/html.ts'
import { qrPicture } from './webpages.ts'
import { validPlate } from '../../src/common/plate.ts'
import { paidAmount } from '../../src/common/payments/paid.ts'
import { toCents } from '../../src/common/towing/decimal.ts'
import { yuanText, yuanToCents } from '../../src/common/format/money.ts'

/**
 * The same texts go into receipts.state and the order's receipt_state. `rejected` is the one state
 * that does not block a new request for the order.
 */
export const RECEIPT_STATE = { open: '开票中', issued: '已开票', rejected: '已驳回' } as const
/**
 * Wants a dot somewhere after the @, so a@b fails. An empty address is let through before this is
 * tested.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Tested after spaces and hyphens are removed and letters are capitalised, so it needs no
 * lower-case range.
 */
const VIN = /^[0-9A-Z]{6,17}$/

export const RECEIPT_MESSAGES = {
  vin: '车架号应为6至17位字母或数字，请按行驶证填写',
  // `paid` is already formatted yuan text such as 100.10, not cents.
  overPaid: (paid: string) => `开票金额不能超过实付金额${paid}元`,
} as const

/**
 * A row as SELECT * returns it. The casts below are not checked at run time, so a column changed
 * in the migration must be changed here too.
 */
interface ReceiptRow {
  id: number
  user_id: number
  order_id: number
  receipt_header_name: string
  receipt_header_tax_number: string
  /**
   * The invoiced amount in whole cents. The customer may ask for less than was paid, so it need
   * not equal the order's price.
   */
  price_cents: number
  email: string
  notes: string
  car_plate_number: string
  car_vin: string
  /**
   * The order's driver, or the service's own name when the order has none; the form field of the
   * same name is not used.
   */
  receiptInvoice: string
  state: string
  bad_reason: string
  /**
   * Empty until the request is issued. It names no stored file: it is the key by which the picture
   * route finds this row.
   */
  img_name: string
  created_at: number
}



/** Our drawn picture of an issued plain invoice. */
function invoiceSvg(r: ReceiptRow, issuedAt: string): string {
  // Label and value are both escaped because the values include text the customer typed; a raw <
  // or & in the header name would break the SVG.
  const line = (y: number, label: string, value: string) =>
    `<text x="40" y="${y}" font-size="20" fill="#333" font-family="sans-serif">${escapeHtml(label)}：${escapeHtml(value)}</text>`
  // Built from the row on each request, so no picture is written to disk. A missing tax number is
  // shown as a dash.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="#fffdf5" stroke="#8e5b2b" stroke-width="4"/>
<text x="320" y="60" font-size="32" text-anchor="middle" fill="#8e5b2b" font-family="sans-serif">拖车服务费 普通发票</text>
${line(120, '购买方', r.receipt_header_name)}
${line(160, '纳税识别号', r.receipt_header_tax_number || '—')}
${line(200, '订单编号', String(r.order_id))}
${line(240, '金额', `￥${yuanText(r.price_cents)}`)}
${line(280, '开票人', r.receiptInvoice)}
${line(320, '开票日期', issuedAt)}
<circle cx="540" cy="320" r="46" fill="none" stroke="#c0392b" stroke-width="5"/>
<text x="540" y="328" font-size="20" text-anchor="middle" fill="#c0392b" font-family="sans-serif">样例</text>
</svg>`
}

/**
 * The order carries its own copy of the receipt state. Callers run this in the same transaction as
 * their write to receipts, so the two cannot drift apart.
 */
function setOrderReceiptState(db: Database, orderId: number, state: string): void {
  db.prepare('UPDATE towing_orders SET receipt_state = ? WHERE id = ?').run(state, orderId)
}

const receipts: ServerModule = {
  name: 'receipts',
  dependsOn: ['login', 'towing_orders', 'order_lists', 'webpages'],
  migrations: {
    1: `CREATE TABLE receipts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL,
      receipt_header_name TEXT NOT NULL,
      receipt_header_tax_number TEXT NOT NULL,
      price_cents INTEGER NOT NULL,
      email TEXT NOT NULL,
      notes TEXT NOT NULL,
      car_plate_number TEXT NOT NULL,
      car_vin TEXT NOT NULL,
      receiptInvoice TEXT NOT NULL,
      state TEXT NOT NULL,
      bad_reason TEXT NOT NULL DEFAULT '',
      img_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX receipts_user ON receipts(user_id, id)`,
  },
  routes(app, ctx) {
    const { db } = ctx
    // The page may be left out; both lists then start at page 1.
    const pageField = { page: field.int({ min: 1, max: 100000, optional: true }) }

    ctx.api('get_order_receipt.php', { auth: true, fields: pageField }, ({ fields, user }) => {
      // Has to come before the SELECT, which filters on the stored state: an order changed by this
      // call is then judged by its new state.
      advanceUserOrders(db, user.id, ctx.now())
      const page = fields.page ?? 1
      // Newest orders first. Page 3 skips 2 * PAGE_SIZE rows, and a page past the end gives an
      // empty list.
      const rows = db
        .prepare(`SELECT * FROM towing_orders WHERE user_id = ? AND state = '已完成' ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      return ctx.ok(rows.map(listRecord))
    })

    // The handler does not read order_price, receipt_header_id or receiptInvoice, though the form
    // sends them. The cap on the amount and the issuer's name come from the order row, so a client
    // cannot choose either.
    ctx.api(
      'upload_receipt.php',
      {
        auth: true,
        limit: { max: 30, windowMs: 10 * 60 * 1000 },
        fields: {
          order_id: field.id(),
          receipt_header_name: field.text({ max: 100 }),
          price: field.text({ max: 20 }),
          receipt_header_tax_name: field.text({ max: 30 }),
          car_plate_number: field.text({ max: 10 }),
          car_vin: field.text({ max: 20 }),
          email: field.text({ max: 100 }),
          notes: field.text({ max: 50 }),
          order_price: field.text({ max: 20 }),
          receipt_header_id: field.text({ max: 10 }),
          receiptInvoice: field.text({ max: 60 }),
        },
      },
      ({ fields, user }) => {
        // The user id is part of the lookup, so another user's order gives the same 404 as an
        // unknown one.
        const o = db.prepare('SELECT * FROM towing_orders WHERE id = ? AND user_id = ?').get(fields.order_id, user.id) as (OrderRow & { id: number }) | undefined
        if (!o) return ctx.fail('订单不存在', 404)
        if (o.state !== '已完成') return ctx.fail('订单完成后才能开票')
        if (!fields.receipt_header_name) return ctx.fail('抬头名称不能为空')
        // Text that is no amount gives undefined, and zero is refused with the same message. From
        // here on the amount is in cents, which keeps the comparison with the paid sum exact.
        const amount = yuanToCents(fields.price, { typed: true })
        if (amount === undefined || amount <= 0) return ctx.fail('开票金额不正确')
        // A coupon or a discount lowers what was paid below the list price: the invoice is for what was paid.
        const paid = toCents(paidAmount(o))
        // The full paid sum is allowed. With 100.10 paid, 10010 cents pass and 10011 do not.
        if (amount > paid) return ctx.fail(RECEIPT_MESSAGES.overPaid(yuanText(paid)))
        if (fields.email && !EMAIL.test(fields.email)) return ctx.fail('请输入正确的邮箱地址')
        // Plate and VIN are brought to their stored form before they are checked, so the row holds
        // exactly what passed. 'lsv abc12 3d4e5f6g7' becomes LSVABC123D4E5F6G7.
        const plate = fields.car_plate_number.toUpperCase()
        const vin = fields.car_vin.replace(/[\s-]/g, '').toUpperCase()
        // The form asks for the plate or the VIN of a vehicle tow; what is given must have its form.
        if (plate && !validPlate(plate)) return ctx.fail('请输入正确的车牌号')
        if (vin && !VIN.test(vin)) return ctx.fail(RECEIPT_MESSAGES.vin)
        // An open or an issued request blocks another one; rejected ones are ignored. The table
        // has no unique index for this, so the rule rests on the handler running without an await
        // from this query to the INSERT. An await in between would let two requests for one order
        // both pass.
        const open = db.prepare('SELECT 1 FROM receipts WHERE order_id = ? AND state != ?').get(o.id, RECEIPT_STATE.rejected)
        if (open) return ctx.fail('该订单已申请开票，请在开票详情中查看')
        const issuer = o.driver || '韦莫拉拖车救援'
        // The request and the order's copy of its state are written together: if either statement
        // throws, neither is kept.
        db.transaction(() => {
          db.prepare(
            `INSERT INTO receipts (user_id, order_id, receipt_header_name, receipt_header_tax_number, price_cents, email, notes, car_plate_number, car_vin,
              receiptInvoice, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            user.id, o.id, fields.receipt_header_name, fields.receipt_header_tax_name.toUpperCase(), amount, fields.email, fields.notes,
            plate, vin, issuer, RECEIPT_STATE.open, ctx.now(),
          )
          setOrderReceiptState(db, o.id, RECEIPT_STATE.open)
        })()
        return ctx.ok()
      },
    )

    ctx.api('get_receipt_record.php', { auth: true, fields: pageField }, ({ fields, user }) => {
      const page = fields.page ?? 1
      const rows = db.prepare('SELECT * FROM receipts WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ReceiptRow[]
      // Money goes out as yuan text and the order id as a string. The row's own id, the plate and
      // the VIN are not part of the reply.
      return ctx.ok(
        rows.map((r) => ({
          order_id: String(r.order_id),
          receipt_header_name: r.receipt_header_name,
          receipt_header_tax_number: r.receipt_header_tax_number,
          price: yuanText(r.price_cents),
          email: r.email,
          notes: r.notes,
          receipt_imgUrl: r.img_name ? `tuoche/receiptImg/${r.img_name}` : '',
          receiptInvoice: r.receiptInvoice,
          state: r.state,
          bad_reason: r.bad_reason,
        })),
      )
    })

    // An issued invoice's picture, by the unguessable name given when it was issued.
    app.get('/tuoche/receiptImg/:name', (request, reply) => {
      const name = String((request.params as { name?: string }).name ?? '')
      // The pattern matches the names made on issuing: 24 hex digits and .svg. It also keeps an
      // empty name from finding the requests whose img_name is still ''. The route asks for no
      // login, so knowing the name is enough to open the picture.
      const r = /^[0-9a-f]{24}\.svg$/.test(name) ? (db.prepare('SELECT * FROM receipts WHERE img_name = ?').get(name) as ReceiptRow | undefined) : undefined
      if (!r) return reply.code(404).send('')
      // An issued request is not changed again by these routes, so a browser may keep the picture
      // for an hour; `private` keeps it out of shared caches.
      return reply.type('image/svg+xml').header('cache-control', 'private, max-age=3600').send(invoiceSvg(r, recordTime(r.created_at).slice(0, 8)))
    })

    // The service's official-account code on the invoice guide.
    ctx.root('/images/gzh.webp', {}, ({ reply }) => reply.type('image/svg+xml').header('cache-control', 'no-cache').send(qrPicture()))

    // Covers the requests of all users, newest first, since the issuer is not tied to one
    // customer.
    ctx.sandboxApi('receipt/list', {}, () =>
      ctx.ok(db.prepare('SELECT id, user_id, order_id, state FROM receipts ORDER BY id DESC LIMIT 100').all()),
    )

    // The issuer: issues (with our picture) or rejects an open request now.
    ctx.sandboxApi('receipt', { fields: { id: field.id(), state: field.oneOf(['已开票', '驳回']), bad_reason: field.text({ max: 200 }) } }, ({ fields }) => {
      const r = db.prepare('SELECT * FROM receipts WHERE id = ?').get(fields.id) as ReceiptRow | undefined
      if (!r) return ctx.fail('开票申请不存在', 404)
      if (r.state !== RECEIPT_STATE.open) return ctx.fail(`开票申请已${r.state}`)
      // Just open requests reach this point, so a decision is final. The receipt and the order's
      // copy change together or not at all.
      db.transaction(() => {
        if (fields.state === '已开票') {
          // 12 random bytes give 24 hex digits, the length the picture route's pattern demands;
          // change the two together.
          db.prepare('UPDATE receipts SET state = ?, img_name = ? WHERE id = ?').run(RECEIPT_STATE.issued, `${randomBytes(12).toString('hex')}.svg`, r.id)
          setOrderReceiptState(db, r.order_id, RECEIPT_STATE.issued)
        } else {
          // An empty reason is replaced by a general one, so a rejected record always tells the
          // customer something. The row stays in the records, and the order can be asked for
          // again.
          db.prepare('UPDATE receipts SET state = ?, bad_reason = ? WHERE id = ?').run(RECEIPT_STATE.rejected, fields.bad_reason || '开票信息有误', r.id)
          setOrderReceiptState(db, r.order_id, RECEIPT_STATE.rejected)
        }
      })()
      return ctx.ok()
    })
  },
}

export default receipts
