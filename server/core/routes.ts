import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import type { Auth } from './auth.ts'
import { expired, fail, ReplyError } from './envelope.ts'
import { fieldParser, nestsDeeper, refusal, type FieldShape, type FieldsOf } from './fields.ts'
import { securityHeaders } from './guard.ts'
import { quotaSpent, type UploadQuota } from './uploadQuota.ts'
import type { ApiCall, ApiHandler, EndpointSpec, UploadedFile, UploadSpec, User } from './module.ts'

export const API_PREFIX = '/api/applet/'
export const FORM_LIMIT = 1024 * 1024
export const FILE_LIMIT = 10 * 1024 * 1024

const BAD_REQUEST = '请求有误'
const TOO_LARGE = '上传内容过大'
const BUSY = '服务器繁忙，请稍后再试'

type Raw = Record<string, unknown>

/** Query and body merged (the body wins) into a record without a prototype, so "__proto__" is just a name. */
function rawFields(request: FastifyRequest): Raw {
  const raw = Object.create(null) as Raw
  const add = (source: unknown) => {
    if (source && typeof source === 'object') for (const [k, v] of Object.entries(source)) raw[k] = v
  }
  add(request.query)
  if (request.body !== undefined && request.body !== null) {
    if (typeof request.body !== 'object' || Array.isArray(request.body)) throw refusal(BAD_REQUEST)
    if (nestsDeeper(request.body)) throw refusal(`${BAD_REQUEST}：嵌套过深`)
    add(request.body)
  }
  return raw
}

const tokenOf = (raw: Raw): string | undefined => (typeof raw.token === 'string' ? raw.token : undefined)

/**
 * Refuses without reading the rest of the body: the connection is closed after the answer, so a
 * large upload to the wrong place (or without a login) is not received.
 */
function refuseUnread(reply: FastifyReply, err: ReplyError): never {
  reply.header('connection', 'close')
  throw err
}

/**
 * A file's bytes, refused as soon as they pass `cap` (the refusal `over`): the rest is never read,
 * instead of being read to its end before the answer.
 */
async function readCapped(file: AsyncIterable<Buffer>, cap: number, over: () => ReplyError): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of file) {
    size += chunk.length
    if (size > cap) throw over()
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

const tooLarge = () => new ReplyError(fail(TOO_LARGE, 413), 413)

/**
 * Reads a multipart body part by part. Fields come before files (as the app's uploads send them),
 * so the login is checked when the first file begins, before any of its bytes are kept; a login's
 * files also stay within what it may still upload today.
 */
async function readUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  raw: Raw,
  spec: UploadSpec,
  login: (() => User) | null,
  quota: UploadQuota,
): Promise<{ files: UploadedFile[]; user: User | null }> {
  const files: UploadedFile[] = []
  let user: User | null = null
  let received = 0
  const fileSize = spec.fileSize ?? FILE_LIMIT
  try {
    // One byte over the cap reaches readCapped, which refuses at once (the parser would only cut the file).
    const parts = request.parts({ limits: { fileSize: fileSize + 1, files: spec.files ?? 1, fields: 50, fieldSize: FORM_LIMIT, parts: 60 } })
    let fieldBytes = 0
    for await (const part of parts) {
      if (part.type === 'field') {
        // The fields of an upload together stay within the form limit, as a form body does.
        fieldBytes += Buffer.byteLength(String(part.value))
        if (fieldBytes > FORM_LIMIT) throw new ReplyError(fail(TOO_LARGE, 413), 413)
        if (typeof part.value === 'string') raw[part.fieldname] = part.value
        continue
      }
      if (login && !user) user = login()
      const left = user ? quota.left(user.id) - received : Infinity
      if (left <= 0) throw quotaSpent()
      const data = await readCapped(part.file, Math.min(fileSize, left), left < fileSize ? quotaSpent : tooLarge)
      received += data.length
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
    }
    if (user && received > 0) quota.add(user.id, received)
  } catch (err) {
    if (err instanceof ReplyError) refuseUnread(reply, err)
    const status = (err as FastifyError).statusCode
    if (status === 413) refuseUnread(reply, tooLarge())
    // A broken body (cut off, no boundary, bad headers) is the caller's fault, not the server's.
    refuseUnread(reply, refusal(`${BAD_REQUEST}：上传内容不完整`))
  }
  if (login && !user) user = login()
  return { files, user }
}

export interface Router {
  /** Registers one declared endpoint for the given methods. */
  route<S extends FieldShape = Record<string, never>, A extends boolean = false>(
    methods: HTTPMethods[],
    url: string,
    spec: EndpointSpec<S, A>,
    handler: ApiHandler<FieldsOf<NoInfer<S>>, NoInfer<A>>,
  ): void
}

export function createRouter(app: FastifyInstance, auth: Pick<Auth, 'userFromToken'>, quota: UploadQuota): Router {
  return {
    route(methods, url, spec, handler) {
      const parse = fieldParser(spec.fields ?? {})
      const login = (raw: Raw) => () => {
        const user = auth.userFromToken(tokenOf(raw))
        if (!user) throw expired()
        return user
      }
      app.route({
        method: methods,
        url,
        config: { endpoint: true, ...(spec.limit ? { rateLimit: { max: spec.limit.max, timeWindow: spec.limit.windowMs } } : {}) },
        handler: async (request, reply) => {
          const raw = rawFields(request)
          let user: User | null = null
          let files: UploadedFile[] = []
          if (request.isMultipart()) {
            if (!spec.upload) refuseUnread(reply, new ReplyError(fail(BAD_REQUEST, 415), 415))
            ;({ files, user } = await readUpload(request, reply, raw, spec.upload, spec.auth ? login(raw) : null, quota))
          } else if (spec.auth) {
            user = login(raw)()
          }
          const call = { fields: parse(raw), user, token: tokenOf(raw), files, request, reply }
          const out = await (handler as (c: ApiCall<unknown, boolean>) => unknown)(call as ApiCall<unknown, boolean>)
          if (out === reply || reply.sent) return reply
          if (out === undefined) throw new Error(`the handler of ${url} returned nothing`)
          return out
        },
      })
    },
  }
}

/** Endpoint paths are fixed names in the code; refuse anything that could escape the API folder. */
export function apiUrl(path: string): string {
  const clean = path.replace(/^\/+/, '')
  if (!/^[\w\-.]+(\/[\w\-.]+)*$/.test(clean) || clean.split('/').includes('..')) {
    throw new Error(`bad endpoint path: ${path}`)
  }
  return API_PREFIX + clean
}

function messageFor(status: number): string {
  if (status === 413) return TOO_LARGE
  if (status === 429) return '操作过于频繁，请稍后再试'
  return status >= 500 ? BUSY : BAD_REQUEST
}

/** Answers every failure as an envelope, so the app shows a message instead of a raw error. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ReplyError) return reply.code(err.status).send(err.body)
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) request.log.error({ err }, 'request failed')
    return reply.code(status).send(fail(messageFor(status), status))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('未找到', 404)))
}

/**
 * Refusals before there is a request to route (a body that stalls, headers or an address too
 * large, a broken request line), written to the socket as envelopes; Fastify's `clientErrorHandler`.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(fail(status === 408 ? '请求超时' : messageFor(status), status))
  if (socket.writable) {
    const headers = Object.entries(securityHeaders()).map(([name, value]) => `${name}: ${value}\r\n`).join('')
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n${headers}` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

/**
 * The framework's own refusals before routing (a malformed URL, a broken header) as envelopes too;
 * given to Fastify as its `frameworkErrors` option.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
  void reply.code(status).headers(securityHeaders()).send(fail(messageFor(status), status))
}
