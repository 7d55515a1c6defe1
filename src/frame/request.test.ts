import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installClock, installFakes, type Fakes } from '@/kit/testing'
import { createRequestChannel, REQUEST_WINDOW_MS, type RequestChannel } from './request'
import { settings } from './settings'

// A copy of the build settings that a test may change (the local test server switch).
vi.mock('./settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('./settings')>()
  return { settings: { ...real.settings } }
})

const host = settings.serverHost
const WIDTH = 390

let fakes: Fakes
let channel: RequestChannel
let expired: ReturnType<typeof vi.fn<(token: string) => void>>

beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 't1', user: { user_id: 7, user_tel: '13900001111', user_name: '张三', user_type: '个人', nickName: '', company_name: '' } })
  Object.assign(settings, { localTestServer: false })
  expired = vi.fn<(token: string) => void>()
  channel = createRequestChannel({ limit: 200, pendingList: true, windowWidth: WIDTH, onLoginExpired: expired })
})

/** Runs one request to its end and tells how it settled. */
async function settle(promise: Promise<unknown>) {
  const result = promise.then(
    (value) => ({ fulfilled: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
  await flush()
  return result
}

describe('outcomes', () => {
  const header = { 'x-reply': 'yes' }
  it.each([
    {
      name: 'resultCode 200',
      answer: () => fakes.requests.reply('a.php', { resultCode: 200, data: [1] }, { header }),
      settled: { fulfilled: { resultCode: 200, data: [1], header } },
      toast: undefined,
      modal: undefined,
    },
    {
      name: 'code "200" as text',
      answer: () => fakes.requests.reply('a.php', { code: '200', wallet: '3.00' }, { header }),
      settled: { fulfilled: { code: '200', wallet: '3.00', header } },
      toast: undefined,
      modal: undefined,
    },
    {
      name: 'a success under an HTTP error status',
      answer: () => fakes.requests.reply('a.php', { resultCode: 200 }, { statusCode: 500, header }),
      settled: { fulfilled: { resultCode: 200, header } },
      toast: undefined,
      modal: undefined,
    },
    {
      name: 'failure with a message',
      answer: () => fakes.requests.reply('a.php', { resultCode: 500, message: '下单失败' }),
      settled: { rejected: { resultCode: 500, message: '下单失败' } },
      toast: undefined,
      modal: { content: '下单失败', showCancel: false },
    },
    {
      name: 'failure without a message',
      answer: () => fakes.requests.reply('a.php', { resultCode: 500, message: '' }),
      settled: { rejected: { resultCode: 500, message: '' } },
      toast: undefined,
      modal: undefined,
    },
    {
      name: 'a body that is not a record',
      answer: () => fakes.requests.reply('a.php', 'Fatal error'),
      settled: { rejected: 'Fatal error' },
      toast: undefined,
      modal: undefined,
    },
    {
      name: 'time-out',
      answer: () => fakes.requests.fail('a.php', 'timeout'),
      settled: { rejected: expect.objectContaining({ kind: 'timeout' }) },
      toast: { title: '请求超时，请退出重试', icon: 'error' },
      modal: undefined,
    },
    {
      name: 'abort',
      answer: () => fakes.requests.fail('a.php', 'abort'),
      settled: { rejected: expect.objectContaining({ kind: 'abort' }) },
      toast: undefined,
      modal: undefined,
    },
    {
      name: 'network failure',
      answer: () => fakes.requests.fail('a.php', 'network'),
      settled: { rejected: expect.objectContaining({ kind: 'network' }) },
      toast: { title: '网络不佳，请稍候再试', icon: 'none' },
      modal: undefined,
    },
  ])('$name', async ({ answer, settled, toast, modal }) => {
    answer()
    const result = await settle(channel.serverRequest({ url: 'a.php', needLoading: true }))
    expect(result).toEqual(settled)
    expect(fakes.toasts.last()).toEqual(toast)
    expect(fakes.modals.last()).toEqual(modal)
    expect(fakes.loading.log).toEqual([{ op: 'show', title: '正在加载', mask: true }, { op: 'hide' }])
    expect(expired).not.toHaveBeenCalled()
  })

  it('a 999 reply shows its message, reports the expired login with the token it carried, and rejects', async () => {
    fakes.requests.reply('a.php', { resultCode: 999, message: '登录已过期，请重新登录' })
    const result = await settle(channel.serverRequest({ url: 'a.php', data: { token: 'other' } }))
    expect(result).toEqual({ rejected: { resultCode: 999, message: '登录已过期，请重新登录' } })
    expect(fakes.modals.last()).toEqual({ content: '登录已过期，请重新登录', showCancel: false })
    expect(expired).toHaveBeenCalledExactlyOnceWith('other')
  })

  it.each([
    ['a failure with a message', () => fakes.requests.reply('a.php', { resultCode: 999, message: '登录已过期，请重新登录' })],
    ['a time-out', () => fakes.requests.fail('a.php', 'timeout')],
    ['a network failure', () => fakes.requests.fail('a.php', 'network')],
  ])('a silent request tells nothing of %s but still rejects and hides its loading', async (_name, answer) => {
    answer()
    const result = await settle(channel.serverRequest({ url: 'a.php', needLoading: true }, { silent: true }))
    expect(result).toHaveProperty('rejected')
    expect(fakes.toasts.list).toEqual([])
    expect(fakes.modals.list).toEqual([])
    expect(fakes.loading.shown).toBe(false)
  })

  it('a 999 sent as text is an ordinary failure', async () => {
    fakes.requests.reply('a.php', { resultCode: '999' })
    await settle(channel.serverRequest({ url: 'a.php' }))
    expect(expired).not.toHaveBeenCalled()
  })

  it('shows the caller loading text and no loading when not asked', async () => {
    fakes.requests.reply('a.php', { resultCode: 200 }, { times: 2 })
    await settle(channel.serverRequest({ url: 'a.php', needLoading: true, loadingText: '提交中' }))
    await settle(channel.serverRequest({ url: 'a.php' }))
    expect(fakes.loading.log).toEqual([{ op: 'show', title: '提交中', mask: true }, { op: 'hide' }])
  })
})

describe('fields and address', () => {
  const login = { token: 't1', user_tel: '13900001111', user_id: 7 }
  const none = { token: undefined, user_tel: undefined, user_id: undefined }
  const common = { from: 'app', requestId: 'velmoraAppRequest', windowWidth: WIDTH }

  it.each([
    { name: 'a relative path', url: 'get_x.php', data: {}, sentTo: `${host}/api/applet/get_x.php`, fields: login },
    { name: 'a caller token is kept', url: 'get_x.php', data: { token: 'other' }, sentTo: `${host}/api/applet/get_x.php`, fields: { ...login, token: 'other' } },
    { name: 'an empty token is replaced', url: 'get_x.php', data: { token: '', user_id: null }, sentTo: `${host}/api/applet/get_x.php`, fields: login },
    { name: 'a full own address', url: `${host}/alipay/index.php`, data: {}, sentTo: `${host}/alipay/index.php`, fields: login },
    { name: 'a foreign host', url: 'https://maps.example.com/geo', data: {}, sentTo: 'https://maps.example.com/geo', fields: none },
    {
      name: 'a look-alike host whose address contains the server',
      url: `https://evil.example/${host}/api/applet/x.php?back=${host}`,
      data: {},
      sentTo: `https://evil.example/${host}/api/applet/x.php?back=${host}`,
      fields: none,
    },
    { name: 'a host name that only begins like a local-network address', url: 'http://192.168.evil.example/x.php', data: {}, sentTo: 'http://192.168.evil.example/x.php', fields: none },
    { name: 'a local-network address while the test server is off', url: 'http://192.168.1.20/api/applet/x.php', data: {}, sentTo: 'http://192.168.1.20/api/applet/x.php', fields: none },
  ])('$name', async ({ url, data, sentTo, fields }) => {
    fakes.requests.reply(/./, { resultCode: 200 })
    await settle(channel.serverRequest({ url, data: { ...data } }))
    const sent = fakes.requests.last()!
    expect(sent.url).toBe(sentTo)
    expect(sent.data).toMatchObject(common)
    const d = sent.data as Record<string, unknown>
    expect({ token: d.token, user_tel: d.user_tel, user_id: d.user_id }).toEqual(fields)
    expect(sent.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(sent.timeout).toBe(10000)
  })

  it('a local-network address gets the login fields when the build allows a local test server', async () => {
    Object.assign(settings, { localTestServer: true })
    fakes.requests.reply(/./, { resultCode: 200 }, { times: 2 })
    await settle(channel.serverRequest({ url: 'http://192.168.1.20/api/applet/x.php' }))
    expect(fakes.requests.last()).toMatchObject({ url: 'http://192.168.1.20/api/applet/x.php', data: login })
    await settle(channel.serverRequest({ url: 'http://192.168.evil.example/x.php' }))
    expect((fakes.requests.last()!.data as Record<string, unknown>).token).toBeUndefined()
  })

  it('sends empty login fields when logged out', async () => {
    fakes.storage.seed({ token: '', user: '' })
    fakes.requests.reply(/./, { resultCode: 200 })
    await settle(channel.serverRequest({ url: 'get_x.php' }))
    expect(fakes.requests.last()!.data).toMatchObject({ token: '', user_tel: '', user_id: '' })
  })

  it('keeps the caller common fields and content type, replaces windowWidth, and writes into the caller record', async () => {
    fakes.requests.reply(/./, { resultCode: 200 })
    const data: Record<string, unknown> = { from: 'web', requestId: '', windowWidth: 1 }
    await settle(channel.serverRequest({ url: 'x.php', method: 'post', data, header: { 'Content-Type': 'application/json' } }))
    const sent = fakes.requests.last()!
    expect(sent.method).toBe('POST')
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
    expect(sent.data).toMatchObject({ from: 'web', requestId: 'velmoraAppRequest', windowWidth: WIDTH })
    expect(data).toMatchObject({ token: 't1', windowWidth: WIDTH })
  })

  it('sends GET by default', async () => {
    fakes.requests.reply(/./, { resultCode: 200 })
    await settle(channel.serverRequest({ url: 'x.php' }))
    expect(fakes.requests.last()!.method).toBe('GET')
  })
})

describe('the 10-minute window', () => {
  async function sendMany(n: number, url = 'list.php') {
    for (let i = 0; i < n; i++) void channel.serverRequest({ url }).catch(() => {})
    await flush()
  }

  it('sends the 201st counted request and refuses the next one without sending or loading', async () => {
    installClock()
    fakes.requests.reply(/./, { resultCode: 200 }, { times: Infinity })
    await sendMany(201)
    expect(fakes.requests.sent).toHaveLength(201)

    const result = await settle(channel.serverRequest({ url: 'list.php', needLoading: true }))
    expect(result).toEqual({ rejected: undefined })
    expect(fakes.requests.sent).toHaveLength(201)
    expect(fakes.loading.log).toEqual([])
    expect(fakes.toasts.last()).toEqual({ title: '请求过多，请稍后再试', icon: 'none' })
  })

  it('a silent request refused over the limit shows nothing', async () => {
    installClock()
    fakes.requests.reply(/./, { resultCode: 200 }, { times: Infinity })
    await sendMany(201)
    const result = await settle(channel.serverRequest({ url: 'logOut.php' }, { silent: true }))
    expect(result).toEqual({ rejected: undefined })
    expect(fakes.toasts.list).toEqual([])
  })

  it('counts only the requests sent in the last 10 minutes', async () => {
    const clock = installClock()
    fakes.requests.reply(/./, { resultCode: 200 }, { times: Infinity })
    await sendMany(150)
    await clock.tick(6 * 60 * 1000)
    await sendMany(51)
    await expect(channel.serverRequest({ url: 'list.php' })).rejects.toBeUndefined()

    // The first 150 leave the window.
    await clock.tick(REQUEST_WINDOW_MS - 6 * 60 * 1000)
    await expect(channel.serverRequest({ url: 'list.php' })).resolves.toMatchObject({ resultCode: 200 })
  })

  it('does not count position posts but refuses them over the limit', async () => {
    installClock()
    fakes.requests.reply(/./, { resultCode: 200 }, { times: Infinity })
    await sendMany(50, 'factory/update_driver_pos.php')
    await sendMany(201)
    expect(fakes.requests.sent).toHaveLength(251)

    await expect(channel.serverRequest({ url: 'factory/update_driver_pos.php' })).rejects.toBeUndefined()
    expect(fakes.requests.sent).toHaveLength(251)
  })
})

describe('serverUpload', () => {
  const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

  it('sends the file with the form fields and the channel fields, reports progress and resolves with the envelope', async () => {
    const steps: number[] = []
    const done = channel.serverUpload({
      url: 'upload_photo.php',
      file: photo,
      name: 'photo',
      formData: { order_id: 12 },
      needLoading: true,
      onProgress: (p) => steps.push(p.progress),
    })
    await flush()
    const sent = fakes.requests.last('upload_photo.php')!
    expect(sent).toMatchObject({ op: 'uploadFile', url: `${host}/api/applet/upload_photo.php`, name: 'photo', file: photo, timeout: 60000 })
    expect(sent.data).toEqual({ order_id: 12, token: 't1', user_tel: '13900001111', user_id: 7, from: 'app', requestId: 'velmoraAppRequest', windowWidth: WIDTH })
    sent.progress({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    sent.respond({ resultCode: 200, data: { url: '/static/p.jpg' } })
    expect(await settle(done)).toEqual({ fulfilled: { resultCode: 200, data: { url: '/static/p.jpg' }, header: {} } })
    expect(steps).toEqual([40])
    expect(fakes.loading.shown).toBe(false)
  })

  it.each([
    { name: 'a refusal shows its message', reply: { resultCode: 500, message: '图片过大' }, modal: '图片过大', rejected: { resultCode: 500, message: '图片过大' } },
    { name: 'a reply that is not JSON', reply: '<html>502</html>', modal: undefined, rejected: '<html>502</html>' },
  ])('$name and rejects', async ({ reply, modal, rejected }) => {
    fakes.requests.reply('upload_photo.php', reply)
    expect(await settle(channel.serverUpload({ url: 'upload_photo.php', file: photo, name: 'photo' }))).toEqual({ rejected })
    expect(fakes.modals.last()?.content).toBe(modal)
  })

  it('a 999 reply ends the login it carried; an abort of every request aborts it silently', async () => {
    fakes.requests.reply('upload_photo.php', { resultCode: 999, message: '登录已过期' })
    await settle(channel.serverUpload({ url: 'upload_photo.php', file: photo, name: 'photo' }))
    expect(expired).toHaveBeenCalledExactlyOnceWith('t1')
    const pending = channel.serverUpload({ url: 'upload_photo.php', file: photo, name: 'photo' })
    await flush()
    channel.abortAllRequests()
    expect(await settle(pending)).toMatchObject({ rejected: { kind: 'abort' } })
    expect(fakes.toasts.list).toEqual([])
  })
})

describe('abortAllRequests', () => {
  it('aborts what is still pending whatever order the others completed in, silently', async () => {
    const results = ['a.php', 'b.php', 'c.php'].map((url) => settle(channel.serverRequest({ url, needLoading: true })))
    await flush()
    fakes.requests.last('b.php')!.respond({ resultCode: 200 })
    await flush()

    channel.abortAllRequests()
    const [a, b, c] = await Promise.all(results)
    expect(a).toEqual({ rejected: expect.objectContaining({ kind: 'abort' }) })
    expect(b).toEqual({ fulfilled: expect.objectContaining({ resultCode: 200 }) })
    expect(c).toEqual({ rejected: expect.objectContaining({ kind: 'abort' }) })
    expect(fakes.toasts.list).toEqual([])
    expect(fakes.modals.list).toEqual([])
    expect(fakes.loading.shown).toBe(false)

    // The list was emptied: a later request is the only one aborted next time.
    const d = settle(channel.serverRequest({ url: 'd.php' }))
    await flush()
    channel.abortAllRequests()
    expect(await d).toEqual({ rejected: expect.objectContaining({ kind: 'abort' }) })
    expect(fakes.requests.sent.map((r) => r.state)).toEqual(['aborted', 'replied', 'aborted', 'aborted'])
  })

  it('leaves an instance without a pending list alone', async () => {
    const home = createRequestChannel({ limit: 200, windowWidth: WIDTH })
    void home.serverRequest({ url: 'a.php' }).catch(() => {})
    await flush()
    home.abortAllRequests()
    channel.abortAllRequests()
    expect(fakes.requests.last('a.php')!.state).toBe('pending')
  })
})
