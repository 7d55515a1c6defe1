/**
 * Company membership: the application (documents recognised on upload, form checked here), the
 * stand-in reviewer driven by a sandbox route, the member record with its licence photo, and the
 * members' discount rate.
 *
 * The document photos are those the recognition upload kept for the user (`document_photos`); an
 * application is taken only when all three are on file.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { ServerModule, User } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { prepared } from '../core/db.ts'
import { DEMO_MEMBER, memberContract } from './contracts.ts'
import { escapeHtml } from '../core/html.ts'

/**
 * The form field only limits the length, so the handler compares with this list itself and can
 * answer with its own message. The spelling must match exactly, including the small `s` in 4s店.
 */
export const COMPANY_TYPES = ['修理厂', '4s店', '保险公司', '汽车综合服务中心', '其它'] as const
/**
 * The order decides which missing photo is asked for first. The refusal's wording names the first
 * two refs and takes anything else for the emblem side of the ID card, so a new ref needs a
 * message of its own.
 */
export const DOCUMENT_REFS = ['bussiness_photo', 'id_card_photo_1', 'id_card_photo_2'] as const

/** The account types a membership gives, as the login's `user_type`. */
export const USER_TYPE = { pending: '企业审核中', member: '企业会员', rejected: '企业认证驳回' } as const

/** The company-member demo user: an approved repair shop with a long-term towing contract. */
export const DEMO_COMPANY_TEL = DEMO_MEMBER.user_tel
export const DEMO_COMPANY_NAME = DEMO_MEMBER.company_name
/**
 * There is no such file in the upload folder: the licence route draws it on request when asked for
 * this name.
 */
const DEMO_LICENCE = 'demo-licence.svg'

/**
 * One row per user, as `user_id` is unique. `state` is 待审核, 通过 or 驳回, and `reviewed_at` is null
 * while the application waits. `representative` is 1 for the legal representative and 0 for an
 * agent. `licence`, `id_front` and `id_back` hold URLs, not file names; the two ID columns are
 * empty strings for the seeded member.
 */
export interface CompanyRow {
  id: number
  user_id: number
  company_name: string
  company_address: string
  company_type: string
  credit_no: string
  representative: number
  representative_name: string
  representative_id_card: string
  company_phone: string
  licence: string
  id_front: string
  id_back: string
  state: string
  bad_reason: string
  created_at: number
  reviewed_at: number | null
}

/** The company record of a user, if any. */
export function companyOf(db: Database, userId: number): CompanyRow | undefined {
  return db.prepare('SELECT * FROM company_members WHERE user_id = ?').get(userId) as CompanyRow | undefined
}

/**
 * Whether the user is a company member: an application the reviewer approved. Only a member is
 * priced at the company rate; a pending or rejected applicant is priced as anyone else.
 */
export function isCompanyMember(db: Database, userId: number): boolean {
  // Asks the member record, not `users.user_type`, so the approval itself decides the price.
  return prepared(db, "SELECT 1 FROM company_members WHERE user_id = ? AND state = '通过'").get(userId) !== undefined
}

/** The members' rate in tenths, from the towing price settings (9 = 10% off). */
export function companyDiscount(db: Database): number {
  const row = db.prepare("SELECT value FROM towing_price_settings WHERE name = 'user_company_discount'").get() as { value: string } | undefined
  // The setting is stored as JSON text, so it is parsed before it becomes a number. A missing row
  // gives NaN, which the next line turns into 10.
  const n = row ? Number(JSON.parse(row.value)) : NaN
  // Anything outside 0 < n <= 10 counts as 10, the full price, so a bad setting can neither make
  // an order free nor raise its price. A stored 9 stays 9, while 0 or 90 becomes 10.
  return Number.isFinite(n) && n > 0 && n <= 10 ? n : 10
}

/** The credit code's form: 18 digits or letters, kept in capitals (the check digit is not tested). */
const CREDIT_NO = /^[0-9A-Z]{18}$/
/** An ID number: 17 digits and a digit or X. */
const ID_NO = /^\d{17}[\dX]$/

export const APPLICATION_MESSAGES = {
  creditNo: '统一社会信用代码需为18位数字或字母，请核对营业执照',
  idCard: '身份证号需为18位数字（最后一位可为X），请核对',
} as const

/**
 * The name is escaped because it is placed inside markup. The credit code is fixed text and equals
 * the one in the seeded row; change both together.
 */
function licenceSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" fill="#fdf6e3" stroke="#c0392b" stroke-width="12"/>
<text x="300" y="90" font-size="44" text-anchor="middle" fill="#c0392b" font-family="sans-serif">营业执照</text>
<text x="60" y="170" font-size="24" fill="#333" font-family="sans-serif">名称：${escapeHtml(name)}</text>
<text x="60" y="220" font-size="24" fill="#333" font-family="sans-serif">类型：有限责任公司</text>
<text x="60" y="270" font-size="24" fill="#333" font-family="sans-serif">统一社会信用代码：91110101MA01ABCD2X</text>
<circle cx="480" cy="340" r="50" fill="none" stroke="#c0392b" stroke-width="6"/>
<text x="480" y="348" font-size="22" text-anchor="middle" fill="#c0392b" font-family="sans-serif">样例</text>
</svg>`
}

const company: ServerModule = {
  name: 'company',
  dependsOn: ['login', 'towing_price', 'uploads', 'contracts'],
  migrations: {
    1: `CREATE TABLE company_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
      company_name TEXT NOT NULL,
      company_address TEXT NOT NULL,
      company_type TEXT NOT NULL,
      credit_no TEXT NOT NULL,
      representative INTEGER NOT NULL,
      representative_name TEXT NOT NULL,
      representative_id_card TEXT NOT NULL,
      company_phone TEXT NOT NULL DEFAULT '',
      licence TEXT NOT NULL,
      id_front TEXT NOT NULL,
      id_back TEXT NOT NULL,
      state TEXT NOT NULL,
      bad_reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      reviewed_at INTEGER
    )`,
    // A user's company name is the approved member's only (the login and the profile answer it).
    2: `UPDATE users SET company_name = COALESCE((SELECT m.company_name FROM company_members m WHERE m.user_id = users.id AND m.state = '通过'), '')
        WHERE company_name <> '' OR id IN (SELECT user_id FROM company_members WHERE state = '通过')`,
  },
  // `INSERT OR IGNORE` together with the unique `user_id` makes a repeated seed harmless: a record
  // the user already has is kept as it is.
  seed(db, now) {
    // The contracts module seeds the member himself, with his contracts.
    const member = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_COMPANY_TEL) as { id: number } | undefined
    // Without the user there is nothing to attach the record to, since `user_id` must refer to an
    // existing user.
    if (!member) return
    const userId = member.id
    db.prepare(
      `INSERT OR IGNORE INTO company_members (user_id, company_name, company_address, company_type, credit_no, representative, representative_name,
        representative_id_card, company_phone, licence, id_front, id_back, state, created_at, reviewed_at)
       VALUES (?, ?, ?, '修理厂', '91110101MA01ABCD2X', 1, '王建国', '110101198001010018', '010-65550100', ?, '', '', '通过', ?, ?)`,
    ).run(userId, DEMO_COMPANY_NAME, '北京市朝阳区建国路 88 号', `/tuoche/uploadCompany/${DEMO_LICENCE}`, now, now)
  },
  routes(app, ctx) {
    const { db } = ctx
    // The recognition upload's photos are read from here; only the licence route below uses this
    // path.
    const uploadDir = join(ctx.dataDir, 'uploads')
    const documents = db.prepare('SELECT ref, url FROM document_photos WHERE user_id = ?')

    ctx.api('get_company_discount.php', {}, () => ctx.ok(undefined, { company_discount: companyDiscount(db) }))

    // The app asks for the recognition service's access before the first upload; ours needs none.
    ctx.api('get_wx_ocr_access_token.php', { auth: true }, () => ctx.ok({ expires_in: 7200 }))

    // The text limits are wider than the valid forms on purpose of the wording: a credit code of
    // 19 characters passes the field (40) and is then refused by the handler with the message that
    // explains the form. The limit allows 20 calls in ten minutes.
    ctx.api(
      'upload_company_info.php',
      {
        auth: true,
        limit: { max: 20, windowMs: 10 * 60 * 1000 },
        fields: {
          name: field.text({ max: 60 }),
          address: field.text({ max: 120 }),
          credit_no: field.text({ max: 40 }),
          representative_name: field.text({ max: 30 }),
          representative_id_card: field.text({ max: 30 }),
          tel: field.text({ max: 30 }),
          company_type: field.text({ max: 20 }),
          representative: field.oneOf(['true', 'false', '1', '0']),
        },
      },
      ({ fields, user }) => {
        if (!fields.name) return ctx.fail('公司名称不能为空')
        if (!fields.address) return ctx.fail('公司地址不能为空')
        // Capitals are made before the patterns are tested, as both patterns accept capital
        // letters only. A code ending in `x` therefore passes and is stored with `X`.
        const creditNo = fields.credit_no.toUpperCase()
        const idCard = fields.representative_id_card.toUpperCase()
        if (!CREDIT_NO.test(creditNo)) return ctx.fail(APPLICATION_MESSAGES.creditNo)
        if (!fields.representative_name) return ctx.fail('法人姓名不能为空')
        if (!ID_NO.test(idCard)) return ctx.fail(APPLICATION_MESSAGES.idCard)
        if (!(COMPANY_TYPES as readonly string[]).includes(fields.company_type)) return ctx.fail('请选择企业类型')
        const current = companyOf(db, user.id)
        // Only an approved record blocks a new application. A pending or rejected one may be sent
        // again and replaces the old row.
        if (current && current.state === '通过') return ctx.fail('您已是企业会员')
        // Keyed by `ref`, so the check for missing photos and the row below both look up the same
        // URLs.
        const docs = new Map((documents.all(user.id) as { ref: string; url: string }[]).map((d) => [d.ref, d.url]))
        const missing = DOCUMENT_REFS.find((ref) => !docs.has(ref))
        if (missing) return ctx.fail(missing === 'bussiness_photo' ? '请上传营业执照照片' : missing === 'id_card_photo_1' ? '请上传身份证正面照' : '请上传身份证国徽面照片')
        // The `!` on the three photo URLs holds because the check just above returned if any of
        // DOCUMENT_REFS was absent. `representative` accepts both spellings of true, 'true' and
        // '1', and is stored as 1 or 0.
        const row = {
          user_id: user.id,
          company_name: fields.name,
          company_address: fields.address,
          company_type: fields.company_type,
          credit_no: creditNo,
          representative: fields.representative === 'true' || fields.representative === '1' ? 1 : 0,
          representative_name: fields.representative_name,
          representative_id_card: idCard,
          company_phone: fields.tel,
          licence: docs.get('bussiness_photo')!,
          id_front: docs.get('id_card_photo_1')!,
          id_back: docs.get('id_card_photo_2')!,
          created_at: ctx.now(),
        }
        // The record and the account type change together or not at all; otherwise a user could
        // show as pending without an application. On a second application the upsert keeps the
        // row's id but clears the old verdict, its reason and the review time, so nothing of the
        // earlier review shows on the new one.
        db.transaction(() => {
          db.prepare(
            `INSERT INTO company_members (user_id, company_name, company_address, company_type, credit_no, representative, representative_name,
              representative_id_card, company_phone, licence, id_front, id_back, state, bad_reason, created_at, reviewed_at)
             VALUES (@user_id, @company_name, @company_address, @company_type, @credit_no, @representative, @representative_name,
              @representative_id_card, @company_phone, @licence, @id_front, @id_back, '待审核', '', @created_at, NULL)
             ON CONFLICT(user_id) DO UPDATE SET company_name = excluded.company_name, company_address = excluded.company_address,
              company_type = excluded.company_type, credit_no = excluded.credit_no, representative = excluded.representative,
              representative_name = excluded.representative_name, representative_id_card = excluded.representative_id_card,
              company_phone = excluded.company_phone, licence = excluded.licence, id_front = excluded.id_front, id_back = excluded.id_back,
              state = '待审核', bad_reason = '', created_at = excluded.created_at, reviewed_at = NULL`,
          ).run(row)
          // The company name is the member's: an applicant has none until the reviewer approves.
          db.prepare("UPDATE users SET user_type = ?, company_name = '' WHERE id = ?").run(USER_TYPE.pending, user.id)
        })()
        // Answers the same values that were just written to the user, so the app can update its
        // copy without another login.
        return ctx.ok(undefined, { state: USER_TYPE.pending, company_name: '' })
      },
    )

    ctx.api('get_company_info.php', { auth: true }, ({ user }) => {
      const c = companyOf(db, user.id)
      // The contract is looked up for an approved member only. Everyone else gets an empty name
      // and id 0 from the fallbacks below.
      const contract = c && c.state === '通过' ? memberContract(db, user.id) : null
      const rate = companyDiscount(db)
      const extra = {
        noticeBarText: `企业会员下单享${rate}折优惠，点击立即叫车`,
        agreement_name: contract?.agreement_name ?? '',
        agreementId: contract?.agreementId ?? 0,
      }
      // The notice and the contract fields are sent even without a record, so the page can
      // advertise the discount to a user who has not applied.
      if (!c) return ctx.ok([], extra)
      // At most one record exists, yet it is sent as a list, matching the empty list above.
      // `company_photo_url` is the last part of the stored URL:
      // `/tuoche/uploadCompany/demo-licence.svg` becomes `demo-licence.svg`, the name the licence
      // route takes.
      return ctx.ok(
        [
          {
            company_name: c.company_name,
            company_address: c.company_address,
            company_type: c.company_type,
            identfy_des: c.representative ? '法人姓名' : '经办人姓名',
            representative_name: c.representative_name,
            representative_id_card: c.representative_id_card,
            company_phone: c.company_phone,
            company_photo_url: c.licence.split('/').pop() ?? '',
            state: c.state,
            bad_reason: c.bad_reason,
          },
        ],
        extra,
      )
    })

    // The licence photos of the member records, by the names the server chose for them.
    app.get('/tuoche/uploadCompany/:name', (request, reply) => {
      const name = String((request.params as { name?: string }).name ?? '')
      // Must come before the pattern test, which this name would fail.
      if (name === DEMO_LICENCE) return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(licenceSvg(DEMO_COMPANY_NAME))
      // The pattern admits no slash and no dot but the one before the extension, so the name can't
      // lead out of the upload folder when joined to it. It also keeps `%` and `_` out of the LIKE
      // below, where they would act as wildcards.
      if (!/^[0-9a-f]{24}\.[a-z]{3,4}$/.test(name)) return reply.code(404).send('')
      // Being in the folder is not enough: some record must name the file as its licence. The ID
      // card columns are not consulted, so a photo stored only there gets a 404.
      const onFile = db.prepare('SELECT 1 FROM company_members WHERE licence LIKE ?').get(`%/${name}`)
      const path = join(uploadDir, name)
      if (!onFile || !existsSync(path)) return reply.code(404).send('')
      const ext = name.split('.').pop()!
      // The registered type for `jpg` is `image/jpeg`, so that extension can't be used as it is;
      // the others are put after `image/` unchanged.
      return reply
        .type(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
        .header('x-content-type-options', 'nosniff')
        .send(readFileSync(path))
    })

    // COMPANY_POLICY_TEXT is a `const` declared further down. That works because it is read when a
    // request arrives, after the whole module has run; using it directly in the module's top-level
    // code up here would throw.
    app.get('/txt/company_identify_txt.txt', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(COMPANY_POLICY_TEXT),
    )

    // The reviewer: approves or rejects the application of a phone number now.
    ctx.sandboxApi(
      'company/review',
      { fields: { user_tel: field.text({ max: 20 }), state: field.oneOf(['通过', '驳回']), bad_reason: field.text({ max: 200 }) } },
      ({ fields }) => {
        // An unknown phone number and a user without an application get the same 404.
        const u = ctx.userByTel(fields.user_tel)
        const c = u && companyOf(db, u.id)
        if (!u || !c) return ctx.fail('没有该用户的企业认证申请', 404)
        review(db, u, c, fields.state, fields.bad_reason, ctx.now())
        // The state is read back from the table, so the answer shows what was stored rather than
        // echoing the request.
        return ctx.ok({ state: companyOf(db, u.id)!.state })
      },
    )
  },
}

/** The company-member agreement as the server hosts it (rich text: the app shows its formatting). */
export const COMPANY_POLICY_TEXT = `<b>企业用户认证协议</b>

