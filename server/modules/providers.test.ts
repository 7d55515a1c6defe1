// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import { distanceText } from '../../src/common/format/distance.ts'
import providers, { companyAssignable, distanceKm, driverAssignable, readPosition } from './providers.ts'
import providersPages, { PACKAGE_PATH, PACKAGE_SHA256 } from './providers_pages.ts'
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'

let server: TestServer
// Started anew for each test because the paging test inserts drivers, which would otherwise turn
// up in the other searches for 师傅.
beforeEach(async () => {
  server = await testServer({ modules: [providers, providersPages] })
})
afterEach(() => server.close())

/**
 * Some replies put their lists beside `data` (`driver`, `driverCompany`) and others inside it, so
 * the values stay `unknown` and each test casts what it reads.
 */
type Body = Record<string, unknown> & { data?: unknown }

describe('provider searches', () => {
  it('finds drivers and companies by name, a company driver with his company, and measures from the searcher', async () => {
    // The position is "latitude,longitude" and coincides with the first driver's, hence his
    // distance of 0m below.
    const res = await server.get<Body>('/api/applet/get_driver_and_company.php', { keywords: '师傅', user_pos: '39.9288,116.4164' })
    const drivers = res.body.driver as Record<string, unknown>[]
    expect(drivers.map((d) => d.driver)).toEqual(['张师傅', '李师傅', '王师傅', '赵师傅'])
    expect(drivers[0].distanceDes).toBe('0m')
    expect(drivers[3]).toMatchObject({ driver_company: '顺达拖车救援有限公司', workState: '已上线' })
    expect(res.body.driverCompany).toEqual([])
    // Searches without a position. The ampersand also has to reach the server encoded, or it would
    // end the `keywords` parameter after "A".
    const noPos = await server.get<Body>('/api/applet/get_driver_and_company.php', { keywords: 'A&B' })
    expect((noPos.body.driverCompany as { title: string }[]).map((c) => c.title)).toEqual(['A&B拖车'])
    expect((noPos.body.driver as unknown[]).length).toBe(0)
  })

  it('takes "%" and "_" as plain text', async () => {
    // As a bare SQL LIKE wildcard "%" would match every name, so two empty lists show that it is
    // compared literally.
    const res = await server.get<Body>('/api/applet/get_driver_and_company.php', { keywords: '%' })
    expect(res.body).toMatchObject({ driver: [], driverCompany: [] })
  })

  it('pages the name search five at a time', async () => {
    // A second connection to the running server's own database file; each insert commits by
    // itself, so the requests below already see the new rows.
    const db = new Database(`${server.dataDir}/velmora.sqlite`)
    const add = db.prepare("INSERT INTO tow_drivers (driver, workState, lat, lng) VALUES (?, '已上线', 39.9, 116.4)")
    for (let i = 1; i <= 3; i++) add.run(`陈师傅${i}`)
    db.close()
    const page = async (n: number) => ((await server.get<Body>('/api/applet/driver-search.php', { keywords: '师傅', page: n })).body.data as { driver: string }[]).map((d) => d.driver)
    // Four seeded drivers and three added make seven matches: five on page 1, two on page 2, and
    // an empty list, not an error, on page 3.
    expect(await page(1)).toEqual(['张师傅', '李师傅', '王师傅', '赵师傅', '陈师傅1'])
    expect(await page(2)).toEqual(['陈师傅2', '陈师傅3'])
    expect(await page(3)).toEqual([])
    // Pages count from 1, so 0 is refused instead of being read as the first page.
    expect((await server.get('/api/applet/driver-search.php', { keywords: '师傅', page: 0 })).status).toBe(400)
  })
})

