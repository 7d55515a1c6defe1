// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import realname from './realname.ts'
import wallet, { CLOSING_REFUSALS, creditWallet, walletCents } from './wallet.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import account from './account.ts'
import walletAccount, { CARD_MESSAGES, luhnOk, WITHDRAW_REPLY, withdrawFeeCents } from './wallet_account.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

/**
 * Runs the bank card and withdrawal endpoints over HTTP, on a new server for each test. Most tests
 * start from `withCard`, which logs a user in, funds the wallet through the ledger, registers
 * `CARD` and returns the login with the card's shown label. A withdrawal names its card by that
 * label, so the card has to be registered first. The tests then read the balance, the records and
 * the tables to see what was held.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer({ modules: [login, realname, wallet, walletAccount, towingPrice, towingOrders, shops, shopsOrders, account, maps, push, session, uploads] })
})
afterEach(() => server.close())

type Body = Record<string, unknown>
const api = (p: string) => `/api/applet/${p}`
/**
 * A set of values that passes every card check: the identity number ends in its valid check
 * character X, and the card number satisfies Luhn. The refusal tests rely on this, since they
 * alter one field at a time.
 */
const CARD = { name: '张三', id_card_num: '11010519491231002X', number: '6222020200112233446', bank: '中国银行合肥分行', totalBankCard: '0' }

async function withCard(tel: string, yuan: number) {
  const me = await server.login(tel)
  // The credit skips the payment flow. `yuan` is turned into cents, so 200 gives 20,000, and it
  // must come out as whole cents or `creditWallet` throws. Zero is accepted and only adds a
  // movement of 0.
  server.withDb((db) => creditWallet(db, me.user_id, yuan * 100, { kind: 'recharge', reason: '钱包充值' }, Date.now()))
  expect((await server.post<Body>('/aliyun/bankCheck.php', { token: me.token, ...CARD })).body).toEqual({ resultCode: 200, message: CARD_MESSAGES.ok })
  const info = (await server.get<{ data: { bankCard: string[] } }>(api('get_user_wallet.php'), { token: me.token })).body.data
  return { me, card: info.bankCard[0] }
}

// The form and check messages are told apart by the kind of damage: a 17-character identity number
// or a 15-digit card number fails on form, while a full-length one with a wrong last character
// fails on its check digit.
describe('bank cards', () => {
  it.each([
    [{ name: 'Zhang3' }, CARD_MESSAGES.name],
    [{ id_card_num: '110105194912310021' }, CARD_MESSAGES.idCheck],
    [{ id_card_num: '11010519491231002' }, CARD_MESSAGES.idForm],
    [{ number: '6222020200112233447' }, CARD_MESSAGES.numberCheck],
    [{ number: '622202020011223' }, CARD_MESSAGES.numberForm],
    [{ bank: '' }, CARD_MESSAGES.required],
  ])('refuses %j', async (change, message) => {
    const me = await server.login('13911112222')
    expect((await server.post<Body>('/aliyun/bankCheck.php', { token: me.token, ...CARD, ...change })).body).toEqual({ resultCode: 500, message })
  })

  // The label joins the branch and the last four digits, 3446. The stored rows are searched for
  // the full card number and for 1949, the birth year inside the identity number, so neither may
  // be kept in readable form.
  it('keeps a card as its branch and last four digits only, for its user', async () => {
    const { me, card } = await withCard('13911112222', 0)
    expect(card).toBe('中国银行合肥分行(尾号3446)')
    const all = JSON.stringify(server.withDb((db) => db.prepare('SELECT * FROM bank_cards').all()))
    expect(all).not.toContain(CARD.number)
    expect(all).not.toContain('1949')
    const info = (await server.get<Body>(api('get_user_wallet.php'), { token: me.token })).body
    expect(info).toMatchObject({ data: { walletLast: '0.00', bankCard: [card], totalBankCard: 1 }, charge: 0.6 })
    // Cards are listed per user: a second login sees an empty list and a count of 0.
    const other = await server.login('13922223333')
    expect((await server.get<Body>(api('get_user_wallet.php'), { token: other.token })).body).toMatchObject({ data: { bankCard: [], totalBankCard: 0 } })
  })

  // The last two numbers differ only in their final digit: with 3 the Luhn sum is 60, a multiple
  // of ten, and with 4 it is 61.
  it.each([
    ['6222020200112233446', true],
    ['6217001234567893', true],
    ['6217001234567894', false],
  ])('Luhn %s → %s', (n, ok) => expect(luhnOk(n)).toBe(ok))
})

