/**
 * Real-name verification: the check of a name and ID card number, and the verified record the
 * 实名信息 page shows. The stand-in has no national registry: a number passes when it has the
 * right form and its check digit (GB 11643) is right, and the name is a plausible Chinese name.
 * Only a masked form of the number is kept.
 */
import type { Database } from 'better-sqlite3'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'

export const ID_CARD_FORM = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** Whether the 18th character is the check character of the first 17. */
export function checkDigitOk(id: string): boolean {
  if (!ID_CARD_FORM.test(id)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17].toUpperCase()
}

export const NAME_FORM = /^[\u4e00-\u9fa5·]{2,20}$/

/** Keeps the first and last four characters. */
export function maskIdCard(id: string): string {
  return id.length <= 8 ? id : id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4)
}

export const CHECK_OK = '实名认证成功'
export const CHECK_REFUSED = '姓名与身份证号码不一致，请核对后重试'
export const NOT_VERIFIED = '暂无实名信息'

interface FrvRow {
  user_id: number
  real_name: string
  id_card_masked: string
  verified_at: number
}

/** The user's verified record, or null (for other modules: the account's `is_frv`). */
export function frvRecord(db: Database, userId: number): FrvRow | null {
  return (db.prepare('SELECT * FROM frv_records WHERE user_id = ?').get(userId) as FrvRow | undefined) ?? null
}

const realname: ServerModule = {
  name: 'realname',
  migrations: {
    1: `CREATE TABLE IF NOT EXISTS frv_records (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      real_name TEXT NOT NULL,
      id_card_masked TEXT NOT NULL,
      verified_at INTEGER NOT NULL
    )`,
  },
  routes(_app, ctx) {
    ctx.api('get_frv_detail.php', { auth: true }, ({ user }) => {
      const row = frvRecord(ctx.db, user.id)
      if (!row) return ctx.fail(NOT_VERIFIED)
      return ctx.ok({ realName: row.real_name, idCard: row.id_card_masked })
    })

    const checkFields = { name: field.text({ max: 40 }), id_card_num: field.text({ max: 40 }) }
    ctx.root('/aliyun/idCardCheck.php', { auth: true, fields: checkFields }, ({ fields, user }) => {
      const { name, id_card_num: id } = fields
      if (!name || !id) return ctx.fail('请填写姓名和身份证号码')
      if (!ID_CARD_FORM.test(id)) return ctx.fail('身份证号码格式不正确')
      if (!NAME_FORM.test(name) || !checkDigitOk(id)) return ctx.fail(CHECK_REFUSED)
      ctx.db
        .prepare(
          `INSERT INTO frv_records (user_id, real_name, id_card_masked, verified_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET real_name = excluded.real_name, id_card_masked = excluded.id_card_masked, verified_at = excluded.verified_at`,
        )
        .run(user.id, name, maskIdCard(id.toUpperCase()), ctx.now())
      return { resultCode: 200, message: CHECK_OK }
    })
  },
}

export default realname
