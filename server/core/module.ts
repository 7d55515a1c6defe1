import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Envelope, fail, ok } from './envelope.ts'

/**
 * The request's fields: query and form body merged (the body wins), every value a text.
 * A repeated name keeps its last value; a JSON body's nested values arrive as their JSON text.
 */
export type Fields = { readonly [name: string]: string | undefined }

/** A file of a multipart request, read into memory (10 MB at most). */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** What an `api` or `root` handler is given. */
export interface ApiCall {
  fields: Fields
  /** Files of a multipart request, in the order they came; empty otherwise. */
  files: UploadedFile[]
  request: FastifyRequest
  reply: FastifyReply
}

/**
 * Returns the reply body: an envelope (sent as JSON), a text, or `call.reply` after sending it
 * itself (streams, files). Throwing a `ReplyError` answers with its envelope.
 */
export type ApiHandler = (call: ApiCall) => unknown

/** A row of the users table. */
export interface User {
  id: number
  user_name: string
  user_type: string
  user_tel: string
  nickName: string
  company_name: string
  password_hash: string | null
  pushClientId: string | null
  created_at: number
}

export type NewUser = Pick<User, 'user_tel'> & Partial<Pick<User, 'user_name' | 'user_type' | 'nickName' | 'company_name'>>

// The login reply is one record type with the app.
import type { FactoryEntry, LoginReply } from '../../src/common/records/login.ts'
export type { FactoryEntry, LoginReply }

/** Log lines go to the server log; detail fields named like a token, password, secret or code are masked. */
export interface ServerLog {
  info(message: string, details?: Record<string, unknown>): void
  warn(message: string, details?: Record<string, unknown>): void
  error(message: string, details?: Record<string, unknown>): void
}

export interface ServerContext {
  db: Database
  /** The data folder (for files a module keeps, e.g. uploads). */
  dataDir: string
  /** Whether the sandbox control routes are on. */
  sandbox: boolean
  /** The server's clock in ms since the epoch; tests move it through /sandbox/clock. */
  now(): number
  /** The user of the request's `token` field; otherwise throws a `ReplyError` answering 999. */
  requireUser(fields: Fields): User
  /** The user of a live token, or null (missing, unknown or ended). */
  userFromToken(token: string | undefined): User | null
  issueToken(userId: number): string
  /** Ends a live token; false when it was not live. */
  endToken(token: string | undefined): boolean
  /** Issues a fresh token for the user and builds the login reply. */
  loginReply(userId: number): LoginReply
  userById(id: number): User | null
  userByTel(tel: string): User | null
  createUser(init: NewUser): User
  /** GET and POST at "/api/applet/" + path, e.g. api('logOut.php', …), api('factory/order/get_myOrder.php', …). */
  api(path: string, handler: ApiHandler): void
  /** GET and POST at a server-root path, e.g. root('/tuoche/set_pushClientId.php', …). */
  root(path: string, handler: ApiHandler): void
  /** Called after /sandbox/reset has emptied and re-seeded the tables (drop timers and in-memory state here). */
  onReset(listener: () => void): void
  ok: typeof ok
  fail: typeof fail
  log: ServerLog
}

/** A module of the stand-in server: one file under server/modules/, default-exported. */
export interface ServerModule {
  name: string
  /** Creates the module's tables (CREATE TABLE IF NOT EXISTS); runs at every start. */
  migrate?(db: Database): void
  /** Inserts demo rows; runs once per data folder (and again after /sandbox/reset); `now` is the server clock. */
  seed?(db: Database, now: number): void
  /** The user's shops for the login reply's `user_factory` (an empty list leaves the field out). */
  userFactory?(db: Database, userId: number): FactoryEntry[]
  routes(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}

export type { Envelope }
