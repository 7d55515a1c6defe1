import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Envelope, fail, ok } from './envelope.ts'
import type { FieldShape, FieldsOf } from './fields.ts'
import type { FactoryEntry, LoginReply } from '../../src/common/records/login.ts'

/** A file of an upload, read into memory (within the route's caps). */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Multipart files are read only on routes that declare them, and only after the login check. */
export interface UploadSpec {
  /** Most files per request (1 unless given). */
  files?: number
  /** Most bytes per file (10 MB unless given). */
  fileSize?: number
}

/** What an endpoint declares; its fields are checked before the handler runs. */
export interface EndpointSpec<S extends FieldShape = FieldShape, A extends boolean = boolean> {
  /** The fields the handler reads (query and body merged, the body winning); others are dropped. */
  fields?: S
  /** Only for a live login: without one the answer is 999 and the handler does not run. */
  auth?: A
  /** Takes multipart files (for others a multipart body is refused unread). */
  upload?: UploadSpec
  /** At most `max` requests per caller (address) in `windowMs`; past that HTTP 429 with an envelope. */
  limit?: { max: number; windowMs: number }
}

/** What an `api` or `root` handler is given. */
export interface ApiCall<F = Record<string, never>, A extends boolean = boolean> {
  fields: F
  /** The login's user on an `auth` route; null elsewhere. */
  user: A extends true ? User : null
  /** The request's `token` field as sent (a text), if any. */
  token: string | undefined
  /** The files of an upload route, in the order they came; empty elsewhere. */
  files: UploadedFile[]
  request: FastifyRequest
  reply: FastifyReply
}

/**
 * Returns the reply body: an envelope (sent as JSON), a text, or `call.reply` after sending it
 * itself (streams, files). Throwing a `ReplyError` answers with its envelope.
 */
export type ApiHandler<F = Record<string, never>, A extends boolean = false> = (call: ApiCall<F, A>) => unknown

/** Registers an endpoint: `(path, declaration, handler)`. */
export type Register = <S extends FieldShape = Record<string, never>, A extends boolean = false>(
  path: string,
  spec: EndpointSpec<S, A>,
  // Only the declaration says what the fields are; the handler is checked against it.
  handler: ApiHandler<FieldsOf<NoInfer<S>>, NoInfer<A>>,
) => void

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
export type { FactoryEntry, LoginReply }

/** Log lines go to the server log; detail fields named like a token, password, secret or code are masked. */
export interface ServerLog {
  info(message: string, details?: Record<string, unknown>): void
  warn(message: string, details?: Record<string, unknown>): void
  error(message: string, details?: Record<string, unknown>): void
}

export interface OwnedOptions {
  /** The message of the "not found" answer ('记录不存在' unless given). */
  message?: string
  /** The owner column ('user_id' unless given). */
  column?: string
}

export interface ServerContext {
  db: Database
  /** The data folder (for files a module keeps, e.g. uploads). */
  dataDir: string
  /** Whether the sandbox control routes are on. */
  sandbox: boolean
  /** The server's clock in ms since the epoch; tests move it through /sandbox/clock. */
  now(): number
  /** The user of a live token, or null (missing, unknown or ended): for endpoints a login only changes. */
  userFromToken(token: string | undefined): User | null
  issueToken(userId: number): string
  /** Ends a live token; false when it was not live. */
  endToken(token: string | undefined): boolean
  /** Issues a fresh token for the user and builds the login reply. */
  loginReply(userId: number): LoginReply
  userById(id: number): User | null
  userByTel(tel: string): User | null
  createUser(init: NewUser): User
  /** GET and POST at "/api/applet/" + path, e.g. api('logOut.php', { auth: true }, …). */
  api: Register
  /** GET and POST at a server-root path, e.g. root('/tuoche/set_pushClientId.php', …). */
  root: Register
  /**
   * GET and POST at "/sandbox/" + path: a test driver of the other side (a provider, a driver, an
   * inbox). Registered only while the sandbox is on; one guard answers it to this machine only.
   */
  sandboxApi: Register
  /**
   * The row `id` of `table` when its `user_id` is the user's; otherwise throws the "not found"
   * envelope (another user's record looks like no record). `table` is a name in the code.
   */
  owned<T = Record<string, unknown>>(table: string, id: number, user: User, opts?: OwnedOptions): T
  /** Called after /sandbox/reset has emptied and re-seeded the tables (drop timers and in-memory state here). */
  onReset(listener: () => void): void
  /** The user's shops, as the login reply lists them. */
  userFactory(userId: number): FactoryEntry[]
  /** The first reason a module gives why the account cannot be closed now, or nothing. */
  closingRefusal(userId: number): string | undefined
  ok: typeof ok
  fail: typeof fail
  log: ServerLog
}

/** One schema step: SQL text, or a function for a step that also moves data. */
export type Migration = string | ((db: Database) => void)

/** A module of the stand-in server: one file under server/modules/, default-exported. */
export interface ServerModule {
  name: string
  /** Modules whose tables or data this one uses: they migrate, seed and register first. */
  dependsOn?: string[]
  /**
   * Numbered schema steps (1, 2, 3, …): each runs once per database, in number order, in a
   * transaction, recorded in `_migrations`. Never edit a step that has shipped; add the next number.
   */
  migrations?: Record<number, Migration>
  /** Inserts demo rows; runs once per data folder (and again after /sandbox/reset); `now` is the server clock. */
  seed?(db: Database, now: number): void
  /** The user's shops for the login reply's `user_factory` (an empty list leaves the field out). */
  userFactory?(db: Database, userId: number): FactoryEntry[]
  /** Why this user may not log in now (a closed account), or nothing: every login road refuses with it. */
  loginRefusal?(db: Database, user: User): string | undefined
  /** Why this user's account cannot be closed now (a running order, money in the wallet, a payment under way), or nothing; `now` is the server clock. */
  closingRefusal?(db: Database, userId: number, now: number): string | undefined
  routes(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}

export type { Envelope }
