// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import webpages, { SERVER_PAGES } from './webpages.ts'

/**
 * One server and its database serve the whole file, so a setting written by one test is still
 * there for the tests after it.
 */
let server: TestServer

beforeAll(async () => {
  server = await testServer({ modules: [login, towingPrice, webpages] })
})
afterAll(() => server.close())

/**
 * Style blocks go first, since dropping tags alone would leave their CSS in the text. Tags then
 * become spaces and runs of space shrink to one, so a table row `<th>落地板</th><td>80元</td>` reads
 * "落地板 80元".
 */
const text = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')

describe('server pages of the generic host', () => {
  it.each(SERVER_PAGES.map((p) => [p.path, p.title]))('%s answers as 「%s」 with content of its own', async (path, title) => {
    const res = await server.app.inject({ method: 'GET', url: `${path}?t=1` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).not.toContain('演示')
    expect(res.body).not.toContain('maximum-scale')
    expect(text(res.body).length).toBeGreaterThan(10)
  })

  it('lists the demo service price settings', async () => {
    const body = text((await server.app.inject({ method: 'GET', url: '/question/priceShow.html?user_type=' })).body)
    // The single space in these figures is where a label cell ends and its price cell begins.
    for (const figure of ['起步价（10公里内） 120元', '10–50公里 超出部分 6元/公里', '50–200公里 全程 5.5元/公里', '200公里以上 全程 4.5元/公里', '落地板 80元', '8吨板 黄牌 150元', '20:00–23:00 装车 50元', '00:00–06:00 装车 80元', '偏远乡镇服务费 60元', '北京出发 起步价 150元，超出部分 7元/公里', '认证企业会员后，拖车订单享9折优惠'])
      expect(body).toContain(figure)
  })

  it('follows a changed setting and names a member as one', async () => {
    // This runs after the test above, which expects the unchanged 120元. The running server must
    // show 135 without a restart.
    server.withDb((db) => db.prepare("UPDATE towing_price_settings SET value = '135' WHERE name = 'start_price'").run())
    const body = text((await server.app.inject({ method: 'GET', url: `/question/priceShow.html?user_type=${encodeURIComponent('企业用户')}` })).body)
    expect(body).toContain('起步价（10公里内） 135元')
    expect(body).toContain('您是企业会员，拖车订单享9折优惠')
  })

  it('shows the places of a location list, escaped, and a note for none', async () => {
    // The second entry has markup for a name and no address; the 7 is no object, so `readPlaces`
    // drops it.
    const arr = JSON.stringify([{ name: '大兴仓库', address: '北京市大兴区黄村镇' }, { name: '<img src=x onerror=alert(1)>' }, 7])
    const res = await server.app.inject({ method: 'GET', url: `/api/applet/html/location.html?locationArr=${encodeURIComponent(arr)}&theme=light` })
    expect(text(res.body)).toContain('大兴仓库 北京市大兴区黄村镇')
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(res.body).not.toContain('<img src=x')
    // An empty array, text that is no JSON and JSON that is no array all end in the same note.
    for (const bad of ['[]', 'not json', '{"a":1}'])
      expect(text((await server.app.inject({ method: 'GET', url: `/api/applet/html/location.html?locationArr=${encodeURIComponent(bad)}` })).body)).toContain('暂无位置信息')
  })

  it('serves the official-account QR picture', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/images/gzh.jpg' })
    expect(res.statusCode).toBe(200)
    // The path ends in .jpg but the picture is sent as SVG, so the check accepts any image type.
    expect(res.headers['content-type']).toMatch(/^image\//)
  })
})
