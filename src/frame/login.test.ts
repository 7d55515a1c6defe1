/*
 * Follows a login from its storing to its end, with fakes for storage, requests, dialogs, toasts,
 * the account and the chat service installed before each test. A login is both the stored values
 * and `globalData.isLoad`, and the tests check that the two change together. It ends by one of two
 * roads: the asked one puts a question and waits for logOut.php to succeed, while the expired one
 * clears the login whatever logOut.php answers. `flush` lets the pending asynchronous steps run
 * before the results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feedback } from '@/kit/feedback'
import { flush, installAccount, installChat, installFakes, onRestore, type AccountRecorder, type ChatFake, type Fakes } from '@/kit/testing'
import { globalData } from './globalData'
import { handleLoginResult, userLogout, type LoginReply } from './login'
import { pushClientIdKey } from './storageKeys'

const PUSH_CLIENT_ID_KEY = pushClientIdKey.key
import { serverRequest } from './request'
import { serverHost } from './utils/startup'

let fakes: Fakes
let account: AccountRecorder
let chat: ChatFake

const user = { user_name: '张三', user_type: '个人', user_id: 7, user_tel: '13900001111', nickName: '小张', company_name: '' }
/**
 * The property names double as storage keys, because `logIn` seeds this object as it stands and
 * `expectLoggedIn` compares the storage with it.
 */
const loggedIn = { token: 't1', user, user_factory: [{ id: 3, title: '老王修理厂' }] }

beforeEach(() => {
  fakes = installFakes()
  account = installAccount()
  chat = installChat()
})

/**
 * Sets up both halves of a login directly, without handleLoginResult, so the logout tests do not
 * depend on it.
 */
function logIn() {
  fakes.storage.seed(loggedIn)
  globalData.isLoad = true
}

function expectLoggedOut() {
  const stored = fakes.storage.values()
  expect(stored).not.toHaveProperty('token')
  expect(stored).not.toHaveProperty('user')
  expect(stored).not.toHaveProperty('user_factory')
  expect(globalData.isLoad).toBe(false)
}

function expectLoggedIn() {
  // A partial match: other stored keys may be present, but these three must be unchanged.
  expect(fakes.storage.values()).toMatchObject(loggedIn)
  expect(globalData.isLoad).toBe(true)
}

