/*
 * Checks the charging and fuel station map, a web page that the app shows inside a frame. The
 * first two tests open it through a host page and work in two layers: the frame for the map, the
 * card and its messages, the outer page for the route the app is on. The last one loads the web
 * page directly, without a host. Most checks poll, because stations, card and info window arrive
 * after the page itself.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { BEIJING_FIX, newPhone, openRoute, shot, useSuite, webFrame } from './harness'

const suite = useSuite()

/**
 * Reads the route of the outer app, not of the frame. slice(2) drops the '#/' and split drops the
 * query: '#/pagesXiadan/xiadan/xiadan?a=1' gives 'pagesXiadan/xiadan/xiadan'.
 */
const currentRoute = (page: Page) => page.evaluate(() => location.hash.slice(2).split('?')[0])
/**
 * Waits up to 15 seconds for the element to exist, then returns its text at that moment. To see
 * the card change, it has to be polled.
 */
const cardName = (frame: Frame) => frame.locator('.st__name').textContent({ timeout: 15000 })

describe('charging and fuel station map', () => {
  it('shows the cluster around the own position, a tapped station\'s card, and tows from here to there', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await openRoute(page, suite.server.url, 'pagesOther/charge_station/charge_station')
    const frame = await webFrame(page, '/hybrid/html/charge_station.html')
    await expect.poll(() => frame.title(), { timeout: 15000 }).toBe('充电地图')
    expect(await frame.locator('#search').inputValue()).toBe('充电站')

    // The nearest station's card, with the info window on it.
    await expect.poll(() => frame.locator('.st__name').count(), { timeout: 15000 }).toBe(1)
    // Kept so that a different station can be chosen below.
    const nearest = (await cardName(frame))!
    await expect.poll(() => frame.locator('.kit-map__info-window').allTextContents()).toContain('最近充电站')
    const card = (await frame.locator('#card').textContent())!
    expect(card).toMatch(/直线\d+\.\dkm/)
    expect(card).toMatch(/平均\d(\.\d)?分/)
    expect(card).toContain('营业时间：')
    expect(card).toMatch(/营业中|营业状态不详|暂停营业/)
    await shot(page, 'stations-charge-light')

    // The markers (or their cluster counts) are on the map; zoomed in, each station has its own.
    await expect.poll(() => frame.locator('.leaflet-marker-icon').count()).toBeGreaterThan(2)
    // Requiring a title leaves the icons that carry a station's name, which is what the card is
    // compared with.
    const markers = frame.locator('.leaflet-marker-icon[title]')
    await expect.poll(() => markers.count(), { timeout: 10000 }).toBeGreaterThan(0)
    const titles = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('title') ?? ''))
    // The choice must differ from the nearest station. With the same name the check on the card
    // would pass even if the tap did nothing.
    const other = titles.find((t) => t !== nearest && t !== '')
    expect(other).toBeTruthy()
    // dispatchEvent hands the click straight to the element, so a marker lying under another or
    // outside the visible part still receives it. Two stations may share a title, hence first().
    await frame.locator(`.leaflet-marker-icon[title="${other}"]`).first().dispatchEvent('click')
    await expect.poll(() => cardName(frame), { timeout: 15000 }).toBe(other)
    await expect.poll(() => frame.locator('.kit-map__info-window').allTextContents()).toContain('当前选择')

    // The same word again only says it is done.
    await frame.locator('.st__search-btn').tap()
    await expect.poll(() => frame.locator('body').textContent()).toContain('当前关键词已搜索完成')

    // Tow it here: the towing form opens with both ends.
    await expect.poll(() => frame.locator('.kit-map__info-window').count()).toBeGreaterThan(0)
    await frame.locator('#tow').tap()
    await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe('pagesXiadan/xiadan/xiadan')
    const form = page.locator('.kit-page[data-route="pagesXiadan/xiadan/xiadan"]')
    // The name of the tapped station has to travel from the frame into the form of the outer app.
    await expect.poll(() => form.textContent(), { timeout: 15000 }).toContain(other!)
    await context.close()
  })

  // Runs without a position, so the page must fall back to the map's centre and still offer a
  // nearest station, while towing has to be refused.
  it('the fuel host opens the server copy with 加油站 (dark theme); no fix leaves the own position unknown', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await openRoute(page, suite.server.url, 'pagesOther/oil_station/oil_station')
    const frame = await webFrame(page, '/api/applet/html/charge_station.html')
    await expect.poll(() => frame.title()).toBe('加油地图')
    // The position is refused: an alert, and the search works around the map's centre.
    await expect.poll(() => frame.locator('body').textContent(), { timeout: 15000 }).toContain('获取定位失败，请手动拖动地图或搜索位置')
    // The exact match keeps this from also hitting longer texts that contain the same word.
    await frame.getByText('确认', { exact: true }).tap()
    await expect.poll(() => frame.locator('.st__name').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => frame.locator('.kit-map__info-window').allTextContents()).toContain('最近加油站')
    expect(await frame.locator('.kit-map__info-window').allTextContents()).not.toContain('你的位置')
    await shot(page, 'stations-oil-dark')

    // 拖到这儿 without a real own position asks to choose again.
    await frame.locator('#tow').tap()
    await expect.poll(() => frame.locator('body').textContent()).toContain('缺少参数，请重新选择地点')
    // Read after the message has appeared: the refusal must leave the app on the station page
    // instead of opening the towing form.
    expect(await currentRoute(page)).toBe('pagesOther/oil_station/oil_station')
    await context.close()
  })

  it('a wrong page-origin code loads no map and keeps the loading indicator', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    // Opened without a host page, so the lookups below go to the page itself and not to a frame.
    // The position is available, which leaves pageFormCode as the reason no map appears; the title
    // still follows the keyword.
    await page.goto(suite.server.url + '/hybrid/html/charge_station.html?pageFormCode=other&keyword=%E5%8A%A0%E6%B2%B9%E7%AB%99')
    await expect.poll(() => page.title()).toBe('加油地图')
    await expect.poll(() => page.locator('.st__spinner').isVisible()).toBe(true)
    expect(await page.locator('.leaflet-container').count()).toBe(0)
    // The button answers even without a map, with the same message as when the own position is
    // unknown.
    await page.locator('#tow').tap()
    await expect.poll(() => page.locator('body').textContent()).toContain('缺少参数，请重新选择地点')
    await context.close()
  })
})
