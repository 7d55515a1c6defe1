/*
 * Drives the map pickers in a real browser, through the page that opens them and the frame the map
 * runs in. A typical test opens a picker, waits for a reading of the place under the pin, changes
 * it by drag, search or list, then leaves and checks what the opener received. Page-level state
 * (route, received JSON) is read from the outer page, while the pin's place, search and lists are
 * read from the frame. Readings arrive asynchronously, so a drag or pick has to be followed by a
 * poll before the next step. Tests share the server and browser but open their own contexts.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { BEIJING_FIX, newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite, webFrame } from './harness'

const suite = useSuite()
// A small test app that opens the pickers the way the towing form and the service order form do.
const TEST_APP = '/hybrid/html/maps-test.html#/maps-test/start/start'

/**
 * Takes the route out of the hash: "#/pages/map/map?x=1" loses its first two characters and
 * everything from the question mark, leaving "pages/map/map".
 */
const currentRoute = (page: Page) => page.evaluate(() => location.hash.slice(2).split('?')[0])
/**
 * Reads the name once, without waiting for it to change, so callers poll it wherever a new reading
 * is expected.
 */
const placeName = (frame: Frame) => frame.locator('#place-name').textContent()

/** Waits until a reading of the place has finished: 确定 is shown again. */
async function settled(frame: Frame) {
  // isVisible answers at once, hence the poll. This also passes immediately if the button has not
  // been hidden yet, so after a drag it does not prove by itself that the new reading has begun.
  await expect.poll(() => frame.locator('#confirm').isVisible(), { timeout: 15000 }).toBe(true)
}

/**
 * Presses at the centre of the map and moves by dx, dy pixels. The map follows the pointer, so the
 * centre ends up over a point in the opposite direction: a drag of -260, -320 reads a place to the
 * right of and below the old one.
 */
