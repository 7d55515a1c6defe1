/**
 * The stand-in AI chat service: a deterministic responder (no model) whose answer is written to the
 * caller's event stream four characters at a time, then the stream's end, then the call's result.
 */
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { z } from 'zod'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'

export interface AiAsk {
  messages: { content: string; role: 'user' | 'assistant' | 'system' }[]
  model: string
  /** how many times this question was asked so far, this one included */
  k: number
}

export interface AiAnswer {
  /** the streamed text ('' for none) */
  text: string
  end: { errCode?: number; errMsg?: string }
  data: { reply?: string; summarize?: string; insufficientScore?: boolean; illegal?: boolean }
}

const CODE = ['function tow(distanceKm) {', '  const start = 120', '  const perKm = 8', '  const extra = Math.max(0, distanceKm - 10)', '  return start + extra * perKm', '}']

export function lastQuestion(messages: AiAsk['messages']): string {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].role === 'user') return messages[i].content
  return ''
}

export function respond({ messages, model, k }: AiAsk): AiAnswer {
  const q = lastQuestion(messages)
  if (q.includes('敏感')) return { text: '', end: { errCode: 60004, errMsg: '内容涉及敏感' }, data: { illegal: true } }
  if (q.includes('积分')) return { text: '', end: {}, data: { insufficientScore: true, reply: 'AI积分不足，暂时无法回答' } }
  const body = q.includes('代码')
    ? ['下面是一段计算拖车费用的示例代码：', '', '```js', ...CODE, '```', '', '以上代码按起步价加超出里程计费。']
    : [
        '收到：',
        '',
        ...q.split('\n').map((l) => `> ${l}`),
        '',
        '我是韦莫拉的智能助手，可以帮您了解以下服务：',
        '',
        '- 拖车下单：一键呼叫附近的拖车救援',
        '- 本地服务：吊车、叉车、搭电补胎等本地商家',
        '- 顺风车：拖车司机的返程空驶行程',
      ]
  const text = `${body.join('\n')}\n\n（模型：${model || '默认'}，上下文 ${messages.length} 条，第 ${k} 个回答）`
  const data: AiAnswer['data'] = { reply: text }
  if (messages.length >= 7) {
    const asked = messages.filter((m) => m.role === 'user').map((m) => m.content)
    data.summarize = `对话摘要：${asked.join('；')}`.slice(0, 200)
  }
  return { text, end: {}, data }
}

export function chunksOf(text: string, size = 4): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/** A long markdown answer of `chars` characters: paragraphs, lists and a code block, over and over. */
export function longAnswer(chars: number): AiAnswer {
  const parts = [
    '拖车前请确认车辆状况，并拍照留存车身外观，便于交接时核对。',
    '- 打开双闪，在车后方放置三角警示牌\n- 人员撤离到护栏外的安全地带\n- 记下所在道路和最近的里程桩号',
    '```js\nconst fee = start + Math.max(0, km - 10) * perKm\n```',
    '> 高速上请勿自行拖拽车辆，等待救援车辆到达。',
  ]
  let text = ''
  for (let i = 0; text.length < chars; i++) text += `${i ? '\n\n' : ''}**第${i + 1}点** ${parts[i % parts.length]}`
  text = [...text].slice(0, chars).join('')
  return { text, end: {}, data: { reply: text } }
}

const CHUNK_MS = 80
const UNSTREAMED_MS = 300

const messagesSchema = z
  .array(z.object({ content: z.string().max(20_000), role: z.enum(['user', 'assistant', 'system']) }))
  .min(1)
  .max(100)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Questions whose asks are counted at once (users and questions together); the oldest go first. */
export const COUNTED_QUESTIONS = 5000

/**
 * How many times each user asked each question: keyed by the user and a hash of the question (a
 * long question is not kept), at most COUNTED_QUESTIONS entries.
 */
