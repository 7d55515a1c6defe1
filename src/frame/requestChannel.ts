/**
 * The request channel: the one road by which app pages call the service's server. It adds the login
 * and common fields, sends a form-encoded request with a 10 s time-out and settles exactly once:
 * fulfilled with the reply envelope of a success, rejected on every failure after the user has been
 * told (an abort is silent). Each script context has its own instance; the main app pages share the
 * one that request.ts makes.
 */
import { showLoading, hideLoading, showModal, showToast } from '@/kit/feedback'
import { DEFAULT_TIMEOUT, request, uploadFile, type HttpFailure, type HttpMethod, type HttpResponse, type Task, type UploadProgress } from '@/kit/http'
import { getSystemInfoSync } from '@/kit/system'
import { settings } from './settings'
import { tokenKey, userKey } from './storageKeys'

export interface RequestOptions {
  /** An endpoint path under the server's "/api/applet/" folder (e.g. "logOut.php"), or a full address. */
  url: string
  /** The fields sent; the channel writes its own fields into this same record. */
  data?: Record<string, unknown>
  /** "GET" (default) or "POST"; lower case is accepted. */
  method?: string
  header?: Record<string, string>
  /** Shows a masked loading from sending until completion. */
  needLoading?: boolean
  /** "正在加载" by default. */
  loadingText?: string
}

/** The JSON reply of the service's own endpoints; endpoints add fields of their own at the top level. */
export interface ReplyEnvelope<T = unknown> {
  /** 200 success, 999 login expired; some endpoints send text. */
  resultCode?: number | string
  /** Used by some endpoints instead of `resultCode`. */
  code?: number | string
  message?: string
  data?: T
  /** The response headers, added by the channel to a success. */
  header?: Record<string, string>
  [field: string]: unknown
}

/**
 * What a rejection carries: the reply body when the server answered with no success (an envelope,
 * or a text that is not one), the platform's failure record after a transport failure or an abort,
 * and nothing when the channel refused to send.
 */
export type RequestFailure = ReplyEnvelope | string | HttpFailure | undefined

export interface RequestChannelOptions {
  /** Requests counted in the last 10 minutes beyond which the channel refuses to send. */
  limit: number
  /** Keep the pending requests so that `abortAllRequests` can cancel them (main app pages only). */
  pendingList?: boolean
  /** The window width sent as `windowWidth`; the device's, read once per script context, by default. */
  windowWidth?: number
  /** The service's web address; the build setting by default. */
  serverHost?: string
  /** Called for a reply with `resultCode` 999, with the `token` that request carried. */
  onLoginExpired?: (sentToken: string) => void
}

/** How one request of the app's own roads (not of a page) is sent. */
export interface SendHow {
  /**
   * Tell the user nothing of a failure (no modal, no toast): for a request whose road has already
   * said what matters, such as the logout of a login that has just expired.
   */
  silent?: boolean
}

/** A file sent through the channel, as multipart form data with the channel's fields. */
export interface UploadRequestOptions {
  /** An endpoint path under "/api/applet/", or a full address. */
  url: string
  /** The file; a string is a local file address (blob: or data: URL). */
  file: Blob | string
  /** The file's field name. */
  name: string
  fileName?: string
  /** The form's own fields; the channel adds `token`, `user_tel`, `user_id` and its common fields. */
  formData?: Record<string, string | number>
  header?: Record<string, string>
  /** ms; 60 s by default (a photo on a slow network takes longer than a request). */
  timeout?: number
  needLoading?: boolean
  loadingText?: string
  /** Called as the bytes go out, for a progress bar. */
  onProgress?: (p: UploadProgress) => void
}

export interface RequestChannel {
  serverRequest<R extends ReplyEnvelope = ReplyEnvelope>(opts: RequestOptions, how?: SendHow): Promise<R>
  /** Sends a file with the channel's fields; settles like `serverRequest` (the reply text parsed as the envelope). */
  serverUpload<R extends ReplyEnvelope = ReplyEnvelope>(opts: UploadRequestOptions, how?: SendHow): Promise<R>
  /** Aborts every pending request; each ends silently and its caller's result is rejected. */
  abortAllRequests(): void
}

/** The span over which sent requests are counted against the limit. */
export const REQUEST_WINDOW_MS = 10 * 60 * 1000
export const REQUEST_TIMEOUT_MS = 10000
export const UPLOAD_TIMEOUT_MS = DEFAULT_TIMEOUT

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// 200 as a number or as a text both count.
function isOk(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) === 200
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

const hasScheme = (url: string) => /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//')

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * Whether the login fields may go to this address: a relative path, the server's own origin
 * (scheme, host and port), or, when the build allows a local test server, one on 192.168.x.x.
 */
export function isOwnAddress(url: string, serverHost: string = settings.serverHost): boolean {
  if (!hasScheme(url)) return true
  const origin = originOf(url)
  if (origin === undefined) return false
  if (origin === originOf(serverHost)) return true
  if (!settings.localTestServer) return false
  const u = new URL(url)
  return u.protocol === 'http:' && /^192\.168\.\d{1,3}\.\d{1,3}$/.test(u.hostname)
}

function upperMethod(method: string | undefined): HttpMethod {
  const m = (method ?? 'GET').toUpperCase()
  return m === 'POST' || m === 'PUT' || m === 'DELETE' || m === 'HEAD' || m === 'OPTIONS' ? m : 'GET'
}