async function drag(page: Page, frame: Frame, dx: number, dy: number) {
  // Playwright gives the box relative to the main page's viewport even for an element in a frame,
  // so it can be passed to page.mouse without adding the frame's offset.
  const box = (await frame.locator('#map').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Intermediate moves make this a gradual drag rather than a single jump of the pointer.
  await page.mouse.move(x + dx, y + dy, { steps: 12 })
  await page.mouse.up()
}

/**
 * Returns the place the opener got back, parsed from the text it prints. An empty place arrives as
 * "{}", which is not empty text, so the poll ends for that answer too.
 */
async function received(page: Page): Promise<Record<string, unknown>> {
  await expect.poll(() => page.locator('.start__received').textContent()).not.toBe('')
  return JSON.parse((await page.locator('.start__received').textContent())!) as Record<string, unknown>
}

describe('towing-end place picker', () => {
  it('drag, search, pick a nearby place and confirm: the form receives the place with its area class', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await page.goto(suite.server.url + TEST_APP)
    await page.locator('.start__origin').tap()
    const frame = await webFrame(page, '/hybrid/html/map.html')
    await expect.poll(() => frame.title()).toBe('选择起点')
    expect(await frame.locator('#search').getAttribute('placeholder')).toBe('搜索起点')
    await settled(frame)
    const first = await placeName(frame)
    // The name must have moved on from its locating text; otherwise the comparison after the drag
    // would pass on the first reading alone.
    expect(first).not.toBe('定位中...')

    // Dragging the map reads the place under the pin.
    await drag(page, frame, -260, -320)
    // The name change is awaited before the button, because the button may still be showing from
    // the previous reading.
    await expect.poll(() => placeName(frame), { timeout: 15000 }).not.toBe(first)
    await settled(frame)

    // Search: the tip shows on the first tap, the suggestion row marks the keyword.
    await frame.locator('#search').tap()
    await expect.poll(() => frame.locator('#tip').isVisible()).toBe(true)
    // Typed key by key, so the page gets input events as a user's typing would cause them.
    await frame.locator('#search').pressSequentially('北京西站')
    const row = frame.locator('.kit-map__suggestion').first()
    await expect.poll(() => row.locator('em').textContent()).toBe('北京西站')
    await row.tap()
    await expect.poll(() => placeName(frame)).toBe('北京西站')
    expect(await frame.locator('#place-address').textContent()).toBe('北京市丰台区莲花池东路118号')
    // A search pick leaves the nearby list with its prompt; the list fills after the next drag.
    expect(await frame.locator('#nearby-list').textContent()).toBe('请尝试拖动地图')
    await shot(page, 'maps-towing-search')

    // A small drag reads again and fills the nearby list; pick its second line.
    await drag(page, frame, 30, 30)
    // At least two lines are needed, since the second one (index 1) is picked below.
    await expect.poll(() => frame.locator('#nearby-list .picker__line').count(), { timeout: 15000 }).toBeGreaterThan(1)
    await settled(frame)
    await frame.locator('#nearby-btn').tap()
    const line = frame.locator('#nearby-list .picker__line').nth(1)
    // The name is read before the tap, while the panel is still open; it is the expected value for
    // the form and the history as well.
    const lineName = (await line.locator('.picker__line-name').textContent())!
    await line.tap()
    await expect.poll(() => placeName(frame)).toBe(lineName)
    expect(await frame.locator('#nearby-panel').isVisible()).toBe(false)

    await frame.locator('#confirm').tap()
    await expect.poll(() => currentRoute(page)).toBe('maps-test/start/start')
    const place = await received(page)
    expect(place).toMatchObject({ origin_surroundingPoi: lineName, origin_city: '北京市', origin_province: '北京市', pointType: '省会' })
    expect(typeof place.origin_longitude).toBe('number')
    expect(typeof place.origin_latitude).toBe('number')
    // toMatchObject ignores extra keys, so the full key list is checked separately, order
    // included. pointType carries no origin_ prefix, unlike the other fields.
    expect(Object.keys(place)).toEqual([
      'origin_city',
      'origin_province',
      'origin_address',
      'origin_surroundingPoi',
      'origin_longitude',
      'origin_latitude',
      'pointType',
    ])

    // The history keeps the confirmed place on top and the search pick below it.
    await page.locator('.start__terminal').tap()
    const again = await webFrame(page, '/hybrid/html/map.html')
    await settled(again)
    await again.locator('#history-btn').tap()
    const lines = again.locator('#history-list .picker__history-text')
    // Two records: the confirmed nearby place and the earlier search pick. A line joins name and
    // address with a full-width comma.
    await expect.poll(() => lines.count()).toBe(2)
    expect(await lines.nth(0).textContent()).toBe(`${lineName}，${place.origin_address}`)
    expect(await lines.nth(1).textContent()).toBe('北京西站，北京市丰台区莲花池东路118号')
    // "删除" removes the line's own record without picking it.
    await again.locator('#history-list .picker__delete').nth(1).tap()
    await expect.poll(() => lines.count()).toBe(1)
    await context.close()
  })

  it('opened with the destination set, shows it at once and hands back the class read there (a county)', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark', position: BEIJING_FIX })
    await page.goto(suite.server.url + TEST_APP)
    // The opener passes this JSON on to the picker. It holds no pointType, so the 县 in the answer
    // has to come from a reading made at these coordinates.
    await page.locator('.start__given').fill(
      JSON.stringify({ terminal_longitude: 117.1578, terminal_latitude: 31.7065, surroundingPoi: '肥西县人民政府', address: '安徽省合肥市肥西县人民路1号', city: '合肥市', province: '安徽省' }),
    )
    await page.locator('.start__terminal').tap()
    const frame = await webFrame(page, '/hybrid/html/map.html')
    await expect.poll(() => frame.title()).toBe('选择终点')
    await expect.poll(() => placeName(frame)).toBe('肥西县人民政府')
    await settled(frame)
    await shot(page, 'maps-towing-terminal-dark')
    await frame.locator('#confirm').tap()
    const place = await received(page)
    expect(place).toMatchObject({ terminal_surroundingPoi: '肥西县人民政府', terminal_city: '合肥市', terminal_province: '安徽省', pointType: '县' })
    await context.close()
  })

  it('an answer for a centre the map has since left is dropped: the latest centre wins', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    // Hold the first reverse geocoding until the map has been dragged elsewhere.
    let firstUrl = ''
    let release: () => void = () => {}
    // A Promise runs its executor synchronously, so release is already the real resolver when the
    // route handler is set up; the empty function above merely gives it a value to start with.
    const held = new Promise<void>((r) => (release = r))
    // Registered before the page loads, so that the very first geocoding request is caught.
    await context.route('**/mapservice/v1/reverseGeocode*', async (route) => {
      // firstUrl doubles as the flag for the first request. It is set before the await, so
      // requests arriving during the hold go straight through and can be answered ahead of the
      // held one.
      if (!firstUrl) {
        firstUrl = route.request().url()
        await held
      }
      await route.continue()
    })
    await page.goto(suite.server.url + TEST_APP)
    await page.locator('.start__origin').tap()
    const frame = await webFrame(page, '/hybrid/html/map.html')
    // The drags must wait until the first request is in flight, or there would be no outdated
    // answer to drop.
    await expect.poll(() => firstUrl).not.toBe('')
    await drag(page, frame, -300, -300)
    await drag(page, frame, -300, -300)
    release()
    await settled(frame)
    // Asks the held URL again from the test process, outside the browser's route handler, to learn
    // which name the outdated answer carried.
    const stale = (await (await fetch(firstUrl)).json()) as { sites: { name: string }[] }
    expect(await placeName(frame)).not.toBe(stale.sites[0].name)
    await context.close()
  })

  it('back without 确定 gives the form an empty place, and a search pick stays in the history', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await page.goto(suite.server.url + TEST_APP)
    await page.locator('.start__origin').tap()
    const frame = await webFrame(page, '/hybrid/html/map.html')
    await settled(frame)
    await frame.locator('#search').pressSequentially('合肥南站')
    await frame.locator('.kit-map__suggestion').first().tap()
    await expect.poll(() => placeName(frame)).toBe('合肥南站')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('maps-test/start/start')
    // Leaving without confirming still answers the form, with an object that has no fields.
    expect(await received(page)).toEqual({})
    await page.locator('.start__origin').tap()
    const again = await webFrame(page, '/hybrid/html/map.html')
    await again.locator('#history-btn').tap()
    // The place was picked but not confirmed, so picking alone must be enough to record it.
    await expect.poll(() => again.locator('#history-list .picker__history-text').first().textContent()).toBe('合肥南站，安徽省合肥市包河区徽州大道')
    await context.close()
  })

  it('the repair-shop button opens the shop search around the shown place', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await page.goto(suite.server.url + TEST_APP)
    await page.locator('.start__origin').tap()
    const frame = await webFrame(page, '/hybrid/html/map.html')
    await settled(frame)
    const name = await placeName(frame)
    await frame.locator('#repair').tap()
    await expect.poll(() => currentRoute(page)).toBe('pagesFactory/factory_search/factory_search')
    // Reads one option from the page's key list; :visible restricts the search to the page on
    // display.
    const option = (k: string) => page.locator(`.kit-page:visible li[data-key="${k}"] span`).textContent()
    expect(await option('currentPosName')).toBe(name)
    expect(await option('currentCity')).toBe('北京市')
    // Missing or empty text would turn into 0 here, so the bound also proves that a longitude was
    // handed over.
    expect(Number(await option('lng'))).toBeGreaterThan(116)
    await context.close()
  })
})

