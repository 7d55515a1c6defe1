/**
 * The coupons' single-use exchange codes and the demo user's coupons. The `coupons` table came with
 * the first step of the price settings' schema; its rows (the coupon page's list, the valid coupons
 * the cashiers and the order form's estimate offer, a grant) are read and written beside it, in
 * `towing_price/coupons.ts`.
 */
import { DEMO_USER } from '../core/auth.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { grantCoupon, type CouponGrant } from './towing_price/coupons.ts'

const DAY_MS = 86_400_000

/** The exchange codes of the demo service (each once); listed in server/README.md. */
export const DEMO_CODES: [code: string, grant: CouponGrant][] = [
  ['VMJY2026A1', { des: '兑换码立减券', type: '', money: 15, max_discount: 15, threshold: 100, days: 30 }],
  ['VMJY2026B2', { des: '兑换码立减券', type: '', money: 30, max_discount: 30, threshold: 200, days: 30 }],
  ['VMJY2026C3', { des: '兑换码8折券', type: 'discount', discount: 8, max_discount: 40, days: 30 }],
  ['VMJY2026D4', { des: '兑换码立减券', type: '', money: 10, max_discount: 10, threshold: 0, days: 15 }],
  ['VMJY2026E5', { des: '兑换码8.5折券', type: 'discount', discount: 8.5, max_discount: 20, days: 15 }],
  ['VMJY2026F6', { des: '兑换码立减券', type: '', money: 50, max_discount: 50, threshold: 300, days: 60 }],
]

export const EXCHANGE_MESSAGES = { ok: '兑换成功', unknown: '兑换码无效', used: '该兑换码已被使用' } as const

const coupons: ServerModule = {
  name: 'coupons',
  // The table is the price settings' (their schema's first step).
  dependsOn: ['login', 'towing_price'],
  migrations: {
    1: `CREATE TABLE coupon_codes (
          code TEXT PRIMARY KEY,
          grant_json TEXT NOT NULL,
          used_by INTEGER REFERENCES users(id),
          used_at INTEGER
        )`,
  },
  seed(db, now) {
    const code = db.prepare('INSERT INTO coupon_codes (code, grant_json) VALUES (?, ?)')
    for (const [c, g] of DEMO_CODES) code.run(c, JSON.stringify(g))
    const demo = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER.user_tel) as { id: number } | undefined
    if (!demo) return
    grantCoupon(db, demo.id, { des: '新用户拖车立减券', type: '', money: 20, max_discount: 20, threshold: 100, days: 30 }, now)
    grantCoupon(db, demo.id, { des: '拖车9折券', type: 'discount', discount: 9, max_discount: 30, days: 30 }, now)
    // One used and one lapsed, so the page shows both kinds.
    const used = grantCoupon(db, demo.id, { des: '春节拖车立减券', type: '', money: 10, max_discount: 10, threshold: 50, days: 30 }, now - 20 * DAY_MS)
    db.prepare("UPDATE coupons SET state = '已使用' WHERE id = ?").run(used.id)
    grantCoupon(db, demo.id, { des: '国庆拖车8折券', type: 'discount', discount: 8, max_discount: 25, days: 10 }, now - 40 * DAY_MS)
  },
  routes(_app, ctx) {
    const { db } = ctx
    const codeRow = db.prepare<[string], { grant_json: string; used_by: number | null }>('SELECT grant_json, used_by FROM coupon_codes WHERE code = ?')
    const takeCode = db.prepare('UPDATE coupon_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL')

    // Codes are guessable only by trying: a caller gets a few tries a minute.
    ctx.api('coupon_exchange.php', { auth: true, fields: { code: field.text({ max: 40 }) }, limit: { max: 20, windowMs: 60_000 } }, ({ fields, user }) => {
      const row = fields.code.length === 10 ? codeRow.get(fields.code) : undefined
      if (!row) return ctx.fail(EXCHANGE_MESSAGES.unknown, 404)
      const coupon = db.transaction(() => {
        if (takeCode.run(user.id, ctx.now(), fields.code).changes !== 1) return undefined
        return grantCoupon(db, user.id, JSON.parse(row.grant_json) as CouponGrant, ctx.now())
      })()
      if (!coupon) return ctx.fail(EXCHANGE_MESSAGES.used, 409)
      return ctx.ok(coupon, { message: EXCHANGE_MESSAGES.ok })
    })
  },
}
export default coupons
