/**
 * Long-term towing contracts of company members: the server's viewer page that shows a contract
 * and, for one to sign, takes the signature; the signing, which needs a face check of this user for
 * this contract in the last 10 minutes; and the list of signed contracts. The contracts to sign are
 * the home page's `pending_contracts`.
 */
import type { Database } from 'better-sqlite3'
import { field } from '../core/fields.ts'
import { sendPage } from '../core/guard.ts'
import type { ServerModule } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { facePassed } from './account.ts'
import { escapeHtml } from '../core/html.ts'

/** How long a passed face check allows signing. */
export const FACE_PASS_WINDOW_MS = 10 * 60 * 1000

/**
 * The demo company: an approved member (a repair shop) with a contract to sign and a towing
 * agreement; every module that seeds this number seeds this one identity.
 */
export const DEMO_MEMBER = { user_tel: '13600136000', user_name: '周经理', nickName: '韦莫拉合作修理厂', company_name: '韦莫拉合作修理厂', user_type: '企业会员' } as const

/**
 * The signing route sends needFace with 403, signed with 409 and ok with 200; the page's script
 * shows the refusals to the user as they are.
 */
export const SIGN_MESSAGES = { needFace: '请先完成实人认证后再签署', signed: '该协议已签署', ok: '签署成功' } as const

/**
 * A row of pending_contracts joined with its signature. sign_time and pdf_name_signed are null
 * until a contract_signatures row exists, and signed is 0 or 1. memberContract selects just id,
 * name and pdf_name_signed.
 */
interface ContractRow {
  id: number
  user_id: number
  name: string
  signed: number
  sign_time: string | null
  pdf_name_signed: string | null
}

/**
 * Drops a final .pdf in either case: 2026年度长期拖车协议.pdf becomes 2026年度长期拖车协议. A name without that
 * ending stays as it is.
 */
const stem = (pdfName: string) => pdfName.replace(/\.pdf$/i, '')

/** The contract text, the same for every member but for the names in it. */
export function contractText(title: string, companyName: string): string {
  // Returns plain text, so a caller that puts it in a page must escape it. The line breaks survive
  // there because the .text style uses pre-wrap. An empty company name gets a general wording
  // instead of a blank.
  return [
    `甲方：韦莫拉拖车救援`,
    `乙方：${companyName || '（企业会员）'}`,
    '',
    `第一条 合作内容：乙方在合作期内通过韦莫拉拖车救援平台下单的拖车、救援服务，按本协议约定的价格与结算方式执行。`,
    `第二条 服务标准：甲方安排的救援车辆应在约定时间内到达，作业过程中对车辆妥善保护。`,
    `第三条 结算：双方每月核对一次订单，乙方在收到对账单后十五日内付清费用；平台开具相应发票。`,
    `第四条 期限：本协议自签署之日起生效，有效期一年；期满前三十日内双方均未提出异议的，自动续期一年。`,
    `第五条 其他：本协议未尽事宜，由双方协商解决。`,
    '',
    `协议名称：${title}`,
  ].join('\n')
}

/** The member's newest contract, as the company record page opens it (the signed file once signed). */
export function memberContract(db: Database, userId: number): { agreement_name: string; agreementId: number } | null {
  // Sorting by signed first puts an unsigned contract ahead of a signed one, whatever their ids:
  // with id 5 signed and id 3 unsigned, 3 is returned. The highest id decides among equals. The
  // LEFT JOIN keeps contracts that have no signature yet.
  const row = db
    .prepare<[number], ContractRow>(
      `SELECT p.id, p.name, s.pdf_name_signed FROM pending_contracts p LEFT JOIN contract_signatures s ON s.agreement_id = p.id
       WHERE p.user_id = ? ORDER BY p.signed, p.id DESC LIMIT 1`,
    )
    .get(userId)
  // Null means the user has no contract at all, signed or not.
  return row ? { agreement_name: row.pdf_name_signed ?? row.name, agreementId: row.id } : null
}

/**
 * The bar with the button is fixed to the bottom of the screen; the 96px of bottom padding on main
 * lets the last lines of the contract scroll clear of it.
 */
const PAGE_STYLE = `
  body { margin: 0; font: 15px/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #222; background: #f2f3f5; }
  main { max-width: 720px; margin: 0 auto; padding: 16px 14px 96px; }
  .sheet { padding: 18px 16px; border-radius: 8px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  h1 { margin: 0 0 14px; font-size: 18px; text-align: center; }
  .text { white-space: pre-wrap; word-break: break-word; }
  .state { margin-top: 14px; color: #07c160; }
  .note { padding: 40px 20px; text-align: center; color: #888; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; padding: 12px 16px calc(12px + env(safe-area-inset-bottom)); background: #fff; box-shadow: 0 -1px 4px rgba(0,0,0,.08); }
  button { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #007bff; color: #fff; font-size: 16px; }
  button:disabled { opacity: .6; }
  .msg { min-height: 1.4em; margin: 0 0 6px; text-align: center; font-size: 13px; color: #ee0a24; }
  @media (prefers-color-scheme: dark) {
    body { color: #ddd; background: #111; }
    .sheet, .bar { background: #1f1f1f; box-shadow: none; }
  }`

