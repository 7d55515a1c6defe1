// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import ai, { chunksOf, createAskCounter, respond, type AiAsk } from './ai.ts'

const user = (content: string) => ({ content, role: 'user' as const })
/**
 * `extra` is spread last, so it can replace any default, including the messages built from `q`.
 * `k` tells which ask of the same question this is, 1 being the first.
 */
const ask = (q: string, extra: Partial<AiAsk> = {}): AiAsk => ({ messages: [user(q)], model: 'deepseek-chat', k: 1, ...extra })

describe('the responder', () => {
  it('answers the sensitive, score and code questions as their roads need', () => {
    expect(respond(ask('有敏感词'))).toMatchObject({ text: '', end: { errCode: 60004 }, data: { illegal: true } })
    expect(respond(ask('积分多少'))).toMatchObject({ text: '', data: { insufficientScore: true, reply: 'AI积分不足，暂时无法回答' } })
    const code = respond(ask('写段代码')).text
    // The lazy match stops at the first closing fence, and trimming drops the newline before it,
    // so only lines of code are counted.
    expect(code.match(/```js\n([\s\S]*?)```/)![1].trim().split('\n')).toHaveLength(6)
  })

  it.each([
    ['轮胎爆胎了怎么办', '车辆爆胎或轮胎漏气，可以这样处理：', '搭电补胎'],
    ['车子打不着火，可能电瓶没电了', '车辆亏电、打不着火，可以这样处理：', '搭电补胎'],
    ['高速上追尾了', '在高速公路上发生事故或故障，请先保证人身安全：', '拖车下单'],
    ['拖车多少钱', '拖车费用在下单时由系统自动计算，价格透明：', '拖车下单'],
    ['怎么下单叫拖车', '呼叫拖车只要几步：', '拖车下单'],
  ])('%s: numbered steps and the app’s entry', (question, title, entry) => {
    const text = respond(ask(question)).text
    const lines = text.split('\n')
    expect(lines[0]).toBe(title)
    // Comparing the whole list of prefixes pins both order and number: a missing, repeated or
    // fifth step would fail.
    expect(lines.filter((l) => /^\d\. /.test(l)).map((l) => l.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.'])
    expect(text).toContain(`> 提示：在首页点「${entry}」即可下单。`)
  })

  it('anything else gets the helpful overview; asked again it opens otherwise; no answer carries a debug line', () => {
    const first = respond(ask('你好\n今天天气')).text
    // The question is quoted back on the answer's first line, so its line break has to become a
    // space. Otherwise the opening would be split in two.
    expect(first.split('\n')[0]).toBe('您好！关于“你好 今天天气”，这里没有现成的救援步骤，您可以看看下面的服务。')
    expect(first).toContain('- **拖车**：在首页点「拖车下单」')
    expect(first).toContain('- **搭电、补胎**：在首页点「搭电补胎」')
    expect(respond(ask('你好\n今天天气', { k: 2 })).text.split('\n')[0]).toBe('换个方式为您说明：')
    // On a repeat, a recognised topic keeps its title behind a new lead-in, while the overview
    // above has its opening sentence replaced.
    expect(respond(ask('爆胎', { k: 2 })).text.split('\n')[0]).toBe('再为您梳理一遍：车辆爆胎或轮胎漏气，可以这样处理：')
    for (const q of ['你好', '爆胎', '电瓶', '高速事故', '价格', '下单', '写段代码']) {
      for (const k of [1, 2]) expect(respond(ask(q, { k, model: 'deepseek-reasoner' })).text).not.toMatch(/模型|上下文|个回答/)
    }
  })

  it('summarises from seven messages on, within 200 characters', () => {
    // Even positions are the user's and odd ones the assistant's, so seven messages hold four
    // questions: 0, 2, 4 and 6. The summary joins only those.
    const seven = Array.from({ length: 7 }, (_, i) => (i % 2 ? { content: 'a', role: 'assistant' as const } : user(`问${i}`)))
    expect(respond(ask('', { messages: seven })).data.summarize).toBe('对话摘要：问0；问2；问4；问6')
    // Dropping the first message leaves six, one below the threshold, and there is no summary at
    // all rather than an empty one.
    expect(respond(ask('', { messages: seven.slice(1) })).data.summarize).toBeUndefined()
    const long = Array.from({ length: 9 }, () => user('长'.repeat(100)))
    // Nine questions of 100 characters far exceed the limit, and the cut text is exactly 200 long
    // with its prefix included.
    expect(respond(ask('', { messages: long })).data.summarize).toHaveLength(200)
  })
  it('cuts four characters a piece', () => {
    // Seven characters give a full piece of four and a remainder of three; the last piece is not
    // padded.
    expect(chunksOf('一二三四五ab')).toEqual(['一二三四', '五ab'])
  })

  it('counts asks per user and question, keeping a bounded number of questions', () => {
    const asks = createAskCounter(3)
    // A count belongs to a user and question together, so these four calls make three entries:
    // user 1's greeting asked twice, user 2's greeting, and the very long question. That fills the
    // counter's limit of 3.
    expect([asks.count(1, '你好'), asks.count(1, '你好'), asks.count(2, '你好'), asks.count(1, '长'.repeat(20_000))]).toEqual([1, 2, 1, 1])
    expect(asks.size).toBe(3)
    asks.count(3, '另一个')
    // Two new entries on a full counter push out two old ones, so the size stays at 3.
    asks.count(4, '再一个')
    expect(asks.size).toBe(3)
    // The oldest went first: user 1's 你好 was dropped and starts again.
    expect(asks.count(1, '你好')).toBe(1)
  })
})

describe('/ai/chat', () => {
  let server: TestServer
  let token = ''
  // The server is created inside each test, so it may still be unset here if the first one fails
  // early.
  afterEach(() => server?.close())
  // The default for `as` is read at call time and picks up the token of the running test. It
  // replaces only an omitted argument, so passing an empty string really sends an empty token.
  const chat = (q: string, as = token, channel = '') =>
    server.app.inject({ method: 'POST', url: '/ai/chat', payload: { messages: [user(q)], llmModel: 'deepseek-reasoner', channel, token: as } })

  it('answers without a channel, counts asks of a question, and fails once on request', async () => {
    server = await testServer({ modules: [ai] })
    token = (await server.login('13911112222')).token
    expect((await chat('你好')).json()).toMatchObject({ resultCode: 200, data: { reply: expect.stringMatching(/^您好！关于“你好”/) } })
    expect((await chat('你好')).json().data.reply).toMatch(/^换个方式为您说明：/)
    await server.post('/sandbox/ai', { failNext: 'service' })
    // The failure set through the sandbox is used up by this one call; the next ask of the same
    // question succeeds.
    expect((await chat('你好')).json()).toEqual({ resultCode: 500, message: 'AI服务繁忙，请稍后再试' })
    expect((await chat('你好')).json().resultCode).toBe(200)
  })
  it('refuses a malformed context', async () => {
    server = await testServer({ modules: [ai] })
    token = (await server.login('13911112222')).token
    // A valid token is sent so that the refusal is about the unknown role and not about the login.
    const bad = await server.app.inject({ method: 'POST', url: '/ai/chat', payload: { messages: [{ content: 'x', role: 'root' }], token } })
    expect(bad.statusCode).toBe(400)
  })

  it('answers only a logged-in caller, on every road', async () => {
    server = await testServer({ modules: [ai] })
    const expired = { resultCode: 999, message: '登录已过期，请重新登录' }
    expect((await chat('你好', '')).json()).toEqual(expired)
    expect((await chat('你好', 'not-a-token')).json()).toEqual(expired)
    // The stream route is called without any token and must give the same plain JSON refusal, not
    // an open event stream.
    expect((await server.app.inject({ method: 'GET', url: `/ai/stream?channel=${'c'.repeat(16)}` })).json()).toEqual(expired)
  })

  it("counts each user's asks apart", async () => {
    server = await testServer({ modules: [ai] })
    const a = (await server.login('13911112222')).token
    const b = (await server.login('13922223333')).token
    // A second ask of the same question opens otherwise; another user's first ask does not.
    expect((await chat('你好', a)).json().data.reply).toMatch(/^您好！/)
    expect((await chat('你好', a)).json().data.reply).toMatch(/^换个方式为您说明：/)
    expect((await chat('你好', b)).json().data.reply).toMatch(/^您好！/)
  })

  // The whole overview streams in about five seconds.
  it("a channel writes only its opener's answers; another user's call on it is answered whole", async () => {
    server = await testServer({ modules: [ai] })
    const a = (await server.login('13911112222')).token
    const b = (await server.login('13922223333')).token
    const channel = 'c'.repeat(16)
    // A stream is a live connection: over a real socket.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    // Listening on port 0 lets the system pick a free port, so the real one has to be read back
    // from the server.
    const base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`
    const stream = await fetch(`${base}/ai/stream?channel=${channel}&token=${a}`)
    const reader = stream.body!.getReader()
    // Waiting for this first chunk makes sure the stream is open before anyone asks on its
    // channel.
    await reader.read() // ": open"
    // The second user names the first user's channel. The reply must come back whole in this
    // response, and nothing of it may reach the stream, which is checked at the end.
    const other = (await chat('乙的问题', b, channel)).json()
    expect(other.data.reply).toContain('“乙的问题”')
    expect((await chat('甲的问题', a, channel)).json().data.reply).toContain('“甲的问题”')
    let events = ''
    // Reads until the server closes the stream, so the checks below see everything that was
    // written to it.
    for (let r = await reader.read(); !r.done; r = await reader.read()) events += new TextDecoder().decode(r.value)
    // Each text piece is a JSON string on its own data line. The pieces are short and can split
    // the quoted question, so they are joined before searching.
    const text = [...events.matchAll(/^data: (".*")$/gm)].map((m) => JSON.parse(m[1]) as string).join('')
    expect(text).toContain('“甲的问题”')
    expect(text).not.toContain('乙')
    // A single end event shows that only the opener's answer ran on this channel.
    expect(events.match(/event: end/g)).toHaveLength(1)
  }, 20_000)
})