describe('from the towing order form', () => {
  it('the destination picked on the map comes back into the form', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    const login = await sandboxLogin(suite.server.url, '13800138000')
    // The login is stored from a page that is already open, and the order form is opened after
    // that.
    await openRoute(page, suite.server.url, 'pages/h5/h5', 'type=priceShow')
    await storeLogin(page, login)
    const form = page.locator('.kit-page[data-route="pagesXiadan/xiadan/xiadan"]')
    await openRoute(page, suite.server.url, 'pagesXiadan/xiadan/xiadan')
    await form.getByText('请选择终点').tap()
    await expect.poll(() => currentRoute(page)).toBe('pagesXiadan/map/map')
    const frame = await webFrame(page, '/hybrid/html/map.html')
    await expect.poll(() => frame.title()).toBe('选择终点')
    await settled(frame)
    await frame.locator('#search').pressSequentially('合肥南站')
    await frame.locator('.kit-map__suggestion').first().tap()
    await expect.poll(() => placeName(frame)).toBe('合肥南站')
    await frame.locator('#confirm').tap()
    await expect.poll(() => currentRoute(page)).toBe('pagesXiadan/xiadan/xiadan')
    await form.getByText('合肥南站').waitFor()
    // count does not wait, so it is read after the place name has appeared in the form.
    expect(await form.getByText('请选择终点').count()).toBe(0)
    await context.close()
  })
})

