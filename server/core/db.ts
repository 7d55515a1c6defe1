import Database from 'better-sqlite3'
import type { Database as DB } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export const DB_FILE = 'velmora.sqlite'

/** A schema and demo-data owner: the core itself and each server module. */
export interface SchemaOwner {
  name: string
  migrate?(db: DB): void
  seed?(db: DB, now: number): void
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
  )`)
  return db
}

/** Runs every owner's migration, in order, each in a transaction. */
export function migrateAll(db: DB, owners: readonly SchemaOwner[]): void {
  for (const owner of owners) {
    if (owner.migrate) db.transaction(() => owner.migrate!(db))()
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

/** Empties every table (ids start again at 1) and seeds afresh. */
export function resetDatabase(db: DB, owners: readonly SchemaOwner[], now: number): void {
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON')
    for (const name of tableNames(db)) db.prepare(`DELETE FROM ${quoteName(name)}`).run()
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