export function createRequestChannel(options: RequestChannelOptions): RequestChannel {
  const host = options.serverHost ?? settings.serverHost
  /** Send times of the counted requests still inside the window. */
  const sentAt: number[] = []
  const pending: Task[] = []

  function countInWindow(now: number): number {
    while (sentAt.length && sentAt[0] <= now - REQUEST_WINDOW_MS) sentAt.shift()
    return sentAt.length
  }

  /** Writes the login and common fields into `data` (kept where the caller set them); gives the full address. */
  function addCommonFields(url: string, data: Record<string, unknown>): string {
    if (isOwnAddress(url, host)) {
      const user = userKey.get()
      const stored: Record<string, unknown> = {
        token: tokenKey.get() ?? '',
        user_tel: user?.user_tel ?? '',
        user_id: user?.user_id ?? '',
      }
      for (const key of ['token', 'user_tel', 'user_id']) if (isEmpty(data[key])) data[key] = stored[key] ?? ''
    }
    if (isEmpty(data.from)) data.from = 'app'
    if (isEmpty(data.requestId)) data.requestId = 'velmoraAppRequest'
    data.windowWidth = options.windowWidth ?? getSystemInfoSync().windowWidth
    return hasScheme(url) ? url : `${host}/api/applet/${url}`
  }

  interface Transfer {
    url: string
    data: Record<string, unknown>
    needLoading: boolean
    loadingText?: string
    /** Starts the transfer; it reports its body (parsed when JSON) or its failure. */
    start(done: { success(body: unknown, header: Record<string, string>): void; fail(err: HttpFailure): void }): Task
  }

  /** The channel's rules around one transfer: the limit, the loading, the pending list and what the user is told. */
  function send<R extends ReplyEnvelope>(t: Transfer, how: SendHow): Promise<R> {
    const tell = !how.silent
    const now = Date.now()
    if (countInWindow(now) > options.limit) {
      if (tell) showToast({ title: '请求过多，请稍后再试', icon: 'none' })
      return Promise.reject(undefined)
    }
    if (t.needLoading) showLoading({ title: t.loadingText ?? '正在加载', mask: true })
    // The owner's position posts run all along a trip: they are not counted.
    if (!t.url.includes('update_driver_pos')) sentAt.push(now)

    const sentToken = String(t.data.token ?? '')
    return new Promise<R>((resolve, reject) => {
      // Set once the transfer has started; a reply delivered before that finds no task to take off the list.
      let task: Task | undefined = undefined
      let done = false
      const finish = () => {
        done = true
        if (t.needLoading) hideLoading()
        const at = task ? pending.indexOf(task) : -1
        if (at >= 0) pending.splice(at, 1)
      }
      task = t.start({
        success(body, header) {
          if (done) return
          finish()
          if (isRecord(body) && (isOk(body.resultCode) || isOk(body.code))) {
            body.header = header
            resolve(body as R)
            return
          }
          if (isRecord(body)) {
            if (tell && typeof body.message === 'string' && body.message !== '') {
              showModal({ content: body.message, showCancel: false }).catch(() => {})
            }
            if (body.resultCode === 999) options.onLoginExpired?.(sentToken)
          }
          reject(body)
        },
        fail(err) {
          if (done) return
          finish()
          if (tell && err.kind === 'timeout') showToast({ title: '请求超时，请退出重试', icon: 'error' })
          else if (tell && err.kind !== 'abort') showToast({ title: '网络不佳，请稍候再试', icon: 'none' })
          reject(err)
        },
      })
      if (options.pendingList && !done) pending.push(task)
    })
  }

  function serverRequest<R extends ReplyEnvelope = ReplyEnvelope>(opts: RequestOptions, how: SendHow = {}): Promise<R> {
    const data = opts.data ?? {}
    const header = opts.header ?? {}
    const url = addCommonFields(opts.url, data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/x-www-form-urlencoded'
    return send<R>(
      {
        url,
        data,
        needLoading: opts.needLoading ?? false,
        loadingText: opts.loadingText,
        start: (done) =>
          request({
            url,
            method: upperMethod(opts.method),
            data,
            header,
            timeout: REQUEST_TIMEOUT_MS,
            success: (res: HttpResponse) => done.success(res.data, res.header),
            fail: done.fail,
          }),
      },
      how,
    )
  }

  function serverUpload<R extends ReplyEnvelope = ReplyEnvelope>(opts: UploadRequestOptions, how: SendHow = {}): Promise<R> {
    const data: Record<string, unknown> = { ...opts.formData }
    const url = addCommonFields(opts.url, data)
    const formData: Record<string, string | number> = {}
    for (const [k, v] of Object.entries(data)) formData[k] = typeof v === 'number' ? v : String(v ?? '')
    return send<R>(
      {
        url,
        data,
        needLoading: opts.needLoading ?? false,
        loadingText: opts.loadingText,
        start(done) {
          const task = uploadFile({
            url,
            file: opts.file,
            name: opts.name,
            fileName: opts.fileName,
            header: opts.header,
            formData,
            timeout: opts.timeout ?? UPLOAD_TIMEOUT_MS,
            success: (res) => done.success(parseReply(res.data), {}),
            fail: done.fail,
          })
          if (opts.onProgress) task.onProgressUpdate(opts.onProgress)
          return task
        },
      },
      how,
    )
  }

  function abortAllRequests(): void {
    if (!pending.length) return
    const tasks = pending.splice(0)
    for (const t of tasks) t.abort()
  }

  return { serverRequest, serverUpload, abortAllRequests }
}

/** An upload's reply comes as text: the envelope when it is JSON, else the text. */
export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
