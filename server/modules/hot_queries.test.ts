// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { testServer, type TestServer } from '../core/testing.ts'

/**
 * The reads a user makes again and again (lists, searches, an order page) walk an index for their
 * filter and their order: no table scan, no sort of the matching rows. Every statement the server
 * really runs for them is recorded and its plan read.
 */
type Methods = Record<'all' | 'get' | 'iterate', (...args: unknown[]) => unknown>
const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Methods
const originals = { ...statement }
/** Statement text → the arguments of its first run, while a call is recorded. */
let ran: Map<string, unknown[]> | undefined

let server: TestServer
let token: string
beforeAll(async () => {
  for (const method of ['all', 'get', 'iterate'] as const) {
    statement[method] = function (this: Database.Statement, ...args: unknown[]) {
      if (ran && !ran.has(this.source)) ran.set(this.source, args)
      return originals[method].apply(this, args)
    }
  }
  server = await testServer({ modules: undefined })
  token = (await server.login('13800138000')).token
})
afterAll(async () => {
  Object.assign(statement, originals)
  await server.close()
})

/** A call, its fields, and the table every read of it must search by its own index (where another would serve, slower). */
const HOT: [string, Record<string, string | number>, string?][] = [
  ['get_order.php', { page: 1 }],
  ['get_order.php', { page: 2, state: '进行中' }],
  ['get_order_search.php', { id: '1' }],
  ['get_order_detail.php', { id: 1 }],
  ['get_order_change.php', { id: 1 }],
  ['get_common_order.php', { page: 1 }],
  ['get_common_order.php', { page: 1, state: '已完成' }],
  ['factory/order/get_myOrder.php', { page: 1 }],
  ['factory/order/get_myOrder.php', { page: 1, state: '待接单' }],
  ['factory_search.php', { city: '北京市', user_point: '39.9,116.4', user_point_pointType: 'gcj02' }],
  ['factory_search.php', { city: '未知', user_point: '39.9,116.4', user_point_pointType: 'gcj02' }],
  ['factory_search.php', { city: '未知', user_point: '', user_point_pointType: '' }],
  ['get_velmora.php', { page: 2 }],
  // The live posts' board index would serve the search too, reading every live post.
  ['search_velmora.php', { keyword: '吊', page: 1, pageSize: 6 }, 'local_post_grams'],
  ['search_velmora.php', { keyword: '吊车出租', page: 2, pageSize: 6 }, 'local_post_grams'],
  ['get_my_ad.php', { page: 1 }],
  ['get_my_ad.php', { page: 1, state: '已上线' }],
]

describe('plans of the hot reads', () => {
  it.each(HOT)('%s %o', async (path, fields, walks) => {
    ran = new Map()
    const reply = await server.get<{ resultCode?: number }>(`/api/applet/${path}`, { token, ...fields })
    const recorded = ran
    ran = undefined
    expect([reply.status, reply.body.resultCode ?? 200]).toEqual([200, 200])
    const reads = [...recorded].filter(([sql]) => /^\s*SELECT/i.test(sql))
    expect(reads.length).toBeGreaterThan(0)
    const plans = server.withDb((db) =>
      reads.map(([sql, args]) => ({
        sql: sql.replace(/\s+/g, ' ').trim(),
        plan: (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((p) => p.detail),
      })),
    )
    const bad = plans.filter(({ plan }) => plan.some((d) => /^SCAN /.test(d) || d === 'USE TEMP B-TREE FOR ORDER BY'))
    expect(bad.map(({ sql, plan }) => `${sql}\n  ${plan.join(' / ')}`)).toEqual([])
    if (walks) expect(plans.filter(({ plan }) => plan.some((d) => d.startsWith(`SEARCH ${walks} `)))).toHaveLength(reads.length)
  })
})
