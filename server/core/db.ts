import Database from 'better-sqlite3'
import type { Database as DB, Statement } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Migration } from './module.ts'

export const DB_FILE = 'velmora.sqlite'

/** A schema and demo-data owner: the core itself and each server module. */
export interface SchemaOwner {
  name: string
  dependsOn?: string[]
  migrations?: Record<number, Migration>
  seed?(db: DB, now: number): void
}

/** Bookkeeping tables: which migrations ran and which owners were seeded. */
const MIGRATIONS_TABLE = '_migrations'
/** How the server of this data folder was started (kept by a sandbox reset). */
const SERVER_TABLE = '_server'

const sandboxOf = new WeakMap<DB, boolean>()

/** Records at start whether the server runs with the sandbox, for code that has only the database. */
export function recordSandbox(db: DB, on: boolean): void {
  db.prepare(`INSERT INTO ${SERVER_TABLE} (name, value) VALUES ('sandbox', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value`).run(on ? '1' : '0')
  sandboxOf.set(db, on)
}

/** Whether the server of this database runs with the sandbox (its demo driver, owner and reviewer act). */
export function sandboxOn(db: DB): boolean {
  let on = sandboxOf.get(db)
  if (on === undefined) {
    on = (db.prepare(`SELECT value FROM ${SERVER_TABLE} WHERE name = 'sandbox'`).pluck().get() as string | undefined) === '1'
    sandboxOf.set(db, on)
  }
  return on
}

const statements = new WeakMap<DB, Map<string, Statement>>()
/**
 * A statement compiled once per text and connection, for code that has only the database and runs
 * on every request: a row of a hundred columns costs more to compile than to write. The texts must
 * be few (column sets, never values), so the cache stays small.
 */
/** A JSON column's value, or the fallback for an empty or unreadable text. */
export function storedJson<T>(text: string, fallback: T): T {
  try {
    return text ? (JSON.parse(text) as T) : fallback
  } catch {
    return fallback
  }
}

export function prepared(db: DB, sql: string): Statement {
  let kept = statements.get(db)
  if (!kept) statements.set(db, (kept = new Map()))
  let st = kept.get(sql)
  if (!st) kept.set(sql, (st = db.prepare(sql)))
  return st
}

/** Opens (creating when absent) the database of a data folder. */
export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  db.exec(`CREATE TABLE IF NOT EXISTS _seeded (
    owner TEXT PRIMARY KEY,
    at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ${SERVER_TABLE} (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (
    owner TEXT NOT NULL,
    number INTEGER NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (owner, number)
  )`)
  return db
}

/**
 * The owners in an order where each comes after those it depends on; otherwise the order given.
 * An unknown name or a cycle is a mistake in the code, reported at start.
 */
export function orderByDependencies<T extends SchemaOwner>(owners: readonly T[]): T[] {
  const byName = new Map(owners.map((o) => [o.name, o]))
  const done = new Set<string>()
  const visiting = new Set<string>()
  const out: T[] = []
  const visit = (owner: T, path: string[]): void => {
    if (done.has(owner.name)) return
    if (visiting.has(owner.name)) throw new Error(`server modules depend on each other in a circle: ${[...path, owner.name].join(' → ')}`)
    visiting.add(owner.name)
    for (const dep of owner.dependsOn ?? []) {
      const found = byName.get(dep)
      if (!found) throw new Error(`server module "${owner.name}" depends on "${dep}", which is not loaded`)
      visit(found, [...path, owner.name])
    }
    visiting.delete(owner.name)
    done.add(owner.name)
    out.push(owner)
  }
  for (const owner of owners) visit(owner, [])
  return out
}

/** The migration numbers of an owner, checked to run 1, 2, 3… without a gap. */
function migrationNumbers(owner: SchemaOwner): number[] {
  const numbers = Object.keys(owner.migrations ?? {})
    .map(Number)
    .sort((a, b) => a - b)
  numbers.forEach((n, i) => {
    if (n !== i + 1) throw new Error(`the migrations of "${owner.name}" must be numbered 1, 2, 3…; found ${numbers.join(', ')}`)
  })
  return numbers
}

/** Runs each owner's migrations that this database has not had yet, in order, each in a transaction with its record. */
export function migrateAll(db: DB, owners: readonly SchemaOwner[], now: number): void {
  const applied = db.prepare(`SELECT number FROM ${MIGRATIONS_TABLE} WHERE owner = ?`).pluck()
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (owner, number, at) VALUES (?, ?, ?)`)
  for (const owner of owners) {
    const numbers = migrationNumbers(owner)
    const have = new Set(applied.all(owner.name) as number[])
    const newest = Math.max(0, ...have)
    if (newest > numbers.length) {
      throw new Error(`the data folder has migration ${newest} of "${owner.name}", newer than this code (${numbers.length}): use a newer checkout or another DATA_DIR`)
    }
    for (const n of numbers) {
      if (have.has(n)) continue
      const step = owner.migrations![n]
      db.transaction(() => {
        if (typeof step === 'string') db.exec(step)
        else step(db)
        record.run(owner.name, n, now)
      })()
    }
  }
}

/** Seeds each owner that has not been seeded in this database yet (a module added later seeds on its first start). */
export function seedAll(db: DB, owners: readonly SchemaOwner[], now: number): void {
  const done = db.prepare('SELECT 1 FROM _seeded WHERE owner = ?')
  const mark = db.prepare('INSERT INTO _seeded (owner, at) VALUES (?, ?)')
  for (const owner of owners) {
    if (done.get(owner.name)) continue
    db.transaction(() => {
      owner.seed?.(db, now)
      mark.run(owner.name, now)
    })()
  }
}

/** Names of our tables (SQLite's own excluded). */
export function tableNames(db: DB): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[]
  return rows.map((r) => r.name)
}

/** Quotes an identifier that comes from sqlite_master (never from a request). */
function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}

/** Empties every table but the migration records (ids start again at 1) and seeds afresh. */
export function resetDatabase(db: DB, owners: readonly SchemaOwner[], now: number): void {
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON')
    for (const name of tableNames(db).filter((n) => n !== MIGRATIONS_TABLE && n !== SERVER_TABLE)) db.prepare(`DELETE FROM ${quoteName(name)}`).run()
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
  })()
  seedAll(db, owners, now)
}

/** Row counts per table, for the sandbox's state view. */
export function tableCounts(db: DB): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const name of tableNames(db)) {
    const row = db.prepare(`SELECT COUNT(*) AS n FROM ${quoteName(name)}`).get() as { n: number }
    counts[name] = row.n
  }
  return counts
}