// Reads its values from the page itself, so the script is the same text on every page (its hash is allowed).
const SIGN_SCRIPT = `
  (function () {
    var btn = document.getElementById('sign');
    if (!btn) return;
    var msg = document.getElementById('msg');
    btn.addEventListener('click', function () {
      if (btn.disabled) return;
      btn.disabled = true;
      msg.textContent = '';
      var q = new URLSearchParams(location.search);
      var body = new URLSearchParams({ token: q.get('token') || '', agreementId: btn.getAttribute('data-id') || '' });
      fetch('/api/applet/sign_agreement.php', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body.toString() })
        .then(function (r) { return r.json(); })
        .then(function (r) {
          if (r && r.resultCode === 200) {
            document.getElementById('bar').remove();
            var s = document.createElement('p');
            s.className = 'state';
            s.textContent = '已签署 ' + (r.data && r.data.sign_time ? r.data.sign_time : '');
            document.querySelector('.sheet').appendChild(s);
          } else {
            msg.textContent = (r && r.message) || '签署失败，请重试';
            btn.disabled = false;
          }
        }, function () { msg.textContent = '网络不佳，请稍候再试'; btn.disabled = false; });
    });
  })();`

/**
 * The body goes in as raw HTML, so callers must escape the values they put there. The script is
 * left out unless the page has something to sign.
 */