<b>一、认证资料</b>
1. 申请企业会员认证，须如实提交营业执照、法定代表人或经办人身份证正反面照片及企业信息。
2. 经办人申请的，须将身份证放置在营业执照左上角一并拍照上传，并保证已获得企业授权。

<b>二、审核</b>
1. 平台在收到资料后进行审核，审核结果以账户内显示为准。
2. 资料不清晰、不真实或与企业信息不符的，平台有权驳回申请，企业可重新上传。

<b>三、会员权益</b>
1. 认证通过的企业会员下单可享受企业折扣及平台的定制化服务。
2. 修理厂会员可签署长期拖车协议，并可申请接入平台推广。

<b>四、信息保护</b>
平台仅将认证资料用于企业身份核验与服务开展，依法保护企业及个人信息安全。

<b>五、其他</b>
本协议未尽事宜，以《服务协议》和《隐私政策》为准。`

/**
 * Writes the verdict to both places that hold it: the member record, which decides the price, and
 * the user row, which holds the account type and company name. One transaction keeps them in step.
 * The current state is not looked at, so a later verdict replaces an earlier one, also for an
 * approved member.
 */
function review(db: Database, user: User, c: CompanyRow, verdict: '通过' | '驳回', reason: string, now: number): void {
  db.transaction(() => {
    // A rejection without a reason gets 资料不清晰, so the applicant sees some explanation. On approval
    // any reason passed in is dropped and the column is emptied.
    db.prepare('UPDATE company_members SET state = ?, bad_reason = ?, reviewed_at = ? WHERE id = ?').run(verdict, verdict === '驳回' ? reason || '资料不清晰' : '', now, c.id)
    // Approval is the step that copies the company name from the application to the user; a
    // rejection empties it.
    db.prepare('UPDATE users SET user_type = ?, company_name = ? WHERE id = ?').run(
      verdict === '通过' ? USER_TYPE.member : USER_TYPE.rejected,
      verdict === '通过' ? c.company_name : '',
      user.id,
    )
  })()
}

export default company
