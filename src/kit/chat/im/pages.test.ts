/*
 * Mounts the conversation list page and the chat page against a fake chat service and checks what
 * the user sees and which service calls are made. Before each test the fake gets one conversation,
 * one history message and a canned reply, and the app's login is cleared. Tests steer the pages
 * through two shared variables: `appUser`, which the configured `appLogin` reads, and `chat`,
 * whose fields set the answers, the failures and the existing session. That state is usually set
 * before mounting, because the pages may read it as they mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installChat, installFakes, mountPage, onRestore, flush, type ChatFake } from '@/kit/testing'
import { configureKit } from '../../core/settings'
import type { Conversation } from '../index'
import ConversationPage from './conversation/conversation.vue'
import ChatPage from './chat/chat.vue'

const row: Conversation = { id: 3, partner_name: '韦莫拉客服', last_message: '您好，有什么可以帮您？', last_time: Date.now(), unread: 2 }

let chat: ChatFake

beforeEach(() => {
  chat = installChat()
  chat.page = { list: [row], hasMore: false }
  chat.history = [{ id: 1, from_self: false, text: '欢迎', time: 1 }]
  chat.reply = '已收到'
  // The app's login as the app configures it for the chat service.
  appUser = undefined
  // The closure reads `appUser` at each call, so a test can log in, log out or switch users after
  // this setup without configuring the kit again.
  configureKit({ chat: { appLogin: () => appUser } })
  onRestore(() => configureKit({ chat: { appLogin: () => undefined } }))
})

/**
 * Declared below the hook that assigns it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
let appUser: { token: string; user_id: number } | undefined

function logIn() {
  appUser = { token: 'tk-1', user_id: 12 }
}

describe('消息 tab', () => {
  it('logged out: only the login text, no loading, no button, no chat calls', async () => {
    appUser = undefined
    const p = await mountPage(ConversationPage)
    expect(p.wrapper.text()).toBe('您好，请登录后查看消息')
    expect(p.wrapper.find('button').exists()).toBe(false)
    expect(p.wrapper.find('.van-loading').exists()).toBe(false)
    expect(chat.logins).toEqual([])
  })

  it('logged in: follows the stored login into the chat service and lists the conversations', async () => {
    const { navigation } = installFakes()
    logIn()
    const p = await mountPage(ConversationPage)
    await flush()
    // The app login holds the number 12 while the chat session holds the string '12', since
    // `ChatSession` types the id as text.
    expect(chat.logins).toEqual([{ token: 'tk-1', user_id: '12' }])
    const rows = p.wrapper.findAll('.im-row')
    expect(rows).toHaveLength(1)
    expect(rows[0].text()).toContain('韦莫拉客服')
    expect(rows[0].text()).toContain('您好，有什么可以帮您？')
    expect(rows[0].find('.im-row__badge').text()).toBe('2')
    expect(p.wrapper.text()).toContain('没有更多了')

    await rows[0].trigger('click')
    // The partner name travels in the query string, so it must be encoded; the chat page test
    // below passes its `name` option in the same encoded form.
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: `/im/chat/chat?conversation_id=3&name=${encodeURIComponent('韦莫拉客服')}` })
  })

  it('does not log into the chat service again while its login matches', async () => {
    logIn()
    // The stored id is text and the app's is a number, so the logins must count as equal despite
    // the differing types, or a second login would be recorded.
    chat.session = { token: 'tk-1', user_id: '12' }
    await mountPage(ConversationPage)
    await flush()
    expect(chat.logins).toEqual([])
  })

  it('shows the loading state while the service has more conversations', async () => {
    logIn()
    chat.page.hasMore = true
    const p = await mountPage(ConversationPage)
    await flush()
    expect(p.wrapper.find('.van-loading').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('没有更多了')
  })

  it('reads the login flag at every show: a logout brings the placeholder back', async () => {
    logIn()
    const p = await mountPage(ConversationPage)
    await flush()
    await p.hide()
    // The login changes while the page is hidden, so the placeholder can only come back if the
    // next show reads the login again.
    appUser = undefined
    await p.show()
    expect(p.wrapper.findAll('.im-row')).toHaveLength(0)
    expect(p.wrapper.text()).toBe('您好，请登录后查看消息')
  })
  it("never shows an earlier user's conversations to the next user, even when the next list cannot be read", async () => {
    logIn()
    const p = await mountPage(ConversationPage)
    await flush()
    expect(p.wrapper.findAll('.im-row')).toHaveLength(1)
    await p.hide()

    // Logged out and in as someone else elsewhere, without this tab being shown in between.
    appUser = { token: 'tk-2', user_id: 13 }
    // With the list call failing, no new list can overwrite the old rows, so they disappear only
    // if the page drops them itself on the change of user.
    chat.failing.add('conversations')
    await p.show()
    await flush()
    expect(p.wrapper.findAll('.im-row')).toHaveLength(0)
  })
})

describe('chat page', () => {
  it('shows the messages and sends a trimmed text, then shows the reply', async () => {
    installFakes()
    const p = await mountPage(ChatPage, { options: { conversation_id: '3', name: encodeURIComponent('韦莫拉客服') } })
    await flush()
    expect(p.wrapper.findAll('.im-msg__bubble').map((b) => b.text())).toEqual(['欢迎'])

    // Three spaces trim to an empty text, so submitting them must not reach the service.
    await p.wrapper.find('input').setValue('   ')
    await p.wrapper.find('form').trigger('submit')
    expect(chat.sent).toEqual([])

    await p.wrapper.find('input').setValue(' 车坏了 ')
    await p.wrapper.find('form').trigger('submit')
    await flush()
    // The conversation id arrives as the page option '3' and must reach the service as the number
    // 3, with the spaces around the text removed.
    expect(chat.sent).toEqual([[3, '车坏了']])
    // Order matters here: the loaded history first, then the user's own text, then the service's
    // answer.
    expect(p.wrapper.findAll('.im-msg__bubble').map((b) => b.text())).toEqual(['欢迎', '车坏了', '已收到'])
    expect(p.wrapper.find('.im-msg--self').exists()).toBe(true)
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the text and tells the user when sending fails', async () => {
    const { toasts } = installFakes()
    chat.failing.add('sendText')
    const p = await mountPage(ChatPage, { options: { conversation_id: '3', name: '' } })
    await p.wrapper.find('input').setValue('你好')
    await p.wrapper.find('form').trigger('submit')
    await flush()
    expect(toasts.last()).toEqual({ title: '发送失败', icon: 'none' })
    // The typed text stays in the field after a failure, so the user can send it again without
    // retyping it.
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('你好')
  })
})
