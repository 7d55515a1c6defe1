// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import ai, { chunksOf, respond, type AiAsk } from './ai.ts'

const user = (content: string) => ({ content, role: 'user' as const })
const ask = (q: string, extra: Partial<AiAsk> = {}): AiAsk => ({ messages: [user(q)], model: 'deepseek-chat', k: 1, ...extra })

describe('the responder', () => {
  it('answers by the last question: sensitive, score, code, plain; names model, context and count', () => {
    expect(respond(ask('有敏感词'))).toMatchObject({ text: '', end: { errCode: 60004 }, data: { illegal: true } })
    expect(respond(ask('积分多少'))).toMatchObject({ text: '', data: { insufficientScore: true, reply: 'AI积分不足，暂时无法回答' } })
    const code = respond(ask('写段代码')).text
    expect(code.match(/```js\n([\s\S]*?)```/)![1].trim().split('\n')).toHaveLength(6)
    const plain = respond(ask('你好\n第二行', { model: '', k: 2 })).text
    expect(plain).toContain('> 你好\n> 第二行')
    expect(plain).toMatch(/- 拖车下单.*\n- 本地服务.*\n- 顺风车/)
    expect(plain.endsWith('（模型：默认，上下文 1 条，第 2 个回答）')).toBe(true)
  })
  it('summarises from seven messages on, within 200 characters', () => {
    const seven = Array.from({ length: 7 }, (_, i) => (i % 2 ? { content: 'a', role: 'assistant' as const } : user(`问${i}`)))
    expect(respond(ask('', { messages: seven })).data.summarize).toBe('对话摘要：问0；问2；问4；问6')
    expect(respond(ask('', { messages: seven.slice(1) })).data.summarize).toBeUndefined()
    const long = Array.from({ length: 9 }, () => user('长'.repeat(100)))
    expect(respond(ask('', { messages: long })).data.summarize).toHaveLength(200)
  })
  it('cuts four characters a piece', () => {
    expect(chunksOf('一二三四五ab')).toEqual(['一二三四', '五ab'])
  })
})

describe('/ai/chat', () => {
  let server: TestServer
  afterEach(() => server?.close())
  const chat = (q: string) =>
    server.app.inject({ method: 'POST', url: '/ai/chat', payload: { messages: [user(q)], llmModel: 'deepseek-reasoner', channel: '' } })

  it('answers without a channel, counts asks of a question, and fails once on request', async () => {
    server = await testServer({ modules: [ai] })
    expect((await chat('你好')).json()).toMatchObject({ resultCode: 200, data: { reply: expect.stringContaining('第 1 个回答') } })
    expect((await chat('你好')).json().data.reply).toContain('（模型：deepseek-reasoner，上下文 1 条，第 2 个回答）')
    await server.post('/sandbox/ai', { failNext: 'service' })
    expect((await chat('你好')).json()).toEqual({ resultCode: 500, message: 'AI服务繁忙，请稍后再试' })
    expect((await chat('你好')).json().resultCode).toBe(200)
  })
  it('refuses a malformed context', async () => {
    server = await testServer({ modules: [ai] })
    const bad = await server.app.inject({ method: 'POST', url: '/ai/chat', payload: { messages: [{ content: 'x', role: 'root' }] } })
    expect(bad.statusCode).toBe(400)
  })
})
