/*
 * Runs the chat functions of the index through the web implementation, with HTTP requests answered
 * by a fake. Each test scripts the replies by endpoint name, then checks the session kept, the
 * requests sent and the shape of rejections. A login has to succeed before the other calls send
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { installRequests, flush } from '@/kit/testing'
import { getStorageSync } from '../storage'
import { chatLogin, chatLogout, chatSession, listConversations, sendText } from './index'
import { SESSION_KEY } from './web'

describe('chat stand-in client', () => {
  it('keeps the login only after the service accepts it, and sends the token with each call', async () => {
    const requests = installRequests()
    requests.reply('/api/applet/im/login.php', { resultCode: 200, message: '' })
    await chatLogin({ token: 't1', user_id: 7 })
    // `chatLogin` turns the numeric id 7 into text, so both the request and the stored session
    // carry '7'.
    expect(requests.last('login.php')?.data).toEqual({ user_id: '7', token: 't1' })
    expect(chatSession()).toEqual({ token: 't1', user_id: '7' })

    requests.reply('get_conversations.php', { resultCode: 200, message: '', data: [{ id: 1, partner_name: '韦莫拉客服' }], hasMore: false })
    const page = await listConversations()
    // The server's `data` field comes back as the page's `list`.
    expect(page).toEqual({ list: [{ id: 1, partner_name: '韦莫拉客服' }], hasMore: false })
    expect(requests.last('get_conversations.php')).toMatchObject({ method: 'POST', data: { token: 't1' } })
  })

  // Both replies carry a `resultCode` other than 200, and the server's message must end up in the
  // rejection's `errMsg`.
  it.each([
    ['a refusal', { resultCode: 403, message: '聊天登录信息不一致' }],
    ['an expired login', { resultCode: 999, message: '登录已过期，请重新登录' }],
  ])('rejects %s and keeps no session', async (_name, reply) => {
    const requests = installRequests()
    requests.reply('login.php', reply)
    await expect(chatLogin({ token: 't1', user_id: 7 })).rejects.toMatchObject({ errMsg: `chat:fail ${reply.message}` })
    expect(getStorageSync(SESSION_KEY)).toBe('')
  })

  it('rejects a network failure', async () => {
    const requests = installRequests()
    requests.fail('login.php', 'timeout')
    await expect(chatLogin({ token: 't1', user_id: 7 })).rejects.toHaveProperty('errMsg')
  })

  it('sends nothing without a login, and nothing after logout', async () => {
    const requests = installRequests()
    await expect(sendText(1, 'hi')).rejects.toEqual({ errMsg: 'chat:fail not logged in' })
    requests.reply('login.php', { resultCode: 200, message: '' })
    await chatLogin({ token: 't1', user_id: 7 })
    chatLogout()
    await expect(listConversations()).rejects.toEqual({ errMsg: 'chat:fail not logged in' })
    // Lets pending work finish first, so a request sent late would still be counted below.
    await flush()
    expect(requests.to('get_conversations.php')).toHaveLength(0)
  })
})