function viewerPage(body: string, withScript: boolean): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><title>合作协议</title><style>${PAGE_STYLE}</style></head>
<body><main>${body}</main>${withScript ? `<script>${SIGN_SCRIPT}</script>` : ''}</body></html>`
}

const note = (text: string) => viewerPage(`<p class="note">${escapeHtml(text)}</p>`, false)

/**
 * The signatures refer to users and pending_contracts, and signing asks the account module for the
 * face check, which is why those modules are named as dependencies. With agreement_id as the
 * primary key, the database itself refuses a second signature for one contract.
 */
const contracts: ServerModule = {
  name: 'contracts',
  dependsOn: ['login', 'home', 'account'],
  migrations: {
    1: `CREATE TABLE contract_signatures (
          agreement_id INTEGER PRIMARY KEY REFERENCES pending_contracts(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          title TEXT NOT NULL,
          sign_time TEXT NOT NULL,
          pdf_name_signed TEXT NOT NULL
        )`,
  },
  // The user row may already be there from another module that seeds the same number, so the
  // insert ignores a conflict instead of failing.
  seed(db, now) {
    db.prepare(
      `INSERT OR IGNORE INTO users (user_name, user_type, user_tel, nickName, company_name, created_at) VALUES (@user_name, @user_type, @user_tel, @nickName, @company_name, @now)`,
    ).run({ ...DEMO_MEMBER, now })
    // The id is read back by phone number because an ignored insert gives no new row id to use.
    const member = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_MEMBER.user_tel) as { id: number }
    const add = db.prepare('INSERT INTO pending_contracts (user_id, name, signed) VALUES (?, ?, ?)')
    // Last year's contract, signed; this year's to sign.
    const old = Number(add.run(member.id, '2025年度长期拖车协议.pdf', 1).lastInsertRowid)
    // Goes through the same function as a real signing, so the seeded contract also gets its
    // signature row and signed file name, dated 300 days back.
    sign(db, old, member.id, '2025年度长期拖车协议', now - 300 * 86_400_000)
    add.run(member.id, '2026年度长期拖车协议.pdf', 0)
  },
  routes(_app, ctx) {
    const { db } = ctx
    // Takes the contract id first and the user id second; both are numbers, so the type checker
    // would not notice a swap. A contract of another user gives undefined, just like an id that
    // does not exist, and callers answer both alike.
    const ownContract = db.prepare<[number, number], ContractRow>(
      `SELECT p.id, p.user_id, p.name, p.signed, s.sign_time, s.pdf_name_signed FROM pending_contracts p
       LEFT JOIN contract_signatures s ON s.agreement_id = p.id WHERE p.id = ? AND p.user_id = ?`,
    )

    // This is a page opened by address, so the token comes in the query and refusals are shown as
    // readable pages instead of JSON. The replies are no-store because their content depends on
    // whose token was sent.
    ctx.root(
      '/agreement/web/viewer.html',
      {
        fields: {
          file: field.text({ max: 600 }),
          isSign: field.oneOf(['0', '1'], { optional: true }),
          token: field.text({ max: 200 }),
          uid: field.text({ max: 20 }),
          agreementId: field.id({ optional: true }),
        },
      },
      ({ fields, reply }) => {
        const user = ctx.userFromToken(fields.token)
        // An empty uid is accepted and the token alone decides; a uid that is given must match the
        // token's user.
        if (!user || (fields.uid !== '' && fields.uid !== String(user.id))) return sendPage(reply, note('请登录后查看协议'), 'no-store')
        const c = fields.agreementId === undefined ? undefined : ownContract.get(fields.agreementId, user.id)
        // Keeps what follows the last marker: an address ending in /agreement/agreements/a.pdf
        // gives a.pdf. Without the marker, lastIndexOf returns -1 and the slice is a meaningless
        // remainder, so the next line also tests that the marker is present.
        const file = fields.file.slice(fields.file.lastIndexOf('/agreement/agreements/') + '/agreement/agreements/'.length)
        // The name is just compared with the contract's own two names and is not used as a path.
        // Before signing, pdf_name_signed is null and matches no text; afterwards both the
        // original and the signed name open the contract.
        if (!c || !fields.file.includes('/agreement/agreements/') || (file !== c.name && file !== c.pdf_name_signed)) return sendPage(reply, note('协议不存在'), 'no-store')
        const title = stem(c.name)
        // Decides both the button and its script. It governs what is shown; the signing route
        // makes its own checks whatever this page displayed.
        const canSign = fields.isSign === '1' && !c.signed
        // The texts are escaped here because viewerPage inserts the body as it is; the id is a
        // number from the database. The sign script finds its elements by the ids bar, msg and
        // sign and reads the contract from data-id, so these must change together with it.
        const body = `<div class="sheet"><h1>${escapeHtml(title)}</h1><div class="text">${escapeHtml(contractText(title, user.company_name))}</div>${
          c.signed ? `<p class="state">已签署 ${escapeHtml(c.sign_time ?? '')}</p>` : ''
        }</div>${canSign ? `<div class="bar" id="bar"><p class="msg" id="msg"></p><button type="button" id="sign" data-id="${c.id}">签署</button></div>` : ''}`
        return sendPage(reply, viewerPage(body, canSign), 'no-store')
      },
    )

    // The checks run from ownership to signed state to face pass, and the first that fails sets
    // the reply.
    ctx.api('sign_agreement.php', { auth: true, fields: { agreementId: field.id() } }, ({ fields, user }) => {
      const c = ownContract.get(fields.agreementId, user.id)
      if (!c) return ctx.fail('协议不存在', 404)
      // Tested before the face pass, so repeating a signature reports it as already signed even
      // after the pass has run out.
      if (c.signed) return ctx.fail(SIGN_MESSAGES.signed, 409)
      // The last argument is the earliest time a pass may have: the present minus 600,000 ms. The
      // contract id is handed over as text.
      if (!facePassed(db, user.id, String(c.id), ctx.now() - FACE_PASS_WINDOW_MS)) return ctx.fail(SIGN_MESSAGES.needFace, 403)
      // The transaction keeps the signed flag and the signature row together: if the insert fails,
      // the flag is rolled back. better-sqlite3 is synchronous and nothing is awaited between the
      // checks and this write, so no other request of the same process can slip in between.
      const signTime = db.transaction(() => sign(db, c.id, user.id, stem(c.name), ctx.now()))()
      // The page's script prints this sign_time, so it shows the stored time and not the
      // browser's.
      return ctx.ok({ sign_time: signTime }, { message: SIGN_MESSAGES.ok })
    })

    // The table holds nothing but signed contracts, so the state is a constant. sign_time is
    // sorted as text, which relies on recordTime giving a form whose text order is its time order;
    // the id settles equal times.
    ctx.api('get_agreement.php', { auth: true }, ({ user }) =>
      ctx.ok(
        db
          .prepare(
            `SELECT agreement_id AS id, title AS name, sign_time, '已签署' AS pdf_state, pdf_name_signed FROM contract_signatures WHERE user_id = ? ORDER BY sign_time DESC, agreement_id DESC`,
          )
          .all(user.id),
      ),
    )
  },
}

/** Marks the contract signed now; returns the signing time. */
function sign(db: Database, agreementId: number, userId: number, title: string, at: number): string {
  const signTime = recordTime(at, { fullYear: true })
  // The update does not ask whether the contract was already signed; a repeated call fails at the
  // insert below, on the primary key. Callers that need both writes or neither must supply the
  // transaction.
  db.prepare('UPDATE pending_contracts SET signed = 1 WHERE id = ?').run(agreementId)
  // The id in the file name keeps contracts with the same title apart: contract 2 titled
  // 2026年度长期拖车协议 gets 2026年度长期拖车协议-已签署-2.pdf. The viewer accepts exactly this stored name.
  db.prepare('INSERT INTO contract_signatures (agreement_id, user_id, title, sign_time, pdf_name_signed) VALUES (?, ?, ?, ?, ?)').run(
    agreementId,
    userId,
    title,
    signTime,
    `${title}-已签署-${agreementId}.pdf`,
  )
  return signTime
}

export default contracts
