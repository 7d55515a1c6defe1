// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import chat from './chat.ts'

/**
 * These tests check the chat endpoints as two separate users would see them, on a server with just
 * the chat module, started anew for each test. Most begin by logging in and listing conversations,
 * which gives the id that reading and sending need. The outcome is read from `resultCode` in the
 * reply's body. Each user's unread count, message order and access are then checked through the
 * same endpoints, never through the database.
 */
let server: TestServer

beforeEach(async () => {
  server = await testServer({ modules: [chat] })
})
afterEach(() => server.close())

type Body = { resultCode: number; message: string; data?: unknown; hasMore?: boolean }

/**
 * Keeps only the body, so the checks rest on its `resultCode` and the HTTP status is not looked
 * at.
 */
const post = async (url: string, form: Record<string, string | number>) => (await server.post<Body>(url, form)).body
const login = (user_tel: string) => server.login(user_tel)
type Row = { id: number; partner_name: string; last_message: string; unread: number }
type Msg = { id: number; from_self: boolean; text: string }
const conversations = async (token: string) => (await post('/api/applet/im/get_conversations.php', { token })).data as Row[]

describe('chat stand-in endpoints', () => {
  it('logs in only with the user id of the token', async () => {
    const a = await login('13911110000')
    const b = await login('13922220000')
    expect(await post('/api/applet/im/login.php', { token: a.token, user_id: a.user_id })).toMatchObject({ resultCode: 200 })
    // A live token with someone else's id gives 403, while a token that is not known gives 999.
    // The app can tell a wrong id from a lost login.
    expect(await post('/api/applet/im/login.php', { token: a.token, user_id: b.user_id })).toMatchObject({ resultCode: 403 })
    expect(await post('/api/applet/im/login.php', { token: 'nope', user_id: a.user_id })).toMatchObject({ resultCode: 999 })
  })

  it('starts every user with the demo partner, its welcome unread until opened', async () => {
    const a = await login('13911110000')
    const [row] = await conversations(a.token)
    expect(row).toMatchObject({ partner_name: '韦莫拉客服', unread: 1 })
    // Listing again must not add the demo partner a second time, nor mark its welcome as read.
    expect(await conversations(a.token)).toHaveLength(1)

    const opened = await post('/api/applet/im/get_messages.php', { token: a.token, conversation_id: row.id })
    expect((opened.data as Msg[]).map((m) => m.from_self)).toEqual([false])
    // Fetching the messages is what clears the count; the list has to be asked again to see it.
    expect((await conversations(a.token))[0].unread).toBe(0)
  })

  it('keeps the text sent and answers with the canned reply', async () => {
    const a = await login('13911110000')
    const [row] = await conversations(a.token)
    // The spaces around the text are there to show that it is trimmed before it is stored.
    const sent = await post('/api/applet/im/send_message.php', { token: a.token, conversation_id: row.id, text: '  车坏了  ' })
    // The reply carries both new messages, the user's own first and the canned answer second.
    const [mine, answer] = sent.data as Msg[]
    expect(mine).toMatchObject({ from_self: true, text: '车坏了' })
    expect(answer.from_self).toBe(false)
    expect(answer.text).toContain('已收到')
    const list = (await post('/api/applet/im/get_messages.php', { token: a.token, conversation_id: row.id })).data as Msg[]
    // Only the last two are compared, because the welcome message stands before them.
    expect(list.map((m) => m.text).slice(-2)).toEqual(['车坏了', answer.text])
    // The canned answer becomes the last message but does not count as unread, since the sender
    // has already received it.
    expect((await conversations(a.token))[0]).toMatchObject({ last_message: answer.text, unread: 0 })
  })

  // 501 characters is one over the limit. The text of spaces is refused as empty because it is
  // trimmed first; `%j` puts quotes around each text, so the two cases differ in the test's title.
  it.each([
    ['', '消息不能为空'],
    ['   ', '消息不能为空'],
    ['字'.repeat(501), '消息不能超过500字'],
  ])('refuses the text %j', async (text, message) => {
    const a = await login('13911110000')
    const [row] = await conversations(a.token)
    expect(await post('/api/applet/im/send_message.php', { token: a.token, conversation_id: row.id, text })).toMatchObject({ resultCode: 400, message })
  })

  it("never shows or writes another user's conversation", async () => {
    const a = await login('13911110000')
    const b = await login('13922220000')
    const [rowA] = await conversations(a.token)
    // Gives the second user a conversation of their own, so the 404 below comes from ownership and
    // not from an account without chats.
    await conversations(b.token)
    expect(await post('/api/applet/im/get_messages.php', { token: b.token, conversation_id: rowA.id })).toMatchObject({ resultCode: 404 })
    expect(await post('/api/applet/im/send_message.php', { token: b.token, conversation_id: rowA.id, text: 'hi' })).toMatchObject({ resultCode: 404 })
    // An id that is not a number is refused as a bad field with 400, unlike a well-formed id of
    // someone else's conversation.
    expect(await post('/api/applet/im/get_messages.php', { token: b.token, conversation_id: 'x' })).toMatchObject({ resultCode: 400 })
  })

  it('asks for a login without a live token', async () => {
    // A missing token is answered with 999, just like an unknown one.
    expect(await post('/api/applet/im/get_conversations.php', {})).toMatchObject({ resultCode: 999 })
  })
})