describe('handleLoginResult', () => {
  // The reply carries the profile fields flat, beside the token, whereas storage keeps them
  // together as one `user` object.
  const reply: LoginReply = { resultCode: 200, message: '登录成功', token: 't2', ...user, user_factory: [{ id: 9 }], pushClientId: 'cid' }

  it('stores the token, the six profile fields and the shops, marks the user logged in and logs into the chat service', () => {
    globalData.isLoad = false
    // The phone holds the same id as the reply, so no push id report mixes into this test.
    fakes.storage.seed({ [PUSH_CLIENT_ID_KEY]: 'cid' })
    handleLoginResult(reply)
    // An exact comparison, so it also shows that the reply's `resultCode`, `message` and
    // `pushClientId` are not stored under those names.
    expect(fakes.storage.values()).toEqual({ token: 't2', user, user_factory: [{ id: 9 }], [PUSH_CLIENT_ID_KEY]: 'cid' })
    expect(globalData.isLoad).toBe(true)
    // The chat service receives the user id as text: the number 7 becomes '7'.
    expect(chat.logins).toEqual([{ token: 't2', user_id: '7' }])
  })

  // Both a missing list and an empty one must clear the old value; otherwise the next user would
  // see the shops of the one before.
  it.each([{ shops: undefined }, { shops: [] }])('a reply with shops $shops removes the shops of the user before', ({ shops }) => {
    fakes.storage.seed({ user_factory: [{ id: 3 }] })
    handleLoginResult({ ...reply, user_factory: shops })
    expect(fakes.storage.values()).not.toHaveProperty('user_factory')
  })

  // `sent: undefined` means no report at all, which differs from a report with an empty id. With
  // no id on the phone, the id counts as '': that differs from an undefined one on file and is
  // sent, but equals an empty one and is not.
  it.each([
    { name: 'same id on file', stored: 'cid', onServer: 'cid', sent: undefined },
    { name: 'another id on file', stored: 'cid', onServer: 'old', sent: 'cid' },
    { name: 'no id on file', stored: 'cid', onServer: undefined, sent: 'cid' },
    { name: 'no id on file and none on the phone', stored: undefined, onServer: undefined, sent: '' },
    { name: 'an empty id on file and none on the phone', stored: undefined, onServer: '', sent: undefined },
  ])('push client id report: $name', async ({ stored, onServer, sent }) => {
    if (stored !== undefined) fakes.storage.seed({ [PUSH_CLIENT_ID_KEY]: stored })
    fakes.requests.reply('set_pushClientId.php', 'ok')
    handleLoginResult({ ...reply, pushClientId: onServer })
    await flush()
    const reports = fakes.requests.to('set_pushClientId.php')
    if (sent === undefined) {
      expect(reports).toEqual([])
      return
    }
    expect(reports).toHaveLength(1)
    // Straight to the server root, not through the channel: no common fields, no loading.
    expect(reports[0]).toMatchObject({
      method: 'POST',
      url: `${serverHost}/tuoche/set_pushClientId.php`,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { pushClientId: sent, user_tel: '13900001111', token: 't2' },
      timeout: undefined,
    })
    // toMatchObject above lets extra fields pass, so the exact set of field names is checked
    // separately.
    expect(Object.keys(reports[0].data as object).sort()).toEqual(['pushClientId', 'token', 'user_tel'])
    expect(fakes.loading.log).toEqual([])
  })

  it('says so when the report cannot reach the server', async () => {
    fakes.requests.fail('set_pushClientId.php', 'network')
    handleLoginResult({ ...reply, pushClientId: undefined })
    await flush()
    expect(fakes.toasts.last()).toEqual({ title: '更新client_id_error', icon: 'none' })
    // The report is a side matter: its failure gives a toast but does not undo the login.
    expect(globalData.isLoad).toBe(true)
  })
})

describe('userLogout, asked', () => {
  beforeEach(logIn)

  it('cancelled: sends nothing and keeps the login', async () => {
    fakes.modals.answer('cancel')
    // The argument chooses the road: an event object like this one leads to the question, the text
    // "token_invalid" skips it.
    userLogout({ type: 'tap' })
    await flush()
    expect(fakes.modals.last()).toMatchObject({ content: '确认退出登录吗' })
    expect(fakes.requests.sent).toEqual([])
    expectLoggedIn()
  })

  it('confirmed: ends the login once logOut.php succeeds', async () => {
    fakes.modals.answer('confirm')
    userLogout({ type: 'tap' })
    await flush()
    const sent = fakes.requests.last('logOut.php')!
    expect(sent).toMatchObject({ method: 'GET', data: { token: 't1', user_id: 7 } })
    expect(fakes.loading.shown).toBe(true)
    // The request is still unanswered here, so the login must stand; the asked road clears it only
    // after the server agrees.
    expectLoggedIn()

    sent.respond({ resultCode: 200 })
    await flush()
    expectLoggedOut()
    expect(account.calls).toEqual(['logout'])
    expect(fakes.loading.shown).toBe(false)
  })

  it('confirmed but refused by the server: the login stays', async () => {
    fakes.modals.answer('confirm')
    fakes.requests.reply('logOut.php', { resultCode: 500, message: '系统繁忙' })
    userLogout({ type: 'tap' })
    await flush()
    expect(fakes.modals.last()).toMatchObject({ content: '系统繁忙', showCancel: false })
    expectLoggedIn()
    expect(account.calls).toEqual([])
  })

  it('a question that cannot be shown gives a toast', async () => {
    // Only showModal is replaced. The other functions are spread from the current implementation,
    // so the toast expected below still reaches the fake.
    onRestore(
      feedback.use({
        ...feedback.impl,
        showModal: () => {
          throw new Error('no dialog')
        },
      }),
    )
    userLogout({ type: 'tap' })
    await flush()
    expect(fakes.toasts.last()).toEqual({ title: '退出登录失败，请重试', icon: 'none' })
    expectLoggedIn()
  })
})

