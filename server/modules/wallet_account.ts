/**
 * The wallet pages' endpoints on the one ledger (wallet.ts): the balance, the bound bank cards, a
 * withdrawal held at once with the server's fee and left "审核中", the bank card check, and the
 * movements page by page. Card and ID numbers are checked and never kept, logged or sent back
 * whole: a card is kept as its bank branch and last four digits.
 */
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { WITHDRAW_MESSAGES, withdrawAmountError } from '../../src/common/payments/wallet.ts'
import { yuanNumber, yuanText, yuanToCents } from '../../src/common/format/money.ts'
import { checkDigitOk, ID_CARD_FORM, NAME_FORM } from './realname.ts'
import { debitWallet, walletCents, walletMovements, WITHDRAW_HELD, type WalletMovementRow } from './wallet.ts'

/** The withdraw fee: this rate of the amount, at least `WITHDRAW_MIN_FEE_CENTS`. */
export const WITHDRAW_RATE_PERCENT = 0.6
export const WITHDRAW_MIN_FEE_CENTS = 10
export const RECORD_PAGE_SIZE = 5

export function withdrawFeeCents(amountCents: number): number {
  return Math.max(WITHDRAW_MIN_FEE_CENTS, Math.round((amountCents * WITHDRAW_RATE_PERCENT) / 100))
}

export const CARD_MESSAGES = {
  ok: '银行卡绑定成功',
  name: '姓名格式不正确',
  idForm: '身份证号码格式不正确',
  idCheck: '身份证号码校验未通过，请核对后重试',
  numberForm: '银行卡号格式不正确',
  numberCheck: '银行卡号校验未通过，请核对后重试',
  required: '请完整填写银行卡信息',
} as const

export const WITHDRAW_REPLY = { ok: '提现申请已提交，等待审核', noCard: '请选择银行卡', feeTooHigh: '提现金额需大于手续费' } as const

/** The Luhn check digit of a card number. */
export function luhnOk(number: string): boolean {
  if (!/^\d+$/.test(number)) return false
  let sum = 0
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** A bound card as the pages show it and send it back. */
export const cardText = (bank: string, last4: string): string => `${bank}(尾号${last4})`

/** A movement as the wallet records page reads it. */
export function walletRecord(m: WalletMovementRow) {
  let jumpParam: unknown = ''
  if (m.jump_param) {
    try {
      jumpParam = JSON.parse(m.jump_param)
    } catch {
      jumpParam = ''
    }
  }
  return {
    id: m.id,
    reason: m.reason,
    bank_acount: m.bank_account,
    price: yuanText(Math.abs(m.amount_cents)),
    apply_time: recordTime(m.created_at, { fullYear: true }),
    state: m.state,
    type: m.kind,
    price_des_str: `${m.amount_cents >= 0 ? '+' : '-'}${yuanText(Math.abs(m.amount_cents))}元`,
    charge: yuanNumber(m.charge_cents),
    wallet_from: m.wallet_from,
    jumpParam,
  }
}

const walletAccount: ServerModule = {
  name: 'wallet_account',
  dependsOn: ['login', 'wallet', 'realname'],
  migrations: {
    1: `CREATE TABLE bank_cards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          bank TEXT NOT NULL,
          last4 TEXT NOT NULL,
          created_at INTEGER NOT NULL
        )`,
  },
  routes(_app, ctx) {
    const { db } = ctx
    const cards = (userId: number): string[] =>
      (db.prepare('SELECT bank, last4 FROM bank_cards WHERE user_id = ? ORDER BY id').all(userId) as { bank: string; last4: string }[]).map((c) => cardText(c.bank, c.last4))

    ctx.api('get_wallet.php', { auth: true }, ({ user }) => ctx.ok({ total: yuanText(walletCents(db, user.id)) }))

    ctx.api('get_user_wallet.php', { auth: true }, ({ user }) => {
      const list = cards(user.id)
      return ctx.ok({ walletLast: yuanText(walletCents(db, user.id)), bankCard: list, totalBankCard: list.length }, { charge: WITHDRAW_RATE_PERCENT })
    })

    ctx.api(
      'update_user_wallet.php',
      { auth: true, fields: { wallet_price: field.text({ max: 30 }), bankCardNum: field.text({ max: 120 }) } },
      ({ fields, user }) => {
        if (!cards(user.id).includes(fields.bankCardNum)) return ctx.fail(WITHDRAW_REPLY.noCard)
        const error = withdrawAmountError(fields.wallet_price, walletCents(db, user.id))
        if (error) return ctx.fail(error)
        const cents = yuanToCents(fields.wallet_price, { typed: true })!
        const fee = withdrawFeeCents(cents)
        if (cents <= fee) return ctx.fail(WITHDRAW_REPLY.feeTooHigh)
        const held = debitWallet(db, user.id, cents, { kind: 'withdraw', reason: '钱包提现', state: WITHDRAW_HELD, chargeCents: fee, bankAccount: fields.bankCardNum }, ctx.now())
        if (held === undefined) return ctx.fail(WITHDRAW_MESSAGES.wrong)
        return ctx.ok(undefined, { message: WITHDRAW_REPLY.ok })
      },
    )

    // The identity and card check costs the service a query each: a caller gets a few a minute.
    ctx.root(
      '/aliyun/bankCheck.php',
      {
        auth: true,
        fields: {
          name: field.text({ max: 40 }),
          id_card_num: field.text({ max: 40 }),
          number: field.text({ max: 40 }),
          bank: field.text({ max: 60 }),
          totalBankCard: field.text({ max: 10 }),
        },
        limit: { max: 20, windowMs: 60_000 },
      },
      ({ fields, user }) => {
        const { name, id_card_num: id, number, bank } = fields
        if (!name || !id || !number || !bank) return ctx.fail(CARD_MESSAGES.required)
        if (!NAME_FORM.test(name)) return ctx.fail(CARD_MESSAGES.name)
        if (!ID_CARD_FORM.test(id)) return ctx.fail(CARD_MESSAGES.idForm)
        if (!checkDigitOk(id)) return ctx.fail(CARD_MESSAGES.idCheck)
        if (!/^\d{16,19}$/.test(number)) return ctx.fail(CARD_MESSAGES.numberForm)
        if (!luhnOk(number)) return ctx.fail(CARD_MESSAGES.numberCheck)
        db.prepare('INSERT INTO bank_cards (user_id, bank, last4, created_at) VALUES (?, ?, ?, ?)').run(user.id, bank, number.slice(-4), ctx.now())
        return { resultCode: 200, message: CARD_MESSAGES.ok }
      },
    )

    ctx.api('get_wallet_record.php', { auth: true, fields: { page: field.int({ min: 1, max: 10_000, optional: true }) } }, ({ fields, user }) =>
      ctx.ok(walletMovements(db, user.id, RECORD_PAGE_SIZE, ((fields.page ?? 1) - 1) * RECORD_PAGE_SIZE).map(walletRecord)),
    )
  },
}
export default walletAccount
