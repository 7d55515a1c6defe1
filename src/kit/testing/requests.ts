import { http } from '../http'
import type {
  DownloadProgress,
  UploadProgress,
  FailureKind,
  HttpFailure,
  HttpMethod,
  HttpPlugin,
  HttpResponse,
} from '../http/definitions'
import { onRestore } from './registry'

/** Matches an address: a text it contains, or a pattern. */
export type UrlPattern = string | RegExp

export interface ReplyMeta {
  statusCode?: number
  header?: Record<string, string>
}

export interface ReplyOptions extends ReplyMeta {
  /** How many requests this reply answers (1 by default; Infinity for all). */
  times?: number
}

type Outcome = { body: unknown; meta: ReplyMeta } | { fail: FailureKind }

export interface SentRequest {
  readonly op: 'request' | 'uploadFile' | 'downloadFile'
  readonly method: HttpMethod
  readonly url: string
  /** The data as it was when sent (an upload's form fields). */
  readonly data: Record<string, unknown> | string | undefined
  readonly header: Record<string, string>
  /** The time-out the caller set (undefined: the default). */
  readonly timeout: number | undefined
  /** An upload's file field name and file. */
  readonly name?: string
  readonly file?: Blob | string
  readonly state: 'pending' | 'replied' | 'failed' | 'aborted'
  /**
   * Answers this request now. For a request the body is the parsed reply; for an upload it is
   * sent as text (JSON for a record); for a download it is the `tempFilePath` (default 'blob:fake-download').
   */
  respond(body: unknown, meta?: ReplyMeta): void
  fail(kind: FailureKind): void
  /** Reports a download's or an upload's progress to the task's listeners. */
  progress(p: DownloadProgress | UploadProgress): void
}

export interface RequestRecorder {
  /** Queues a reply for the next request(s) whose address matches. */
  reply(pattern: UrlPattern, body: unknown, opts?: ReplyOptions): void
  /** Queues a failure (time-out, abort or network failure) for the next request(s) whose address matches. */
  fail(pattern: UrlPattern, kind: FailureKind, opts?: { times?: number }): void
  /** Every request sent, oldest first. A request no queued reply matches stays pending until answered. */
  readonly sent: SentRequest[]
  /** The latest request (to a matching address, when given). */
  last(pattern?: UrlPattern): SentRequest | undefined
  /** The requests to matching addresses, oldest first. */
  to(pattern: UrlPattern): SentRequest[]
  readonly pending: SentRequest[]
}

const matches = (pattern: UrlPattern, url: string) =>
  typeof pattern === 'string' ? url.includes(pattern) : pattern.test(url)

interface Callbacks<R> {
  success?: (res: R) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

/** Replaces the network with a recorder that answers from queued replies, never touching a server. */
export function installRequests(): RequestRecorder {
  const rules: { pattern: UrlPattern; outcome: Outcome; left: number }[] = []
  const sent: SentRequest[] = []

  function take(url: string): Outcome | undefined {
    const rule = rules.find((r) => r.left > 0 && matches(r.pattern, url))
    if (!rule) return undefined
    rule.left--
    return rule.outcome
  }

  function record<R>(
    fields: Omit<SentRequest, 'state' | 'respond' | 'fail' | 'progress'>,
    cb: Callbacks<R>,
    result: (body: unknown, meta: ReplyMeta) => R,
  ) {
    let state: SentRequest['state'] = 'pending'
    const listeners: ((p: never) => void)[] = []
    const settle = (next: SentRequest['state'], deliver: () => void) => {
      if (state !== 'pending') throw new Error(`${fields.url} was already ${state}`)
      state = next
      queueMicrotask(() => {
        try {
          deliver()
        } finally {
          cb.complete?.()
        }
      })
    }
    const failWith = (kind: FailureKind) =>
      settle(kind === 'abort' ? 'aborted' : 'failed', () =>
        cb.fail?.({ kind, errMsg: `${fields.op}:fail ${kind === 'network' ? 'network error' : kind}` }),
      )
    const req: SentRequest = {
      ...fields,
      get state() {
        return state
      },
      respond: (body, meta = {}) => settle('replied', () => cb.success?.(result(body, meta))),
      fail: failWith,
      progress: (p) => listeners.forEach((fn) => (fn as (p: DownloadProgress | UploadProgress) => void)(p)),
    }
    sent.push(req)
    const outcome = take(fields.url)
    if (outcome) {
      if ('fail' in outcome) req.fail(outcome.fail)
      else req.respond(outcome.body, outcome.meta)
    }
    return {
      abort: () => {
        if (state === 'pending') failWith('abort')
      },
      onProgressUpdate: (fn: (p: never) => void) => void listeners.push(fn),
    }
  }

  const copy = <T>(v: T): T => (v && typeof v === 'object' ? { ...v } : v)
  const fake: HttpPlugin = {
    request: (o) =>
      record(
        { op: 'request', method: o.method ?? 'GET', url: o.url, data: copy(o.data), header: { ...o.header }, timeout: o.timeout },
        o,
        (body, meta): HttpResponse => ({ statusCode: meta.statusCode ?? 200, data: body, header: meta.header ?? {} }),
      ),
    uploadFile: (o) =>
      record(
        {
          op: 'uploadFile',
          method: 'POST',
          url: o.url,
          data: copy(o.formData),
          header: { ...o.header },
          timeout: o.timeout,
          name: o.name,
          file: o.file,
        },
        o,
        (body, meta) => ({ statusCode: meta.statusCode ?? 200, data: typeof body === 'string' ? body : JSON.stringify(body) }),
      ),
    downloadFile: (o) =>
      record(
        { op: 'downloadFile', method: 'GET', url: o.url, data: undefined, header: { ...o.header }, timeout: o.timeout },
        o,
        (body, meta) => ({
          statusCode: meta.statusCode ?? 200,
          tempFilePath: typeof body === 'string' ? body : 'blob:fake-download',
        }),
      ),
  }
  onRestore(http.use(fake))

  return {
    reply(pattern, body, { times = 1, ...meta } = {}) {
      rules.push({ pattern, outcome: { body, meta }, left: times })
    },
    fail(pattern, kind, { times = 1 } = {}) {
      rules.push({ pattern, outcome: { fail: kind }, left: times })
    },
    sent,
    last: (pattern) => sent.filter((r) => pattern === undefined || matches(pattern, r.url)).at(-1),
    to: (pattern) => sent.filter((r) => matches(pattern, r.url)),
    get pending() {
      return sent.filter((r) => r.state === 'pending')
    },
  }
}
