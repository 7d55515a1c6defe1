/**
 * What one login may upload in a China day, in bytes: uploads are stored on this machine's disk, so
 * a login cannot fill it however fast it sends.
 */
import type { Database } from 'better-sqlite3'
import { chinaDayStart } from '../../src/common/time/china.ts'
import type { SchemaOwner } from './db.ts'
import { fail, ReplyError } from './envelope.ts'

export const DAILY_UPLOAD_BYTES = 200 * 1024 * 1024
export const DAILY_UPLOAD_MESSAGE = '今日上传已达上限，请明天再试'

export const uploadSchema: SchemaOwner = {
  name: 'core_uploads',
  migrations: {
    1: `CREATE TABLE upload_usage (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day INTEGER NOT NULL,
      bytes INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    )`,
  },
}

export interface UploadQuota {
  /** The bytes the user may still upload today. */
  left(userId: number): number
  /** Counts bytes received for the user today. */
  add(userId: number, bytes: number): void
}

export function createUploadQuota(db: Database, now: () => number, daily = DAILY_UPLOAD_BYTES): UploadQuota {
  const used = db.prepare<[number, number], { bytes: number }>('SELECT bytes FROM upload_usage WHERE user_id = ? AND day = ?')
  const add = db.prepare(
    `INSERT INTO upload_usage (user_id, day, bytes) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
  )
  const dropOld = db.prepare('DELETE FROM upload_usage WHERE day < ?')
  return {
    left: (userId) => Math.max(0, daily - (used.get(userId, chinaDayStart(now()))?.bytes ?? 0)),
    add(userId, bytes) {
      const day = chinaDayStart(now())
      dropOld.run(day)
      add.run(userId, day, bytes)
    },
  }
}

/** The refusal of an upload past the day's bytes (the app shows the message). */
export function quotaSpent(): ReplyError {
  return new ReplyError(fail(DAILY_UPLOAD_MESSAGE, 429), 429)
}
