import type { Database } from 'better-sqlite3'
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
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
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
  const endOne = db.prepare('UPDATE tokens SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
  const live = db.prepare(
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.ended_at IS NULL',
  )

  const userById = (id: number): User | null => (byId.get(id) as User | undefined) ?? null

  const auth: Auth = {
    issueToken(userId) {
      const token = randomBytes(32).toString('hex')
      insertToken.run(hashToken(token), userId, now())
      return token
    },
    endToken(token) {
      if (!token || !TOKEN_FORM.test(token)) return false
      return endOne.run(now(), hashToken(token)).changes > 0
    },
    userFromToken(token) {
      if (!token || !TOKEN_FORM.test(token)) return null
      return (live.get(hashToken(token)) as User | undefined) ?? null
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

/** Password hashes for the password login: scrypt with a random salt, "salt:hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return expected.length > 0 && timingSafeEqual(expected, actual)
}
