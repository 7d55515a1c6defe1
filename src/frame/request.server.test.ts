// @vitest-environment node
/**
 * The whole road against the real stand-in server on a local port: a login stored by
 * `handleLoginResult`, the channel's fields and form encoding, the server's user taken from the
 * token, the reply envelope, and an ended login answered with 999. Node has no XMLHttpRequest, so
 * the network is a small fetch client behind the kit's http interface.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, discoverModules, ROOT } from '../../server/core/app'
import { field } from '../../server/core/fields'
import type { LoginReply as ServerLoginReply, ServerModule } from '../../server/core/module'
import { http, type HttpPlugin, type RequestOptions as HttpRequest } from '@/kit/http'
import { resetSystemInfo, system, type SystemInfo } from '@/kit/system'
import { flush, installFeedback, installStorage, onRestore, type FeedbackFakes, type StorageRecorder } from '@/kit/testing'

// Answers with the user the token names and the fields the channel added.
const probe: ServerModule = {
  name: 'probe',
  routes: (_app, ctx) =>
    ctx.api(
      'probe/whoami.php',
      { auth: true, fields: { from: field.text(), requestId: field.text(), windowWidth: field.text(), note: field.text() } },
      ({ fields, user, request }) => ctx.ok({ user_tel: user.user_tel, method: request.method }, { echo: fields }),
    ),
}

function formText(data: HttpRequest['data']): string {
  if (typeof data === 'string') return data
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v !== undefined) form.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return form.toString()
}

/** The kit's request over fetch: form fields in the query for GET, in the body otherwise. */
const fetchHttp: HttpPlugin = {
  request(opts) {
    const controller = new AbortController()
    const method = opts.method ?? 'GET'
    const form = formText(opts.data)
    const url = method === 'GET' && form ? `${opts.url}${opts.url.includes('?') ? '&' : '?'}${form}` : opts.url
    fetch(url, { method, headers: opts.header, body: method === 'GET' ? undefined : form, signal: controller.signal })
      .then(async (res) => {
        const text = await res.text()
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // a text reply stays text
        }
        opts.success?.({ statusCode: res.status, data, header: Object.fromEntries(res.headers.entries()) })
      })
      .catch((e: unknown) => {
        const abort = e instanceof Error && e.name === 'AbortError'
        opts.fail?.({ kind: abort ? 'abort' : 'network', errMsg: `request:fail ${abort ? 'abort' : 'network error'}` })
      })
      .finally(() => opts.complete?.())
    return { abort: () => controller.abort() }
  },
  uploadFile: () => {
    throw new Error('not used here')
  },
  downloadFile: () => {
    throw new Error('not used here')
  },
}

const phone: SystemInfo = {
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  platform: 'android',
  system: 'Android 14',
  osName: 'android',
  osVersion: '14',
  deviceBrand: 'huawei',
  theme: 'light',
  pixelRatio: 3,
  appWgtVersion: '0.1.0',
  userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile',
}

let app: FastifyInstance
let dir: string
let base: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-channel-'))
  const modules = [...(await discoverModules(join(ROOT, 'server', 'modules'))), probe]
  app = await buildServer({ dataDir: dir, quiet: true, modules, distDir: join(dir, 'none') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no TCP address')
  base = `http://127.0.0.1:${address.port}`
  // The app's server address is a build setting: here it is this server.
  vi.doMock('./settings', async (importOriginal) => {
    const real = await importOriginal<typeof import('./settings')>()
    return { settings: { ...real.settings, serverHost: base } }
  })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

async function post<T>(path: string, form: Record<string, string>): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as T
}

const PHONE = '13966668888'
let feedback: FeedbackFakes
let storage: StorageRecorder
// Loaded after the settings are in place (and after storage, which the login flag reads when first loaded).
let frame: typeof import('./request') & typeof import('./login')

beforeEach(async () => {
  feedback = installFeedback()
  storage = installStorage()
  onRestore(http.use(fetchHttp))
  onRestore(system.use({ read: () => phone, onThemeChange: () => () => {}, lockOrientation: () => {} }))
  resetSystemInfo()
  frame = { ...(await import('./request')), ...(await import('./login')) }
  storage.seed({ pushClientId: 'phone-cid' })
  frame.handleLoginResult(await post<ServerLoginReply>('/sandbox/login', { user_tel: PHONE }))
})

describe('serverRequest against the stand-in server', () => {
  it.each(['GET', 'post'])('%s: the server takes the user from the stored token and answers the envelope', async (method) => {
    const reply = await frame.serverRequest({ url: 'probe/whoami.php', method, data: { note: '拖车 & 救援' } })
    expect(reply).toMatchObject({
      resultCode: 200,
      data: { user_tel: PHONE, method: method.toUpperCase() },
      echo: { from: 'app', requestId: 'velmoraAppRequest', windowWidth: '390', note: '拖车 & 救援' },
    })
    expect(reply.header).toMatchObject({ 'content-type': expect.stringContaining('application/json') })
  })

  it('the login reported the phone push client id, which the next login reply gives back', async () => {
    await vi.waitFor(async () => {
      expect((await post<ServerLoginReply>('/sandbox/login', { user_tel: PHONE })).pushClientId).toBe('phone-cid')
    })
  })

  it('a login ended elsewhere: the 999 reply shows its message and ends the local login', async () => {
    const token = storage.values().token as string
    await post('/api/applet/logOut.php', { token })

    const failure = await frame.serverRequest({ url: 'probe/whoami.php' }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ resultCode: 999 })
    expect(feedback.modals.last()).toMatchObject({ content: expect.any(String), showCancel: false })
    expect(feedback.toasts.last()).toEqual({ title: '登录已过期', icon: 'none' })
    expect(storage.values()).not.toHaveProperty('token')
    await flush()
    await vi.waitFor(() => expect(feedback.loading.shown).toBe(false))
  })
})