describe('provider pages', () => {
  it('says which driver may be assigned and which company is paused', async () => {
    const invalid = await server.get<Body>('/api/applet/get_driver_detail.php', { id: 3 })
    expect(invalid.body).toMatchObject({ driverState: 'invalid', data: { driver: '王师傅', tips: { type: 'warning' } } })
    expect((await server.get<Body>('/api/applet/get_driver_detail.php', { id: 1 })).body.driverState).toBe('valid')
    const paused = await server.get<Body>('/api/applet/get_tuoche_company_detail.php', { title: '安途道路救援' })
    // `company_invalid` is the text 'true' or 'false', not a boolean; code testing it for
    // truthiness would take both as paused.
    expect(paused.body).toMatchObject({ company_invalid: 'true', data: { img: ['antu_crane.jpg'] } })
    const open = await server.get<Body>('/api/applet/get_tuoche_company_detail.php', { title: 'A&B拖车' })
    expect(open.body).toMatchObject({ company_invalid: 'false', data: { img: [] } })
    expect((await server.get<Body>('/api/applet/get_tuoche_company_detail.php', { title: '无此企业' })).body.resultCode).toBe(404)
  })

  it('serves the documents and pictures it names, and nothing else', async () => {
    const doc = await server.get<{ data: { imgUrl: string } }>('/api/applet/get_driver_document.php', { id: 1 })
    // The reply carries an absolute URL; only its path is requested, so the picture comes from
    // this test's server whatever host the URL names.
    const path = new URL(doc.body.data.imgUrl).pathname
    const pic = await server.get<string>(path)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toContain('示意图，仅供参考')
    expect((await server.get('/tuochere/tuocheCompanyUploadImg/shunda_yard.jpg')).status).toBe(200)
    // The folder is the same as in the request above, so the 404 shows that an unknown file name
    // is refused, not just an unknown path.
    expect((await server.get('/tuochere/tuocheCompanyUploadImg/other.jpg')).status).toBe(404)
    expect((await server.get('/tuochere/document/driver_99.jpg')).status).toBe(404)
  })

  it('knows who is assignable for the order submission', async () => {
    const db = new Database(`${server.dataDir}/velmora.sqlite`)
    // In the order of the calls, only the first driver is assignable. 赵师傅 is refused although the
    // search shows him as 已上线, so being online is not enough by itself.
    expect([driverAssignable(db, '张师傅'), driverAssignable(db, '李师傅'), driverAssignable(db, '王师傅'), driverAssignable(db, '赵师傅')]).toEqual([
      true,
      false,
      false,
      false,
    ])
    // The last name belongs to no company: an unknown one gives false and does not throw.
    expect([companyAssignable(db, 'A&B拖车'), companyAssignable(db, '安途道路救援'), companyAssignable(db, '无')]).toEqual([true, false, false])
    db.close()
  })
})

describe('driver-app page', () => {
  it('names the package it serves with its true SHA-256', async () => {
    const html = await server.get<string>('/tuoche/driverapp.html', { from: 'app', t: 1 })
    expect(html.body).toContain(`data-sha256="${PACKAGE_SHA256}"`)
    expect(html.body).toContain(PACKAGE_PATH)
    // Injected directly to get at `rawPayload`: the hash needs the exact bytes, which decoding the
    // package to a string could alter.
    const pkg = await server.app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(PACKAGE_SHA256)
  })
})

describe('distances', () => {
  // Spaces around either number are accepted. Empty text, a latitude beyond 90 and a separator
  // other than a comma all give undefined, not an exception.
  it.each([
    ['39.9,116.4', { lat: 39.9, lng: 116.4 }],
    [' 39.9 , 116.4 ', { lat: 39.9, lng: 116.4 }],
    ['', undefined],
    ['91,0', undefined],
    ['39.9;116.4', undefined],
  ])('reads %j', (text, pos) => expect(readPosition(text)).toEqual(pos))

  it('formats metres under a kilometre', () => {
    // Below a kilometre the metres are rounded to a whole number, here 234.5 up to 235.
    expect(distanceText(234.5, { latin: true })).toBe('235m')
    // `distanceKm` gives kilometres and `distanceText` takes metres, hence the factor. The points
    // lie about 2.1 km apart north to south and 20.5 km east to west, which makes roughly 20.6 km
    // in a straight line.
    expect(distanceText(distanceKm(39.9288, 116.4164, 39.9097, 116.6566) * 1000, { latin: true })).toBe('20.6km')
  })
})
