import type { Database } from 'better-sqlite3'
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { fail, ReplyError } from './envelope.ts'
import type { FactoryEntry, LoginReply, NewUser, User } from './module.ts'

export const DEMO_USER = { user_name: '演示用户', user_tel: '13800138000', nickName: '演示用户' } as const

/** Users and login tokens: the core's own tables. */
export const coreSchema = {
  name: 'core',
  migrations: {
    // IF NOT EXISTS: data folders made before migrations were recorded already have these tables.
    1: `
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_name TEXT NOT NULL DEFAULT '',
        user_type TEXT NOT NULL DEFAULT '',
        user_tel TEXT NOT NULL UNIQUE,
        nickName TEXT NOT NULL DEFAULT '',
        company_name TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        pushClientId TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
    `,
    // A login ends after a while without use; existing tokens count from their issue.
    2: `
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = created_at;
    `,
  },
  seed(db: Database, now: number): void {
    insertUser(db, { ...DEMO_USER, user_type: PERSONAL }, now)
  },
}

const PERSONAL = '个人用户'

function insertUser(db: Database, init: NewUser, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO users (user_name, user_type, user_tel, nickName, company_name, created_at)
       VALUES (@user_name, @user_type, @user_tel, @nickName, @company_name, @created_at)`,
    )
    .run({
      user_name: init.user_name ?? '',
      user_type: init.user_type ?? PERSONAL,
      user_tel: init.user_tel,
      nickName: init.nickName ?? `用户${init.user_tel.slice(-4)}`,
      company_name: init.company_name ?? '',
      created_at: now,
    })
  return Number(info.lastInsertRowid)
}

/** Only the hash of a token is kept, so a copy of the database logs no one in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const TOKEN_FORM = /^[0-9a-f]{64}$/

/** A login not used for this long is over (answered 999 like an ended one). */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000
/** Use is written back at most this often, so a page of requests is not a page of writes. */
const TOUCH_MS = 60 * 1000

export interface Auth {
  issueToken(userId: number): string
  endToken(token: string | undefined): boolean
  userFromToken(token: string | undefined): User | null
  loginReply(userId: number): LoginReply
  userById(id: number): User | null
  userByTel(tel: string): User | null
  createUser(init: NewUser): User
}

export function createAuth(
  db: Database,
  now: () => number,
  userFactory: (userId: number) => FactoryEntry[],
  loginRefusal: (user: User) => string | undefined = () => undefined,
): Auth {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?')
  const byTel = db.prepare('SELECT * FROM users WHERE user_tel = ?')
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
  const endOne = db.prepare('UPDATE tokens SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL AND last_used_at > ?')
  const live = db.prepare(
    `SELECT users.*, tokens.last_used_at AS token_used_at FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.ended_at IS NULL AND tokens.last_used_at > ?`,
  )
  const touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')

  const userById = (id: number): User | null => (byId.get(id) as User | undefined) ?? null

  const auth: Auth = {
    issueToken(userId) {
      const token = randomBytes(32).toString('hex')
      const at = now()
      insertToken.run(hashToken(token), userId, at, at)
      return token
    },
    endToken(token) {
      if (!token || !TOKEN_FORM.test(token)) return false
      const at = now()
      return endOne.run(at, hashToken(token), at - TOKEN_IDLE_MS).changes > 0
    },
    userFromToken(token) {
      if (!token || !TOKEN_FORM.test(token)) return null
      const at = now()
      const hash = hashToken(token)
      const row = live.get(hash, at - TOKEN_IDLE_MS) as (User & { token_used_at: number }) | undefined
      if (!row) return null
      const { token_used_at, ...user } = row
      if (at - token_used_at >= TOUCH_MS) touch.run(at, hash)
      return user
    },
    loginReply(userId) {
      const user = userById(userId)
      if (!user) throw new Error(`no user ${userId}`)
      const refused = loginRefusal(user)
      if (refused) throw new ReplyError(fail(refused))
      const reply: LoginReply = {
        resultCode: 200,
        message: '',
        token: auth.issueToken(user.id),
        user_name: user.user_name,
        user_type: user.user_type,
        user_id: user.id,
        user_tel: user.user_tel,
        nickName: user.nickName,
        company_name: user.company_name,
      }
      const shops = userFactory(user.id)
      if (shops.length > 0) reply.user_factory = shops
      if (user.pushClientId !== null) reply.pushClientId = user.pushClientId
      return reply
    },
    userById,
    userByTel(tel) {
      return (byTel.get(tel) as User | undefined) ?? null
    },
    createUser(init) {
      return userById(insertUser(db, init, now()))!
    },
  }
  return auth
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>

/** Password hashes for the password login: scrypt with a random salt, "salt:hash" in hex; off the main thread. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

/** The same on the main thread: for start-up and sandbox resets only, never for a request. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

// Checked against when there is no hash, so that an unknown number costs what a wrong password costs.
const NO_HASH = hashPasswordNow(randomBytes(16).toString('hex'))

/** Whether the password is the stored one; always does one scrypt, whether or not a hash is stored. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [salt, hash] = (stored ?? '').split(':')
  const usable = Boolean(salt && hash && hash.length === 64)
  const [useSalt, useHash] = usable ? [salt, hash] : NO_HASH.split(':')
  const expected = Buffer.from(useHash, 'hex')
  const actual = await scryptAsync(password, Buffer.from(useSalt, 'hex'), expected.length)
  return usable && timingSafeEqual(expected, actual)
}
