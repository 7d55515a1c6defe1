// The server's costs that grow with the data, as ratios measured in one run: each figure against the
// same server with little data, or against a bare Fastify route in the same process.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from '../server/core/app'
import { quoteTowingOrderFields } from '../server/modules/towing_places'
import { openDatabase } from '../server/core/db'
import { BEIJING_ORDER } from '../server/core/testing'
import type { Row } from './report'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The order list's p50 at 5,000 orders over that at 15, on its first and its last page. */
const LIST_RATIO_LIMIT = 1.5
/** Orders placed per second against requests per second of a bare route. */
const INSERT_RATIO_LIMIT = 0.2
const LIST_CALLS = 200
/** The post search's p50 on a board of 10,000 more posts over that on the demo board. */
const SEARCH_RATIO_LIMIT = 1.5
const SEARCH_CALLS = 200

async function timeEach(calls: number, call: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < calls; i++) {
    const t = performance.now()
    await call(i)
    times.push(performance.now() - t)
  }
  return times
}

async function bareFloor(): Promise<FastifyInstance> {
  const floor = Fastify()
  floor.post('/floor', async () => ({ resultCode: 200, message: '', data: null }))
  await floor.ready()
  return floor
}

const ORDER = {
  ...BEIJING_ORDER,
  distance: '',
  loadCar_time: '明天-9:00-11:00',
  car_modal: '轿车 10万以下',
  notes: '正常 可启动 无损伤',
  tags: '',
}

export async function serverBench(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-server-'))
  const app = await buildServer({ dataDir, port: 0, quiet: true, distDir: join(dataDir, 'no-dist') })
  const bigDir = mkdtempSync(join(tmpdir(), 'velmora-bench-server-'))
  const big = await buildServer({ dataDir: bigDir, port: 0, quiet: true, distDir: join(bigDir, 'no-dist') })
  const floor = await bareFloor()
  const rows: Row[] = []
  try {
    const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const postTo = (server: FastifyInstance) => async (url: string, fields: Record<string, string | number>, remoteAddress = '127.0.0.1') => {
      const res = await server.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(fields) })
      return JSON.parse(res.body) as Record<string, unknown>
    }
    const post = postTo(app)
    const login = async (tel: string) => (await post('/sandbox/login', { user_tel: tel })).token as string
    const few = await login('13911110015')
    const many = await login('13911115000')
    await post('/sandbox/towing/history', { user_tel: '13911110015', count: 15 })
    await post('/sandbox/towing/history', { user_tel: '13911115000', count: 5000 })
    const list = (token: string, page: number) => () => post('/api/applet/get_order.php', { token, page })
    for (const [label, pageOf] of [
      ['first page', () => 1],
      ['last page', (n: number) => Math.ceil(n / 5)],
    ] as const) {
      const a = list(few, pageOf(15))
      const b = list(many, pageOf(5000))
      const ta: number[] = []
      const tb: number[] = []
      // Interleaved, so that a slow spell of the machine hits both alike.
      for (let i = 0; i < LIST_CALLS; i++) {
        ta.push(...(await timeEach(1, a)))
        tb.push(...(await timeEach(1, b)))
      }
      const [ma, mb] = [median(ta.slice(20)), median(tb.slice(20))]
      rows.push([`get_order.php ${label}, p50 at 5,000 orders`, `${mb.toFixed(2)} ms`, `${ma.toFixed(2)} ms (15 orders)`, `≤ ${LIST_RATIO_LIMIT}× (${(mb / ma).toFixed(2)}×)`, mb <= ma * LIST_RATIO_LIMIT])
    }

    // A word no post holds and a common one, on the demo board and on one of 10,000 more posts.
    for (let i = 0; i < 2; i++) await postTo(big)('/sandbox/local/posts', { count: 5000 })
    for (const keyword of ['鲟鱼', '吊车']) {
      const search = (server: FastifyInstance) => () => postTo(server)('/api/applet/search_velmora.php', { keyword, page: 1, pageSize: 6 })
      const ta: number[] = []
      const tb: number[] = []
      for (let i = 0; i < SEARCH_CALLS; i++) {
        ta.push(...(await timeEach(1, search(app))))
        tb.push(...(await timeEach(1, search(big))))
      }
      const [ma, mb] = [median(ta.slice(20)), median(tb.slice(20))]
      rows.push([`search_velmora.php "${keyword}", p50 with 10,000 more posts`, `${mb.toFixed(2)} ms`, `${ma.toFixed(2)} ms (demo board)`, `≤ ${SEARCH_RATIO_LIMIT}× (${(mb / ma).toFixed(2)}×)`, mb <= ma * SEARCH_RATIO_LIMIT])
    }

    // Orders placed as the form does: its price first (the route worked out), then the order.
    const db = openDatabase(dataDir)
    let price: number
    try {
      price =
        quoteTowingOrderFields(
          db,
          Date.now(),
          {
            origin: { lat: ORDER.origin_latitude, lng: ORDER.origin_longitude },
            terminal: { lat: ORDER.terminal_latitude, lng: ORDER.terminal_longitude },
            origin_city: ORDER.origin_city,
            terminal_city: ORDER.terminal_city,
            goods_type: 'car',
            car_modal: ORDER.car_modal,
            notes: ORDER.notes,
            loadCar_time: ORDER.loadCar_time,
            car_request: '',
            tags: [],
          },
          null,
        ).priceCents / 100
    } finally {
      db.close()
    }
    const inserts = 300
    // A caller address each: the insert's rate limit is per caller.
    const place = (i: number) => post('/api/applet/insert_order.php', { token: few, ...ORDER, price }, `10.0.${i >> 8}.${i & 255}`)
    const first = await place(0)
    if (first.resultCode !== 200) throw new Error(`insert_order.php refused the bench order: ${JSON.stringify(first)}`)
    const bare = () => floor.inject({ method: 'POST', url: '/floor', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ ...ORDER, price }) })
    let tInsert = 0
    let tFloor = 0
    // Interleaved, so that a slow spell of the machine hits both alike.
    for (let i = 0; i < inserts; i++) {
      tInsert += (await timeEach(1, () => place(i + 1)))[0]
      tFloor += (await timeEach(1, bare))[0]
    }
    const ratio = tFloor / tInsert
    rows.push(['insert_order.php, orders per second', `${((inserts / tInsert) * 1000).toFixed(0)}/s`, `${((inserts / tFloor) * 1000).toFixed(0)}/s (bare route)`, `≥ ${INSERT_RATIO_LIMIT}× (${ratio.toFixed(2)}×)`, ratio >= INSERT_RATIO_LIMIT])
  } finally {
    await app.close()
    await big.close()
    await floor.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(bigDir, { recursive: true, force: true })
  }
  return rows
}