export function createAskCounter(limit = COUNTED_QUESTIONS) {
  const asks = new Map<string, number>()
  return {
    /** Counts one more ask and gives the count, this one included. */
    count(userId: number, question: string): number {
      const key = `${userId}:${createHash('sha256').update(question).digest('base64')}`
      const k = (asks.get(key) ?? 0) + 1
      asks.delete(key)
      asks.set(key, k)
      for (const oldest of asks.keys()) {
        if (asks.size <= limit) break
        asks.delete(oldest)
      }
      return k
    },
    get size() {
      return asks.size
    },
    clear: () => asks.clear(),
  }
}

const ai: ServerModule = {
  name: 'ai',
  routes(app, ctx) {
    // The service knows its caller as a cloud service knows its signed-in user: the app's login
    // comes with every call and every stream, and a channel writes only answers for its opener.
    const streams = new Map<string, { res: ServerResponse; userId: number }>()
    const asks = createAskCounter()
    let failNext: '' | 'service' | 'stream' = ''
    // The next answer made long (that many characters of markdown) and streamed at another pace, for the bench.
    let longNext: { chars: number; chunkMs: number } | undefined

    ctx.root('/ai/stream', { auth: true, fields: { channel: field.text({ max: 64, min: 16 }) } }, ({ fields, user, request, reply }) => {
      const id = fields.channel
      if (streams.has(id)) return ctx.fail('通道已存在', 409)
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' })
      res.write(': open\n\n')
      const stream = { res, userId: user.id }
      streams.set(id, stream)
      request.raw.on('close', () => {
        if (streams.get(id) === stream) streams.delete(id)
      })
      return reply
    })

    ctx.root(
      '/ai/chat',
      {
        auth: true,
        limit: { max: 120, windowMs: 60_000 },
        fields: { messages: field.json(messagesSchema), llmModel: field.text({ max: 40 }), channel: field.text({ max: 64 }) },
      },
      async ({ fields, user }) => {
        const mode = failNext
        failNext = ''
        if (mode === 'service') return ctx.fail('AI服务繁忙，请稍后再试')
        const k = asks.count(user.id, lastQuestion(fields.messages))
        const long = longNext
        longNext = undefined
        const answer = long ? longAnswer(long.chars) : respond({ messages: fields.messages, model: fields.llmModel, k })
        // Another user's channel is no channel of this caller's: the answer comes whole.
        const stream = fields.channel ? streams.get(fields.channel) : undefined
        if (!stream || stream.userId !== user.id) {
          await sleep(UNSTREAMED_MS)
          return ctx.ok(answer.data)
        }
        const { res } = stream
        const open = () => streams.get(fields.channel) === stream && !res.writableEnded
        let chunks = chunksOf(answer.text)
        let end = answer.end
        if (mode === 'stream') {
          chunks = chunks.slice(0, 3)
          end = { errCode: 50001, errMsg: '（回答中断）' }
        }
        for (const c of chunks) {
          if (!open()) break
          res.write(`data: ${JSON.stringify(c)}\n\n`)
          await sleep(long?.chunkMs ?? CHUNK_MS)
        }
        if (open()) {
          res.write(`event: end\ndata: ${JSON.stringify(end)}\n\n`)
          res.end()
        }
        streams.delete(fields.channel)
        return ctx.ok(mode === 'stream' ? { reply: chunks.join('') } : answer.data)
      },
    )

    ctx.sandboxApi(
      'ai',
      {
        fields: {
          failNext: field.oneOf(['service', 'stream'], { optional: true }),
          longNext: field.int({ min: 1, max: 50_000, optional: true }),
          chunkMs: field.int({ min: 1, max: 1000, optional: true }),
        },
      },
      ({ fields }) => {
        if (fields.failNext) failNext = fields.failNext
        if (fields.longNext) longNext = { chars: fields.longNext, chunkMs: fields.chunkMs ?? CHUNK_MS }
        return ctx.ok()
      },
    )
    ctx.onReset(() => {
      asks.clear()
      failNext = ''
      longNext = undefined
    })
    app.addHook('onClose', async () => {
      for (const { res } of streams.values()) res.end()
      streams.clear()
    })
  },
}

export default ai
