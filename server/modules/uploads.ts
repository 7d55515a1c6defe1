/**
 * Photo uploads: the photo batches a business request takes (an order, a listing, a finished
 * service: each photo of a submit attempt goes up first, then the request names the attempt), the
 * document photos of the recognition upload, and the stored pictures served back under names the
 * server chose. A batch no request took is dropped after a day, its files with it.
 */
import { randomBytes, createHash } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { ServerModule } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { storedJson } from '../core/db.ts'
import { ReplyError, fail } from '../core/envelope.ts'

const MAX_FILE = 10 * 1024 * 1024


const IMAGE_EXT = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp'])

/** Whether the bytes start like a picture file. */
export function looksLikeImage(data: Buffer): boolean {
  if (data.length < 12) return false
  if (data[0] === 0xff && data[1] === 0xd8) return true // JPEG
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return true
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return true
  if (data.subarray(0, 2).toString('latin1') === 'BM') return true
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') return true // HEIC / HEIF
  return false
}

const tokenKey = (token: string | undefined) => createHash('sha256').update(token ?? '').digest('hex')

interface BatchRow {
  token_key: string
  attempt: string
  user_id: number
  total: number
  refs: string
  files: string
  finished: number
  created_at: number
}

/** One photo of a completed batch: the role name the form gave it and where the server keeps it. */
export interface UploadedPhoto {
  ref: string
  url: string
}

/** The answer to a business request whose photos have not all arrived (or were taken already). */
export const BATCH_UNFINISHED = '图片上传未完成，请重新提交'

/**
 * The photos of one submit attempt of the login, each with its `ref`, for the business request of
 * that attempt (an order, a listing, a finished service). A request that names no attempt sent no
 * photos and takes none, so a batch another attempt left behind never goes with it. A named attempt
 * whose batch is not complete (or was used up by an earlier request) is refused: the request is not
 * saved without its photos. The batch is used up by the request that takes it.
 */
export function takeUploadedBatch(db: Database, token: string | undefined, attempt: string | undefined): UploadedPhoto[] {
  if (!attempt) return []
  const key = tokenKey(token)
  const b = db.prepare('SELECT * FROM photo_batches WHERE token_key = ? AND attempt = ?').get(key, attempt) as BatchRow | undefined
  if (!b || !b.finished) throw new ReplyError(fail(BATCH_UNFINISHED))
  db.prepare('DELETE FROM photo_batches WHERE token_key = ? AND attempt = ?').run(key, attempt)
  const refs = storedJson<string[]>(b.refs, [])
  return storedJson<string[]>(b.files, []).map((url, i) => ({ ref: refs[i] ?? '', url }))
}

/** A batch that no business request took within this long is dropped, its files with it. */
export const BATCH_KEPT_MS = 24 * 60 * 60 * 1000
const UPLOAD_URL = /^\/api\/applet\/uploads\/([0-9a-f]{24}\.[a-z]+)$/

/** Drops the batches older than BATCH_KEPT_MS at `now` and their files in `uploadDir`; gives how many. */
export function sweepStaleBatches(db: Database, uploadDir: string, now: number): number {
  const stale = db.prepare('SELECT token_key, attempt, files FROM photo_batches WHERE created_at <= ?').all(now - BATCH_KEPT_MS) as Pick<BatchRow, 'token_key' | 'attempt' | 'files'>[]
  const drop = db.prepare('DELETE FROM photo_batches WHERE token_key = ? AND attempt = ?')
  for (const b of stale) {
    for (const url of storedJson<string[]>(b.files, [])) {
      const name = UPLOAD_URL.exec(url)?.[1]
      if (name) rmSync(join(uploadDir, name), { force: true })
    }
    drop.run(b.token_key, b.attempt)
  }
  return stale.length
}

/** The field a business request names its photo attempt in (see `takeUploadedBatch`). */
export const attemptField = () => field.text({ max: 64 })