describe('userLogout, expired (a 999 reply)', () => {
  beforeEach(logIn)

  it('several 999 replies at once end the login at once, with one toast and one logOut.php naming the ended login', async () => {
    const expiredReply = { resultCode: 999, message: '登录已过期，请重新登录' }
    fakes.requests.reply('list.php', expiredReply, { times: 3 })
    // All three requests start before any reply arrives, so they share one login. Each catch turns
    // the rejection into a value, which lets the replies be compared further down.
    const results = [1, 2, 3].map(() => serverRequest({ url: 'list.php' }).catch((e: unknown) => e))
    await flush()

    expectLoggedOut()
    expect(account.calls).toEqual(['logout'])
    expect(fakes.toasts.list.filter((t) => t.title === '登录已过期')).toEqual([{ title: '登录已过期', icon: 'none' }])
    const logouts = fakes.requests.to('logOut.php')
    expect(logouts).toHaveLength(1)
    // By now the storage is empty of the login, yet the request still names it, so its values have
    // to be read before they are cleared.
    expect(logouts[0].data).toMatchObject({ token: 't1', user_tel: '13900001111', user_id: 7 })
    expect(await Promise.all(results)).toEqual([expiredReply, expiredReply, expiredReply])

    // The server answers the logout of an ended token with 999 too: that starts nothing more,
    // and its message is not shown once more.
    const modalsBefore = fakes.modals.list.length
    logouts[0].respond(expiredReply)
    await flush()
    expect(fakes.modals.list).toHaveLength(modalsBefore)
    expect(fakes.requests.to('logOut.php')).toHaveLength(1)
    expect(fakes.toasts.list.filter((t) => t.title === '登录已过期')).toHaveLength(1)
    expect(fakes.loading.shown).toBe(false)
  })

  it('the login ends even when logOut.php cannot reach the server', async () => {
    fakes.requests.reply('list.php', { resultCode: 999 })
    fakes.requests.fail('logOut.php', 'network')
    // The request itself still rejects on a 999; the catch keeps that expected rejection from
    // failing the test.
    await serverRequest({ url: 'list.php' }).catch(() => {})
    await flush()
    expectLoggedOut()
    // The toast that matters is not replaced by the failed logout's.
    expect(fakes.toasts.last()).toEqual({ title: '登录已过期', icon: 'none' })
  })

  it('a 999 to a request of an earlier login leaves the new login alone', async () => {
    // Sent under the token t1 that `logIn` stored; the flush lets it go out before the token is
    // changed.
    const late = serverRequest({ url: 'list.php' }).catch(() => {})
    await flush()
    // A new token takes over while the old request is unanswered. The 999 that follows concerns
    // t1, so t9 must survive and no logOut.php may go out.
    fakes.storage.seed({ token: 't9' })
    fakes.requests.last('list.php')!.respond({ resultCode: 999 })
    await late
    await flush()
    expect(fakes.storage.values()).toMatchObject({ token: 't9' })
    expect(globalData.isLoad).toBe(true)
    expect(fakes.requests.to('logOut.php')).toEqual([])
  })

  it('a 999 to the asked logout ends the login by the expired road', async () => {
    fakes.modals.answer('confirm')
    // Two replies are needed: the first answers the logout the user asked for, the second the one
    // sent by the expired road. The second 999 starts no third request.
    fakes.requests.reply('logOut.php', { resultCode: 999 }, { times: 2 })
    userLogout({ type: 'tap' })
    await flush()
    expectLoggedOut()
    expect(fakes.requests.to('logOut.php')).toHaveLength(2)
    expect(fakes.toasts.last()).toEqual({ title: '登录已过期', icon: 'none' })
  })

  it('called directly with "token_invalid": no question', async () => {
    userLogout('token_invalid')
    await flush()
    expect(fakes.modals.list).toEqual([])
    expectLoggedOut()
  })
})

// Kept outside the describe blocks so that their `logIn` does not run; the flag is set by hand to
// agree with a storage that holds no login.
it('the expired road without a stored login does nothing', async () => {
  globalData.isLoad = false
  userLogout('token_invalid')
  await flush()
  expect(fakes.toasts.list).toEqual([])
  expect(fakes.requests.sent).toEqual([])
})
