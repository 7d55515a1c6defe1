/**
 * The stand-in AI chat service: a deterministic roadside assistant (no model) that answers by the
 * topic of the question (a flat tyre, a dead battery, a motorway accident, the towing price, how to
 * order, else what the app offers), written to the caller's event stream four characters at a time,
 * then the stream's end, then the call's result.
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

/** A roadside topic the responder knows, found by words of the question. */
interface Topic {
  words: string[]
  title: string
  steps: string[]
  entry: string
}

// The app's own entries are named as the home page shows them (拖车下单, 搭电补胎).
const TOPICS: Topic[] = [
  {
    words: ['爆胎', '补胎', '扎胎', '轮胎', '漏气', '换胎', '备胎'],
    title: '车辆爆胎或轮胎漏气，可以这样处理：',
    steps: [
      '握稳方向盘，缓慢减速，不要急刹车，把车停到路边安全处。',
      '打开双闪，在车后 50 米外（高速 150 米外）放置三角警示牌，人员撤到护栏外。',
      '有备胎且会更换的，拉紧手刹后再换；没有备胎或不便更换，不要继续行驶。',
      '在首页点「搭电补胎」找附近的补胎服务，或点「拖车下单」把车拖到修理厂。',
    ],
    entry: '搭电补胎',
  },
  {
    words: ['电瓶', '亏电', '没电', '搭电', '打不着', '启动不了', '无法启动', '点不着'],
    title: '车辆亏电、打不着火，可以这样处理：',
    steps: [
      '关闭大灯、空调、音响等用电设备，稍等几分钟再试一次。',
      '仪表盘完全不亮或只听到“咔哒”声，多半是电瓶亏电，需要搭电。',
      '在首页点「搭电补胎」找附近的搭电服务，师傅带搭电宝上门。',
      '搭电后仍无法启动，可能是电瓶损坏或其他故障，请点「拖车下单」送修。',
    ],
    entry: '搭电补胎',
  },
  {
    words: ['高速', '事故', '追尾', '撞车', '相撞', '剐蹭', '碰撞'],
    title: '在高速公路上发生事故或故障，请先保证人身安全：',
    steps: [
      '立即打开双闪，车辆尽量移到应急车道或路肩。',
      '在车后 150 米外放置三角警示牌，所有人员从右侧下车，撤到护栏外等候。',
      '有人受伤请拨打 120，事故报警请拨打 122，高速救援可拨打 12122。',
      '需要拖车时，在首页点「拖车下单」，填写所在位置和目的地，上传现场照片，我们尽快派车。',
    ],
    entry: '拖车下单',
  },
  {
    words: ['价格', '多少钱', '费用', '收费', '报价', '贵不贵', '怎么算'],
    title: '拖车费用在下单时由系统自动计算，价格透明：',
    steps: [
      '费用由起步价和超出部分的里程费组成，夜间、偏远地区和需要脱困等情形另有附加费。',
      '在首页点「拖车下单」，选好起点、终点和车型，页面会直接显示预估价格。',
      '付款前可以查看价格明细，也可以使用优惠券。',
      '需要多辆拖车或签订合同，可以联系客服。',
    ],
    entry: '拖车下单',
  },
  {
    words: ['下单', '怎么叫', '叫拖车', '叫车', '预约', '呼叫拖车', '怎么拖'],
    title: '呼叫拖车只要几步：',
    steps: [
      '在首页点「拖车下单」。',
      '选择装车点和目的地，填写车型、车辆状况和联系人。',
      '确认价格后点「立即下单」并完成支付。',
      '司机接单后，可以在订单详情里实时查看司机位置和到达时间。',
    ],
    entry: '拖车下单',
  },
]

const GENERIC = [
  '我是韦莫拉的道路救援助手，可以帮您：',
  '',
  '- **拖车**：在首页点「拖车下单」，自动算价，快速接车；',
  '- **搭电、补胎**：在首页点「搭电补胎」，找附近的救援师傅；',
  '- **吊车、叉车等本地服务**：在「本地」页查看本地商家；',
  '- **顺风拖车**：在首页点「顺风拖车」，查看拖车司机的返程行程。',
  '',
  '如果车辆出了状况，请先打开双闪、放好三角警示牌，人员撤到安全地带，再告诉我具体情况（例如“爆胎了怎么办”“拖车多少钱”）。',
]

/** The answer to one question; a second ask of the same question (`k` 2, 4, …) words its opening differently. */
export function answerText(question: string, k: number): string {
  const topic = TOPICS.find((t) => t.words.some((w) => question.includes(w)))
  const again = k % 2 === 0
  if (!topic) {
    // The question itself, on one line and shortened, so the answer says what it answers.
    const asked = [...question.replace(/\s+/g, ' ').trim()].slice(0, 40).join('')
    const opening = again ? '换个方式为您说明：' : asked ? `您好！关于“${asked}”，这里没有现成的救援步骤，您可以看看下面的服务。` : '您好！'
    return [opening, '', ...GENERIC].join('\n')
  }
  return [
    again ? `再为您梳理一遍：${topic.title}` : topic.title,
    '',
    ...topic.steps.map((s, i) => `${i + 1}. ${s}`),
    '',
    `> 提示：在首页点「${topic.entry}」即可下单。`,
  ].join('\n')
}

export function respond({ messages, k }: AiAsk): AiAnswer {
  const q = lastQuestion(messages)
  if (q.includes('敏感')) return { text: '', end: { errCode: 60004, errMsg: '内容涉及敏感' }, data: { illegal: true } }
  if (q.includes('积分')) return { text: '', end: {}, data: { insufficientScore: true, reply: 'AI积分不足，暂时无法回答' } }
  const text = q.includes('代码')
    ? ['下面是一段计算拖车费用的示例代码：', '', '```js', ...CODE, '```', '', '以上代码按起步价加超出里程计费。'].join('\n')
    : answerText(q, k)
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
