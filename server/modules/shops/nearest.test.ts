// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { testServer, type TestServer } from '../../core/testing.ts'
import shops from './index.ts'
import { boxAround } from './nearest.ts'
import maps from '../maps.ts'

type Methods = Record<'all', (...args: unknown[]) => unknown>
/**
 * Every better-sqlite3 statement shares this prototype, so patching it from a throwaway in-memory
 * database also reaches the statements the server prepares. Only `all` is wrapped; rows read
 * through `get` are not counted.
 */
const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Methods
const original = statement.all
/** Rows the server's reads gave while a call is counted. */
let rowsRead: number | undefined

let server: TestServer
beforeAll(async () => {
  // A plain function, not an arrow: `this` has to be the statement the server called, and `apply`
  // hands it on.
  statement.all = function (this: Database.Statement, ...args: unknown[]) {
    const rows = original.apply(this, args) as unknown[]
    // Outside `nearby` the counter is undefined, so the rows read while the server starts and
    // seeds are left out.
    if (rowsRead !== undefined) rowsRead += rows.length
    return rows
  }
  server = await testServer({ modules: [shops, maps] })
})
afterAll(async () => {
  statement.all = original
  await server.close()
})

type Shop = { id: number; title: string }
/**
 * `point` is "lat,lng", the reverse of the [lng, lat] order in `addShops`.
 */
const nearby = async (city: string, point: string) => {
  rowsRead = 0
  const body = (await server.get<{ data: Shop[]; moreFactory?: Shop[] }>('/api/applet/factory_search.php', { page: 1, city, user_point: point, user_point_pointType: 'gcj02' })).body
  const read = rowsRead
  rowsRead = undefined
  // The cities asked for have no online shop, so the shops must come in `moreFactory`.
  expect(body.data).toEqual([])
  return { titles: body.moreFactory!.map((s) => s.title), read }
}

/** Shops at [lng, lat], named by their title. */
function addShops(list: [title: string, city: string, lng: number, lat: number, state?: string][]) {
  server.withDb((db) => {
    const add = db.prepare(`INSERT INTO factories (owner_id, title, address, province, city, lng, lat, state)
      VALUES ((SELECT id FROM users ORDER BY id LIMIT 1), ?, '', '', ?, ?, ?, ?)`)
    // A shop without a state goes in as online. The order of the list sets the ids, which decide
    // ties.
    for (const [title, city, lng, lat, state] of list) add.run(title, city, lng, lat, state ?? '已上线')
  })
}

describe('nearest shops outside the city', () => {
  // The 50 km box holds a and b, 200 km adds c and d, 800 km adds e, and 3,200 km takes in f, g
  // and the seeded shops. c and d stand on one point, so the lower id goes first.
  it('ranks by road then id, skipping offline shops and the city, across widening boxes', async () => {
    // Far from any road, where the road is the straight line: 1° of latitude is 111.2 km.
    addShops([
      ['offline', '甲市', 88.0, 40.001, '已下线'],
      ['offline in the city', '乙市', 88.0, 40.002, '已下线'],
      ['a 0.6 km', '甲市', 88.0, 40.005],
      ['b 2 km', '甲', 88.0, 39.982],
      ['c 60 km', '甲市', 88.0, 40.54],
      ['d 60 km, after c', '丙市', 88.0, 40.54],
      ['e 333 km', '丙市', 88.0, 43.0],
      ['f 890 km', '丙市', 88.0, 32.0],
      ['g 1,600 km', '丁市', 88.0, 54.4],
    ])
    const { titles } = await nearby('乙', '40.0,88.0')
    expect(titles).toEqual([
      'a 0.6 km',
      'b 2 km',
      'c 60 km',
      'd 60 km, after c',
      'e 333 km',
      'f 890 km',
      'g 1,600 km',
      // Then the seeded shops, the westmost of Beijing's first.
      '夜猫子汽车救援',
      '前门轮胎养护店',
      '京城快修汽车服务中心',
    ])
  })

  // The tests share one server and its rows. The 成都 shops added here lie nearer to 88°E than
  // Beijing does and would push the seeded shops out of the list above, so this test has to run
  // after it.
  it('reads the shops around the customer, not every shop', async () => {
    const around = (title: string, lng: number, lat: number, n: number) =>
      Array.from({ length: n }, (_, i) => [`${title} ${i}`, title, lng + (i % 10) * 0.01, lat + Math.floor(i / 10) * 0.01] as [string, string, number, number])
    addShops([...around('天津', 117.2, 39.1, 10), ...around('广州', 113.3, 23.1, 300), ...around('成都', 104.06, 30.6, 300)])
    // No shop has this city, so none is left out. The 50 km box gives the five Beijing shops and
    // the 200 km box gives those and the ten of 天津, 20 rows in all; the limit below leaves room
    // for the request's other reads.
    const { titles, read } = await nearby('未知', '39.9,116.4')
    expect(titles).toEqual(['京城快修汽车服务中心', '前门轮胎养护店', '韦莫拉汽修（北京站店）', '朝阳门汽车保养站', '夜猫子汽车救援', '天津 0', '天津 1', '天津 2', '天津 3', '天津 4'])
    // All 600 far ones were read before.
    expect(read).toBeLessThan(60)
  })

  it('boxes every point within reach', () => {
    // 111.195 km is one degree of latitude on this sphere, hence 39.9 ± 1.
    const box = boxAround([116.4, 39.9], 111.195)
    expect([...box.lat, ...box.lng, box.whole]).toEqual([
      expect.closeTo(38.9, 5),
      expect.closeTo(40.9, 5),
      // 1° of longitude is 111.195 km × cos 39.9°.
      expect.closeTo(116.4 - 1.3038, 3),
      expect.closeTo(116.4 + 1.3038, 3),
      false,
    ])
    // 89.5° + 1° passes the pole, where every longitude is within reach.
    expect(boxAround([116.4, 89.5], 111.195).lng).toEqual([-180, 180])
    // 50 km at the equator is about 0.45°, which carries 179.9° over the 180th meridian.
    expect(boxAround([179.9, 0], 50).lng).toEqual([-180, 180])
    // Half the earth's circumference is about 20,015 km, so 30,000 km reaches everything.
    expect(boxAround([0, 0], 30_000).whole).toBe(true)
  })
})
