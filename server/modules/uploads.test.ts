// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer } from '../core/testing.ts'
import { DB_FILE } from '../core/db.ts'
import login from './login.ts'
import maps from './maps.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import uploads from './uploads.ts'

/**
 * Both starts of a case use this one list, so the second finds the other modules' migrations
 * already recorded.
 */
const modules = [login, maps, shops, shopsOrders, uploads]

describe('a data folder from before the uploads module', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // Within the day a batch is kept (the start sweeps older ones).
  const AT = Date.now()
  // `created_at` is the current time, and the same `AT` stands in the expected row, so the batch
  // survives the sweep at the start and can be compared exactly.
  const BATCH_BY_ATTEMPT = `CREATE TABLE upload_batches (token_key TEXT NOT NULL, attempt TEXT NOT NULL, user_id INTEGER NOT NULL, total INTEGER NOT NULL,
    refs TEXT NOT NULL, files TEXT NOT NULL, finished INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (token_key, attempt));
    INSERT INTO upload_batches VALUES ('k1', 'a1', 1, 2, '["p0","p1"]', '["/api/applet/uploads/x.png","/api/applet/uploads/y.png"]', 1, ${AT})`
  // This older shape is keyed by login alone, with no attempt or creation time. The three indexes
  // go as well, because the shop orders' steps after the second run again on this database.
  const BATCH_BY_LOGIN = `CREATE TABLE upload_batches (token_key TEXT PRIMARY KEY, user_id INTEGER NOT NULL, total INTEGER NOT NULL,
    refs TEXT NOT NULL, files TEXT NOT NULL, finished INTEGER NOT NULL);
    INSERT INTO upload_batches VALUES ('k1', 1, 1, '["p0"]', '["/api/applet/uploads/x.png"]', 1);
    DROP INDEX common_orders_buyer_recent; DROP INDEX common_orders_owner_recent; DROP INDEX common_orders_shop_recent`

  // Each case gives the last shop orders step left recorded, the SQL for the old batch table, and
  // the rows `photo_batches` should hold after the restart.
  it.each([
    ['the shop orders at their fourth step: open batches and document photos come across', 4, BATCH_BY_ATTEMPT, [{ token_key: 'k1', attempt: 'a1', user_id: 1, total: 2, refs: '["p0","p1"]', files: '["/api/applet/uploads/x.png","/api/applet/uploads/y.png"]', finished: 1, created_at: AT }]],
    ['the shop orders at their second step: batches before attempts are dropped, as their third step did', 2, BATCH_BY_LOGIN, []],
  ])('%s', async (_n, shopOrdersStep, oldBatches, batches) => {
    // A first start builds the current schema, and closing it frees the file for the edits below.
    await (await testServer({ modules, dataDir: dir })).close()
    // Put the folder back as the shop orders kept their photo tables.
    const db = new Database(join(dir, DB_FILE))
    // Deleting a step's record makes the next start run it again: with 2, the shop orders' steps
    // from the third on, and in both cases all of the uploads steps. The new tables are dropped
    // first, so that those steps begin without them.
    db.exec(`DROP TABLE photo_batches; DROP TABLE document_photos;
      DELETE FROM _migrations WHERE owner = 'uploads' OR (owner = 'shops_orders' AND number > ${shopOrdersStep});
      ${oldBatches};
      CREATE TABLE ocr_photos (user_id INTEGER NOT NULL, ref TEXT NOT NULL, url TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, ref));
      INSERT INTO ocr_photos VALUES (1, 'bussiness_photo', '/api/applet/uploads/z.png', 2000)`)
    db.close()

    const again = await testServer({ modules, dataDir: dir })
    try {
      again.withDb((d) => {
        expect(d.prepare('SELECT * FROM photo_batches').all()).toEqual(batches)
        // The document photo comes across in both cases with its time of 2000 unchanged; the sweep
        // of old batches does not touch it.
        expect(d.prepare('SELECT * FROM document_photos').all()).toEqual([{ user_id: 1, ref: 'bussiness_photo', url: '/api/applet/uploads/z.png', at: 2000 }])
        // The old tables must be gone after the move, not left beside the new ones.
        expect(d.prepare("SELECT name FROM sqlite_master WHERE name IN ('upload_batches', 'ocr_photos')").all()).toEqual([])
      })
    } finally {
      // Closes the server even when an expectation fails, before `afterEach` removes its folder.
      await again.close()
    }
  })
})
