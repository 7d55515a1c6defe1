/**
 * The account: the profile the account tab shows, closing an account, the account service's own
 * close, the app update service, and real-person face verification with its sandbox provider.
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { ROOT } from '../core/app.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { isVersionBelow } from '../../src/common/version.ts'
import { frvRecord } from './realname.ts'
import { runningShopOrders } from './shops_orders/index.ts'
import { runningTowingOrders } from './towing_orders/index.ts'
import { join } from 'node:path'

export const CLOSED_MESSAGE = '该账号已注销，无法再次使用'
export const RUNNING_ORDER_MESSAGE = '您还有正在进行中的订单，暂无法注销账号'
export const UP_TO_DATE = '当前版本已经是最新的，不需要更新'
export const newVersionMessage = (v: string) => `发现新版本 v${v}，请前往应用商店更新`

/** The version the app is built as; the update service publishes it until told otherwise. */
export const APP_VERSION: string = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/

export function isClosed(db: Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM closed_accounts WHERE user_id = ?').get(userId) !== undefined
}

/** The real-name badges of the account tab's header. */
function badge(text: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 20" width="64" height="20"><rect width="64" height="20" rx="10" fill="${color}"/><text x="32" y="14" text-anchor="middle" font-size="11" font-family="sans-serif" fill="#fff">${text}</text></svg>`
}
const BADGES = { '/images/frv_yes.svg': badge('已实名', '#07c160'), '/images/frv_no.svg': badge('未实名', '#ff976a') }

