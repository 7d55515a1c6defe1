import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import { fail, ReplyError } from './envelope.ts'
import type { ApiCall, ApiHandler, Fields, UploadedFile } from './module.ts'

export const API_PREFIX = '/api/applet/'
export const FORM_LIMIT = 1024 * 1024
export const FILE_LIMIT = 10 * 1024 * 1024

type MutableFields = { [name: string]: string | undefined }

function fieldText(value: unknown, json: boolean): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  // A repeated form name keeps its last value (as PHP reads it); in JSON a list is one value.
  if (Array.isArray(value) && !json) return fieldText(value[value.length - 1], json)
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function addFields(into: MutableFields, source: unknown, json: boolean): void {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    into[name] = fieldText(value, json)
  }
}

/** Query and body read alike; for multipart the files are read into memory (size checked by the parser). */
export async function readCall(request: FastifyRequest, reply: FastifyReply): Promise<ApiCall> {
  // No prototype, so a field named "__proto__" or "constructor" is just a field.
  const fields: MutableFields = Object.create(null) as MutableFields
  const files: UploadedFile[] = []
  addFields(fields, request.query, false)
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        fields[part.fieldname] = fieldText(part.value, false)
      }
    }
  } else {
    const json = String(request.headers['content-type'] ?? '').includes('json')
    addFields(fields, request.body, json)
  }
  return { fields: fields as Fields, files, request, reply }
}

/** Registers one handler for the given methods; a thrown `ReplyError` answers with its envelope. */
export function route(app: FastifyInstance, methods: HTTPMethods[], url: string, handler: ApiHandler): void {
  app.route({
    method: methods,
    url,
    handler: async (request, reply) => {
      try {
        const out = await handler(await readCall(request, reply))
        if (out === reply || reply.sent) return reply
        if (out === undefined) throw new Error(`the handler of ${url} returned nothing`)
        return out
      } catch (err) {
        if (err instanceof ReplyError) return reply.code(err.status).send(err.body)
        throw err
      }
    },
  })
}

/** Endpoint paths are fixed names in the code; refuse anything that could escape the API folder. */
export function apiUrl(path: string): string {
  const clean = path.replace(/^\/+/, '')
  if (!/^[\w\-.]+(\/[\w\-.]+)*$/.test(clean) || clean.split('/').includes('..')) {
    throw new Error(`bad endpoint path: ${path}`)
  }
  return API_PREFIX + clean
}

/** Answers every failure as an envelope, so the app shows a message instead of a raw error. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) request.log.error({ err }, 'request failed')
    const message = status === 413 ? '上传内容过大' : status >= 500 ? '服务器繁忙，请稍后再试' : '请求有误'
    return reply.code(status).send(fail(message, status))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('未找到', 404)))
}