describe('withdrawals', () => {
  // Card and balance are good in each row, so the amount alone decides. 200.01 is one cent over
  // the 200.00 held, 1.005 has a part smaller than a cent, and 0.10 is refused because of its fee.
  it.each([
    ['', '提现金额为0'],
    ['0', '提现金额为0'],
    ['-5', '提现金额不正确'],
    ['abc', '提现金额不正确'],
    ['1.005', '提现金额不正确'],
    ['200.01', '提现金额不正确'],
    ['0.10', WITHDRAW_REPLY.feeTooHigh],
  ])('refuses %j', async (wallet_price, message) => {
    const { me, card } = await withCard('13911112222', 200)
    expect((await server.post<Body>(api('update_user_wallet.php'), { token: me.token, wallet_price, bankCardNum: card })).body).toEqual({ resultCode: 500, message })
  })

  it("holds the whole balance with the server's fee, under review; another user's card is no card", async () => {
    const { me, card } = await withCard('13911112222', 200)
    const other = await server.login('13922223333')
    // The label is a real one, but it belongs to the first user. The answer is about the card and
    // not the amount, although this user was given no money here.
    expect((await server.post<Body>(api('update_user_wallet.php'), { token: other.token, wallet_price: '1', bankCardNum: card })).body).toEqual({ resultCode: 500, message: WITHDRAW_REPLY.noCard })
    expect((await server.post<Body>(api('update_user_wallet.php'), { token: me.token, wallet_price: '200', bankCardNum: card })).body).toMatchObject({ resultCode: 200 })
    // The amount leaves the balance as soon as the request is accepted, not when the review ends.
    expect((await server.get<Body>(api('get_wallet.php'), { token: me.token })).body).toMatchObject({ data: { total: '0.00' } })
    const records = (await server.get<{ data: Body[] }>(api('get_wallet_record.php'), { token: me.token, page: 1 })).body.data
    // The record shows the full 200.00 as taken, with the fee in its own field in yuan, hence the
    // division by 100.
    expect(records[0]).toMatchObject({ reason: '钱包提现', state: '审核中', price_des_str: '-200.00元', charge: withdrawFeeCents(20000) / 100, bank_acount: card })
    // The fee is 0.6 percent with a floor of 10 cents: 10,000 cents give 60, while 100 cents would
    // give 0.6 and are charged 10.
    expect(withdrawFeeCents(100)).toBe(10)
    expect(withdrawFeeCents(10000)).toBe(60)
    expect((await server.get<{ data: Body[] }>(api('get_wallet_record.php'), { token: other.token, page: 1 })).body.data).toEqual([])
  })

  // Eight requests for 150 compete for 200, which covers just one of them. The first leaves 50.00,
  // or 5,000 cents, and the others must fail without writing a movement.
  it('holds the balance once when many withdrawals are sent at once', async () => {
    const { me, card } = await withCard('13911112222', 200)
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => server.post<Body>(api('update_user_wallet.php'), { token: me.token, wallet_price: '150', bankCardNum: card })),
    )
    expect(replies.filter((r) => r.body.resultCode === 200)).toHaveLength(1)
    expect(server.withDb((db) => walletCents(db, me.user_id))).toBe(5000)
    expect(server.withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM wallet_movements WHERE kind = 'withdraw'").get())).toEqual({ n: 1 })
  })

  it('keeps the account open while a withdrawal is under review', async () => {
    const { me, card } = await withCard('13911112222', 200)
    // The whole balance is withdrawn on purpose: `closingRefusal` looks at the balance first, so
    // any money left would give the balance message instead of the one about the held withdrawal.
    expect((await server.post<Body>(api('update_user_wallet.php'), { token: me.token, wallet_price: '200', bankCardNum: card })).body.resultCode).toBe(200)
    expect((await server.post<Body>(api('logoff.php'), { token: me.token })).body).toEqual({ resultCode: 500, message: CLOSING_REFUSALS.withdrawHeld })
    // Paid out after the review: nothing holds the closing any more.
    server.withDb((db) => db.prepare("UPDATE wallet_movements SET state = '已到账' WHERE kind = 'withdraw'").run())
    // The refusal depends on the movement's state text alone, so once it is no longer 审核中 the
    // empty wallet lets the account close.
    expect((await server.post<Body>(api('logoff.php'), { token: me.token })).body.resultCode).toBe(200)
  })
})