const tableExists = (db: Database, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined

const uploads: ServerModule = {
  name: 'uploads',
  migrations: {
    // The shop orders kept these tables before this module had them (as upload_batches and
    // ocr_photos); a data folder that has them brings their rows across, and the shop orders' next
    // step drops them. Open batches of the shape before attempts were not kept then either.
    1: (db) => {
      db.exec(`CREATE TABLE photo_batches (
        token_key TEXT NOT NULL,
        attempt TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        total INTEGER NOT NULL,
        refs TEXT NOT NULL,
        files TEXT NOT NULL,
        finished INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (token_key, attempt)
      );
      CREATE TABLE document_photos (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ref TEXT NOT NULL,
        url TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (user_id, ref)
      );`)
      const columns = tableExists(db, 'upload_batches') ? db.prepare("SELECT name FROM pragma_table_info('upload_batches')").pluck().all() : []
      if (columns.includes('attempt'))
        db.exec(`INSERT INTO photo_batches (token_key, attempt, user_id, total, refs, files, finished, created_at)
          SELECT token_key, attempt, user_id, total, refs, files, finished, created_at FROM upload_batches`)
      if (tableExists(db, 'ocr_photos')) db.exec('INSERT INTO document_photos (user_id, ref, url, at) SELECT user_id, ref, url, at FROM ocr_photos')
    },
  },
  routes(app, ctx) {
    const { db } = ctx
    const uploadDir = join(ctx.dataDir, 'uploads')
    mkdirSync(uploadDir, { recursive: true })

    function storeFile(data: Buffer, ext: string): string {
      const name = `${randomBytes(12).toString('hex')}.${ext}`
      writeFileSync(join(uploadDir, name), data)
      return `/api/applet/uploads/${name}`
    }

    const getBatch = db.prepare('SELECT * FROM photo_batches WHERE token_key = ? AND attempt = ?')
    const putBatch = db.prepare(
      `INSERT INTO photo_batches (token_key, attempt, user_id, total, refs, files, finished, created_at)
      VALUES (@token_key, @attempt, @user_id, @total, @refs, @files, @finished, @created_at)
      ON CONFLICT(token_key, attempt) DO UPDATE SET refs = @refs, files = @files, finished = @finished`,
    )

    function checkedImage(files: { data: Buffer; mimetype: string }[], extname: string): { data: Buffer; ext: string } {
      const file = files[0]
      if (!file) throw new ReplyError(fail('请选择图片', 900))
      const ext = extname.toLowerCase().replace(/^\./, '')
      if (file.data.length > MAX_FILE) throw new ReplyError(fail('图片不能超过10M', 800))
      if (!IMAGE_EXT.has(ext) || !looksLikeImage(file.data)) throw new ReplyError(fail('只能上传图片', 900))
      return { data: file.data, ext: ext === 'jpeg' ? 'jpg' : ext }
    }

    ctx.api(
      'upload_img.php',
      {
        auth: true,
        upload: { files: 1, fileSize: MAX_FILE + 1024 * 1024 },
        fields: {
          ref: field.text({ min: 1, max: 60 }),
          extname: field.text({ max: 10 }),
          total: field.int({ min: 1, max: 20 }),
          attempt: field.text({ min: 1, max: 64 }),
        },
      },
      ({ fields, files, user, token }) => {
        const image = checkedImage(files, fields.extname)
        const key = tokenKey(token)
        // One batch per submit attempt of the login: the photos of another attempt never mix in.
        const b: BatchRow = (getBatch.get(key, fields.attempt) as BatchRow | undefined) ?? {
          token_key: key, attempt: fields.attempt, user_id: user.id, total: fields.total, refs: '[]', files: '[]', finished: 0, created_at: ctx.now(),
        }
        if (b.total !== fields.total) return ctx.fail('图片数量有误，请重新提交', 900)
        if (b.finished) return ctx.fail('图片已上传完成，请重新提交', 900)
        const refs = storedJson<string[]>(b.refs, [])
        const stored = storedJson<string[]>(b.files, [])
        // The same photo sent again within its attempt takes its place.
        const at = refs.indexOf(fields.ref)
        const url = storeFile(image.data, image.ext)
        if (at >= 0) stored[at] = url
        else {
          refs.push(fields.ref)
          stored.push(url)
        }
        const finished = refs.length >= b.total ? 1 : 0
        putBatch.run({ ...b, refs: JSON.stringify(refs), files: JSON.stringify(stored), finished })
        return finished ? 'finish' : ctx.ok({ ref: fields.ref, received: refs.length, total: b.total })
      },
    )

    // What the sandbox recognition service will read off the next document of each kind, in order
    // (queued by a test as the other side); with nothing queued a document is not recognised.
    const ocrAnswers = new Map<string, Record<string, string>[]>()

    ctx.api(
      'upload_img_ocr.php',
      {
        auth: true,
        upload: { files: 1, fileSize: MAX_FILE + 1024 * 1024 },
        fields: { ref: field.oneOf(['bussiness_photo', 'id_card_photo_1', 'id_card_photo_2']), extname: field.text({ max: 10 }) },
      },
      ({ fields, files, user }) => {
        const image = checkedImage(files, fields.extname)
        const url = storeFile(image.data, image.ext)
        db.prepare('INSERT INTO document_photos (user_id, ref, url, at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, ref) DO UPDATE SET url = excluded.url, at = excluded.at').run(user.id, fields.ref, url, ctx.now())
        const answer = ocrAnswers.get(fields.ref)?.shift()
        if (!answer) return ctx.fail('未能识别证件信息，请手动填写', 201)
        return ctx.ok(answer, { imgUrl: url })
      },
    )

    // The uploaded pictures are served back under names the server chose.
    app.get('/api/applet/uploads/:name', (request, reply) => {
      const name = String((request.params as { name?: string }).name ?? '')
      if (!/^[0-9a-f]{24}\.[a-z]{3,4}$/.test(name)) return reply.code(404).send('')
      const path = join(uploadDir, name)
      if (!existsSync(path)) return reply.code(404).send('')
      const ext = name.split('.').pop()!
      const type = ext === 'jpg' ? 'image/jpeg' : ext === 'svg' ? 'image/svg+xml' : `image/${ext}`
      return reply.type(type).header('x-content-type-options', 'nosniff').send(readFileSync(path))
    })

    const sweep = () => {
      try {
        sweepStaleBatches(db, uploadDir, ctx.now())
      } catch (err) {
        ctx.log.warn('uploads: sweeping photo batches failed', { err: String(err) })
      }
    }
    sweep()
    const sweeper = setInterval(sweep, 60 * 60 * 1000)
    sweeper.unref()
    app.addHook('onClose', async () => clearInterval(sweeper))
    ctx.onReset(() => ocrAnswers.clear())

    ctx.sandboxApi(
      'ocr',
      { fields: { ref: field.oneOf(['bussiness_photo', 'id_card_photo_1', 'id_card_photo_2']), fields: field.json(z.record(z.string(), z.string().max(200))) } },
      ({ fields }) => {
        const queue = ocrAnswers.get(fields.ref) ?? []
        queue.push(fields.fields)
        ocrAnswers.set(fields.ref, queue)
        return ctx.ok({ queued: queue.length })
      },
    )
  },
}
export default uploads
