import type {
  DownloadOptions,
  DownloadProgress,
  DownloadTask,
  FailureKind,
  HttpFailure,
  HttpPlugin,
  RequestOptions,
  Task,
  UploadOptions,
  UploadProgress,
  UploadTask,
} from './definitions'
import { DEFAULT_TIMEOUT } from './definitions'
import { formBody, headerValue, parseResponseHeaders, withQuery } from './encode'

type Body = XMLHttpRequestBodyInit | null

interface Job<R> {
  op: 'request' | 'uploadFile' | 'downloadFile'
  timeout?: number
  success?: (res: R) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
  /** Opens the XHR and gives the body (an upload reads its file first). */
  start(xhr: XMLHttpRequest): Body | Promise<Body>
  result(xhr: XMLHttpRequest): R
}

/**
 * Runs one XHR to its single outcome. The time-out is our own timer (it covers reading an upload's
 * file too) so that a time-out, an abort and a network failure stay apart. Every outcome reaches the
 * callbacks asynchronously, an abort too, so a caller may abort tasks while walking its own list of them.
 */
function run<R>(job: Job<R>): { task: Task; xhr: XMLHttpRequest } {
  const xhr = new XMLHttpRequest()
  let done = false
  const settle = (deliver: () => void) => {
    if (done) return
    done = true
    clearTimeout(timer)
    queueMicrotask(() => {
      try {
        deliver()
      } finally {
        job.complete?.()
      }
    })
  }
  const failWith = (kind: FailureKind, reason: string = kind) =>
    settle(() => job.fail?.({ errMsg: `${job.op}:fail ${reason}`, kind }))
  const stop = (kind: 'timeout' | 'abort') => {
    if (done) return
    failWith(kind)
    xhr.abort()
  }
  const timer = setTimeout(() => stop('timeout'), job.timeout ?? DEFAULT_TIMEOUT)

  xhr.onload = () => {
    const res = job.result(xhr)
    settle(() => job.success?.(res))
  }
  xhr.onerror = () => failWith('network', 'network error')
  xhr.onabort = () => failWith('abort')

  Promise.resolve()
    .then(() => job.start(xhr))
    .then(
      (body) => {
        if (!done) xhr.send(body)
      },
      (e: unknown) => failWith('network', e instanceof Error ? e.message : String(e)),
    )
  return { task: { abort: () => stop('abort') }, xhr }
}

function setHeaders(xhr: XMLHttpRequest, header: Record<string, string>, skip: (key: string) => boolean = () => false) {
  for (const [k, v] of Object.entries(header)) if (!skip(k.toLowerCase())) xhr.setRequestHeader(k, v)
}

function request(opts: RequestOptions): Task {
  const method = opts.method ?? 'GET'
  const header = { ...opts.header }
  const type = headerValue(header, 'content-type')
  let url = opts.url
  let body: Body = null
  if (typeof opts.data === 'string') {
    if (method === 'GET' || method === 'HEAD') url = withQuery(url, opts.data)
    else body = opts.data
  } else if (opts.data) {
    // GET cannot carry a body: its fields go in the query whatever the content type.
    if (method === 'GET' || method === 'HEAD') url = withQuery(url, formBody(opts.data))
    else if (type?.includes('application/x-www-form-urlencoded')) body = formBody(opts.data)
    else {
      if (type === undefined) header['Content-Type'] = 'application/json'
      body = JSON.stringify(opts.data)
    }
  }
  return run({
    op: 'request',
    timeout: opts.timeout,
    success: opts.success,
    fail: opts.fail,
    complete: opts.complete,
    start(xhr) {
      xhr.open(method, url)
      if (opts.dataType === 'blob') xhr.responseType = 'blob'
      setHeaders(xhr, header)
      return body
    },
    result(xhr) {
      if (opts.dataType === 'blob') return { statusCode: xhr.status, data: xhr.response as Blob, header: parseResponseHeaders(xhr.getAllResponseHeaders()) }
      const text = xhr.responseText
      let data: unknown = text
      if ((opts.dataType ?? 'json') === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: xhr.status, data, header: parseResponseHeaders(xhr.getAllResponseHeaders()) }
    },
  }).task
}

async function readFile(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  if (!res.ok) throw new Error(`cannot read ${file}`)
  return res.blob()
}

/**
 * A browser cannot set a 'cookie' header on an XHR (it is silently dropped), so the cookie is sent
 * as 'x-cookie' as well; the stand-in server reads either.
 */
/** Percent of `loaded` in `total`; 0 while the total is unknown. */
function percent(e: ProgressEvent): { loaded: number; total: number; progress: number } {
  const total = e.lengthComputable ? e.total : 0
  return { loaded: e.loaded, total, progress: total ? Math.round((e.loaded / total) * 100) : 0 }
}

function uploadFile(opts: UploadOptions): UploadTask {
  const listeners: ((p: UploadProgress) => void)[] = []
  const { task } = run({
    op: 'uploadFile',
    timeout: opts.timeout,
    success: opts.success,
    fail: opts.fail,
    complete: opts.complete,
    async start(xhr) {
      const blob = await readFile(opts.file)
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
      const fileName = opts.fileName ?? (blob instanceof File ? blob.name : 'file')
      form.append(opts.name, new File([blob], fileName, { type: blob.type }))
      xhr.open('POST', opts.url)
      // The browser writes the multipart content type with its boundary.
      const header = opts.header ?? {}
      setHeaders(xhr, header, (k) => k === 'content-type' || k === 'cookie')
      const cookie = headerValue(header, 'cookie')
      if (cookie !== undefined) xhr.setRequestHeader('x-cookie', cookie)
      // Set before sending: a listener on the upload added later is not called.
      xhr.upload.onprogress = (e) => {
        const { loaded, total, progress } = percent(e)
        const p: UploadProgress = { progress, totalBytesSent: loaded, totalBytesExpectedToSend: total }
        for (const fn of listeners) fn(p)
      }
      return form
    },
    result: (xhr) => ({ statusCode: xhr.status, data: xhr.responseText }),
  })
  return { abort: task.abort, onProgressUpdate: (fn) => void listeners.push(fn) }
}

function downloadFile(opts: DownloadOptions): DownloadTask {
  const listeners: ((p: DownloadProgress) => void)[] = []
  const { task, xhr } = run({
    op: 'downloadFile',
    timeout: opts.timeout,
    success: opts.success,
    fail: opts.fail,
    complete: opts.complete,
    start(xhr) {
      xhr.open('GET', opts.url)
      xhr.responseType = 'blob'
      setHeaders(xhr, opts.header ?? {})
      return null
    },
    result: (xhr) => ({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(xhr.response as Blob) }),
  })
  xhr.onprogress = (e) => {
    const { loaded, total, progress } = percent(e)
    const p: DownloadProgress = { progress, totalBytesWritten: loaded, totalBytesExpectedToWrite: total }
    for (const fn of listeners) fn(p)
  }
  return { abort: task.abort, onProgressUpdate: (fn) => void listeners.push(fn) }
}

export const webHttp: HttpPlugin = { request, uploadFile, downloadFile }