/** The default avatar: the service's mark in a circle. */
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><circle cx="40" cy="40" r="40" fill="#007bff"/><path d="M16 50V40h16l6-9h13v19zM51 35l12-7 3 3-9 8v11h-6z" fill="#fff"/><g fill="#fff" stroke="#007bff" stroke-width="3"><circle cx="27" cy="53" r="6"/><circle cx="47" cy="53" r="6"/></g></svg>`

const account: ServerModule = {
  name: 'account',
  dependsOn: ['login', 'realname', 'towing_orders', 'shops_orders'],
  migrations: {
    1: `CREATE TABLE closed_accounts (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          closed_at INTEGER NOT NULL
        );
        CREATE TABLE frv_checks (
          certify_id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          type TEXT NOT NULL DEFAULT '',
          agreement_id TEXT NOT NULL DEFAULT '',
          provider_verdict TEXT,
          passed INTEGER,
          created_at INTEGER NOT NULL,
          decided_at INTEGER
        );`,
  },
  loginRefusal: (db, user) => (isClosed(db, user.id) ? CLOSED_MESSAGE : undefined),
  routes(_app, ctx) {
    const { db } = ctx
    let published = APP_VERSION
    ctx.onReset(() => (published = APP_VERSION))

    ctx.api('get_user_info.php', { auth: true }, ({ user, request }) => {
      const at = `${request.protocol}://${request.host}`
      const verified = frvRecord(db, user.id) !== null
      const shops = ctx.userFactory(user.id)
      return ctx.ok(undefined, {
        // A new account has no name of its own: its number stands for it.
        user_name: user.user_name || user.user_tel,
        user_type: user.user_type,
        nickName: user.nickName,
        company_name: user.company_name,
        frv_url: `${at}/images/${verified ? 'frv_yes' : 'frv_no'}.svg`,
        is_frv: verified ? 1 : 0,
        head_img_url: '',
        ...(shops.length ? { user_factory: shops } : {}),
        // The company name is an approved member's; the account type tells an application on file
        // (企业审核中, 企业认证驳回), whose record the account tab opens too.
        hasCompany: user.company_name !== '' || user.user_type.includes('企业'),
      })
    })

    /** A towing order or a shop order (bought or sold) that has not ended. */
    const hasRunningOrder = (userId: number) => {
      if (runningTowingOrders(db, userId, ctx.now()).length > 0) return true
      const shop = runningShopOrders(db, userId)
      return shop.goodsOrder.length + shop.goodsOrderFactory.length > 0
    }

    ctx.api('logoff.php', { auth: true }, ({ user }) => {
      if (hasRunningOrder(user.id)) return ctx.fail(RUNNING_ORDER_MESSAGE)
      const refused = ctx.closingRefusal(user.id)
      if (refused) return ctx.fail(refused)
      db.transaction(() => {
        db.prepare('INSERT OR IGNORE INTO closed_accounts (user_id, closed_at) VALUES (?, ?)').run(user.id, ctx.now())
        db.prepare('UPDATE tokens SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(ctx.now(), user.id)
      })()
      ctx.log.info('account closed', { user_id: user.id })
      return ctx.ok()
    })

    // The account service's close: its logins are its own; the stand-in keeps none of them.
    ctx.root('/cloud/close_account', { fields: { token: field.text({ max: 200 }) } }, ({ fields }) =>
      fields.token === '' ? { code: 'TOKEN_INVALID', message: '账号服务登录无效' } : { code: 0, message: 'ok' },
    )

    ctx.root('/cloud/check_version', { fields: { appVersion: field.text({ max: 20 }) } }, ({ fields }) => {
      if (!VERSION.test(fields.appVersion)) return { code: 'PARAM_ERROR', message: '版本号有误' }
      return isVersionBelow(fields.appVersion, published)
        ? { code: 0, message: newVersionMessage(published) }
        : { code: 0, message: UP_TO_DATE }
    })

    ctx.sandboxApi('update', { fields: { version: field.text({ max: 20 }) } }, ({ fields }) => {
      if (!VERSION.test(fields.version)) return ctx.fail('version must be dotted numbers', 400)
      published = fields.version
      return ctx.ok({ version: published })
    })

    // Face verification: the server starts a check and later asks the provider for its verdict.
    ctx.api(
      'frv_start.php',
      { auth: true, fields: { type: field.text({ max: 40 }), agreement_id: field.text({ max: 40 }) } },
      ({ fields, user }) => {
        const certifyId = randomBytes(16).toString('hex')
        db.prepare('INSERT INTO frv_checks (certify_id, user_id, type, agreement_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
          certifyId,
          user.id,
          fields.type,
          fields.agreement_id,
          ctx.now(),
        )
        return ctx.ok({ certifyId })
      },
    )

    ctx.api('frv_result.php', { auth: true, fields: { certifyId: field.text({ max: 64 }) } }, ({ fields, user }) => {
      const row = db.prepare('SELECT * FROM frv_checks WHERE certify_id = ? AND user_id = ?').get(fields.certifyId, user.id) as
        | { provider_verdict: string | null; passed: number | null }
        | undefined
      if (!row) return ctx.fail('认证记录不存在', 404)
      if (row.passed === null) {
        const passed = row.provider_verdict === 'pass' ? 1 : 0
        db.prepare('UPDATE frv_checks SET passed = ?, decided_at = ? WHERE certify_id = ?').run(passed, ctx.now(), fields.certifyId)
        return ctx.ok({ passed: passed === 1 })
      }
      return ctx.ok({ passed: row.passed === 1 })
    })

    // The sandbox face-check provider: the person's answer for the camera.
    ctx.sandboxApi('frv/verdict', { fields: { certifyId: field.text({ max: 64 }), passed: field.text({ max: 5 }) } }, ({ fields }) => {
      const changed = db
        .prepare('UPDATE frv_checks SET provider_verdict = ? WHERE certify_id = ? AND provider_verdict IS NULL')
        .run(fields.passed === 'true' ? 'pass' : 'fail', fields.certifyId).changes
      return changed ? ctx.ok() : ctx.fail('no such check', 404)
    })

    for (const [path, body] of Object.entries({ ...BADGES, '/images/velmora_s.jpg': AVATAR })) {
      ctx.root(path, {}, ({ reply }) => reply.type('image/svg+xml').header('cache-control', 'no-cache').send(body))
    }
  },
}

/** Whether a face verification passed for this user and agreement (decided at `sinceMs` or later). */
export function facePassed(db: Database, userId: number, agreementId: string, sinceMs = 0): boolean {
  return (
    db.prepare('SELECT 1 FROM frv_checks WHERE user_id = ? AND agreement_id = ? AND passed = 1 AND decided_at >= ?').get(userId, agreementId, sinceMs) !== undefined
  )
}

export default account