describe('shop-service place picker', () => {
  it('确定 opens the service order form with the place and the service fields, and answers again after coming back', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await page.goto(suite.server.url + TEST_APP)
    await page.locator('.start__service').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/map/map')
    const frame = await webFrame(page, '/hybrid/html/output_location.html')
    expect(await frame.locator('#search').getAttribute('placeholder')).toBe('搜索地点')
    // This picker has neither a history nor a repair-shop button, unlike the towing one.
    expect(await frame.locator('#history-btn').count()).toBe(0)
    expect(await frame.locator('#repair').count()).toBe(0)
    await settled(frame)
    const name = await placeName(frame)
    await shot(page, 'maps-shop-light')
    await frame.locator('#confirm').tap()
    await expect.poll(() => currentRoute(page)).toBe('pagesFactory/goods_order_check/goods_order_check')
    const option = (k: string) => page.locator(`.kit-page:visible li[data-key="${k}"] span`).textContent()
    // The space, percent sign and ampersand would be damaged or split in an unencoded query
    // string, so equality shows the value survives the hand-over.
    expect(await option('serviceItem')).toBe('上门换胎 100%&快修')
    expect(await option('serviceType')).toBe('上门服务')
    expect(await option('factory_id')).toBe('7')
    const location = JSON.parse((await option('locationJson'))!) as Record<string, unknown>
    // Here the keys have no prefix and the coordinates are called lng and lat, unlike in the
    // towing answer.
    expect(Object.keys(location)).toEqual(['city', 'province', 'address', 'surroundingPoi', 'lng', 'lat', 'pointType'])
    expect(location).toMatchObject({ surroundingPoi: name, city: '北京市', pointType: '省会' })
    // The picker's host keeps the place it handed on.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user_pos_choose'))) ?? 'null')).toEqual(location)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/map/map')
    // The same frame handle is used after going back: the picker has stayed alive and must react
    // to a second confirmation.
    await frame.locator('#confirm').tap()
    await expect.poll(() => currentRoute(page)).toBe('pagesFactory/goods_order_check/goods_order_check')
    await context.close()
  })
})

describe('the map on a desktop browser', () => {
  it('zooms in with the mouse wheel', async () => {
    // A plain context instead of newPhone gives a desktop-sized window. It is not set up for
    // touch, which is why the test clicks where the others tap.
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', geolocation: BEIJING_FIX, permissions: ['geolocation'] })
    const page = await context.newPage()
    await page.goto(suite.server.url + TEST_APP)
    await page.locator('.start__origin').click()
    const frame = await webFrame(page, '/hybrid/html/map.html')
    await settled(frame)
    // Where the map draws two of its place labels, by name: their distance grows with the zoom.
    const spread = () =>
      frame.evaluate(() => {
        // Keyed by label text, so if two labels share a name the later one counts.
        const at = new Map<string, DOMRect>()
        for (const el of document.querySelectorAll('.kit-map__place span')) at.set(el.textContent ?? '', el.getBoundingClientRect())
        return [...at.entries()].map(([name, r]) => [name, r.left + r.width / 2, r.top + r.height / 2] as const)
      })
    await expect.poll(async () => (await spread()).length, { timeout: 10000 }).toBeGreaterThan(1)
    const before = new Map((await spread()).map(([n, x, y]) => [n, { x, y }]))
    const box = (await frame.locator('#map').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The wheel acts at the pointer's position, so the mouse is moved over the map first; a
    // negative delta scrolls up.
    await page.mouse.wheel(0, -300)
    await expect
      .poll(async () => {
        // Zooming may remove labels or bring in new ones, so the comparison uses names that were
        // there before.
        const now = (await spread()).filter(([n]) => before.has(n))
        // With fewer than two common labels there is no distance to compare; 0 fails the bound and
        // keeps the poll going.
        if (now.length < 2) return 0
        const [a, b] = now
        const d = (p: { x: number; y: number }, q: { x: number; y: number }) => Math.hypot(p.x - q.x, p.y - q.y)
        // The ratio of the new distance to the old one. Labels 80 pixels apart that end up 160
        // apart give 2, which passes; an unchanged map gives 1, which does not.
        return d({ x: a[1], y: a[2] }, { x: b[1], y: b[2] }) / d(before.get(a[0])!, before.get(b[0])!)
      }, { timeout: 10000 })
      .toBeGreaterThan(1.5)
    await context.close()
  })
})
