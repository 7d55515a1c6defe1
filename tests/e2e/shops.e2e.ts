/*
 * Drives the repair-shop pages of the app end to end in a phone-sized browser session against a
 * running server, from the nearby list and name search to the shop page, the order forms, the
 * cashier, documents and map. Each test opens its own context with newPhone, prepares what the app
 * keeps in storage (a login, a position, or nothing), then moves by real clicks. Figures seen on
 * one page are carried forward and compared with the next page and with the order read back from
 * the server. Steps within a test depend on the ones before them, while the tests share the
 * server, the screenshot folder and the small helpers at the top.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, storeLogin, useSuite } from './harness'

const suite = useSuite()
const SHOTS = '/tmp/i21-shots'
mkdirSync(SHOTS, { recursive: true })
/**
 * Disabling animations makes Playwright finish or cancel CSS transitions before the shot, so a
 * sheet or dialog is not caught half open. A name used twice overwrites the earlier picture, so
 * names have to differ across the tests.
 */
const snap = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })

/**
 * Several app pages can sit in the document at once, so lookups start from the page element of one
 * route. The locator is lazy and is resolved again at each use, which is why `shop` can still be
 * used after going to another page and back. The route must be given without its query.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const NEARBY = 'pagesFactory/factory_search/factory_search'
const SHOP = 'pagesFactory/factory-detail/factory-detail'
const FORM = 'pagesFactory/goods_order_check/goods_order_check'
const DETAIL = 'pagesFactory/goods_detail/goods_detail'
const GOODS_ORDER = 'pagesFactory/goods_order/goods_order'

// About 11 km north-east of the first Beijing shop, so that its out-call prices grow with the route.
const FAR = { latitude: 39.99, longitude: 116.48 }
/** What the server charges for the first shop's jump start at FAR: 50 within 10 km, 3 a km for the 4.8 km beyond. */
const SERVER_FIGURE = '64.40'

/**
 * Reads an order back over HTTP, outside the browser, so the assertions rest on what the server
 * stored and not on what the page shows. The token has to come from the login that placed the
 * order.
 */
async function orderOf(id: number, token: string, base: string) {
  const res = await fetch(`${base}/api/applet/common/get_order_detail.php?id=${id}&token=${token}`)
  return (await res.json()) as { data: { state: string; price: string; imgArr: string[]; service_content: string } }
}

describe('repair shops', () => {
  // Follows one user through two kinds of order. The first half checks that the out-call price,
  // once it depends on the route, stays the same figure on the shop page, the form, the cashier
  // and the stored order; the second half orders goods, which need no place.
  it('a new user finds a shop without a position, fetches the route, orders an out-call service with a photo, then goods', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    const login = await sandboxLogin(suite.server.url, '13712345678')
    await storeLogin(page, login)

    // No position stored and the browser refuses one: the modal, then the shops of other cities.
    await openRoute(page, suite.server.url, NEARBY)
    const nearby = page$(page, NEARBY)
    await page.getByText('未获取到定位，请尝试打开手机定位开关').waitFor()
    await snap(page, 'nearby-refused-modal')
    await page.getByRole('button', { name: '取消' }).click()
    await nearby.getByText('附近暂无符合条件修理厂').waitFor()
    await nearby.getByText('其他城市店铺').waitFor()
    await nearby.getByText('定位失败').waitFor()
    await nearby.locator('[data-testid="factory-item"]').first().waitFor()
    await snap(page, 'nearby-other-cities')

    await nearby.locator('[data-testid="factory-item"]', { hasText: '京城快修汽车服务中心' }).locator('.factory-item__title').click()
    const shop = page$(page, SHOP)
    await shop.getByText('京城快修汽车服务中心').first().waitFor()
    // A function and not a stored value, so each poll reads the page afresh. The texts come in
    // document order: index 0 is the out-call jump start, 1 the out-call tyre service, 2 the
    // service done in the shop.
    const prices = () => shop.locator('[data-testid="count-price"]').allTextContents()
    // allTextContents does not wait for elements and gives an empty array before the list is
    // drawn, hence the poll.
    await expect.poll(prices).toEqual(['￥50.00', '￥60.00', '￥35.00'])
    await snap(page, 'shop-page')

    // Allow the position: the route is fetched and the out-call prices follow it.
    await context.grantPermissions(['geolocation'])
    // Permission and position must both be in place before the click below, which makes the page
    // ask the browser for its position.
    await context.setGeolocation(FAR)
    await shop.getByText('未知，点击获取').click()
    await shop.locator('[data-testid="route-text"]').waitFor()
    expect(await shop.locator('[data-testid="route-text"]').textContent()).toMatch(/^距您[\d.]+公里，驾车约/)
    // The prices change some time after the route text appears. Waiting for the first one to leave
    // its start price keeps the next line from reading old figures.
    await expect.poll(async () => (await prices())[0]).not.toBe('￥50.00')
    // slice(1) drops the currency sign, so '￥35.00' becomes 35. `jump` is kept as a number and is
    // compared further down as toFixed(2), since the form shows the amount without the sign.
    const [jump, tyre, inShop] = (await prices()).map((p) => Number(p.slice(1)))
    expect(jump).toBeGreaterThan(50)
    expect(tyre).toBeGreaterThan(60)
    // A service done in the shop involves no driving to the customer, so its price must not move
    // with the route.
    expect(inShop).toBe(35)
    await snap(page, 'shop-page-route')

    // Order the out-call jump start with one photo.
    await shop.locator('[data-testid="service"]', { hasText: '搭电（外出）' }).getByRole('button', { name: '下单' }).click()
    const form = page$(page, FORM)
    await form.locator('[data-testid="provider"]').getByText('京城快修汽车服务中心').waitFor()
    // The place name is filled in asynchronously. Its arrival is awaited first because the amount
    // on the next line is read once, without polling.
    await expect.poll(() => form.locator('.service-order__place-name').textContent()).not.toBe('')
    expect(await form.locator('[data-testid="count-price"]').textContent()).toBe(jump.toFixed(2))
    // The same element toggles the price sheet: this click opens it and the one after the
    // screenshot closes it. The labels in between open with a full-width bracket and close with an
    // ASCII one, and the expected texts must keep that mix to match.
    await form.locator('.service-order__detail').click()
    await form.getByText('起步价（10公里内)').waitFor()
    await form.getByText(/^超出里程（[\d.]+公里\)$/).waitFor()
    await snap(page, 'service-form-price-sheet')
    await form.locator('.service-order__detail').click()

    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-testid="add-photo"]').click()
    await (await chooser).setFiles({ name: 'spot.png', mimeType: 'image/png', buffer: PNG })
    await form.locator('.service-order__photo img').waitFor()

    // Submitted on purpose before the agreement is ticked: the form must answer with the notice
    // and stay open, so that the same form can be sent again below.
    await form.getByRole('button', { name: '确认下单' }).click()
    await page.getByText('请阅读并同意用户协议').waitFor()
    await form.locator('[data-testid="agree"]').check()
    await snap(page, 'service-form')
    // Listening starts after the rejected first attempt and before the real one, so the response
    // caught here belongs to the order that goes through.
    const inserted = page.waitForResponse((r) => r.url().includes('factory/order/insert_order.php'))
    await form.getByRole('button', { name: '确认下单' }).click()
    const reply = (await (await inserted).json()) as { order_id: number; needMap: boolean }
    // needMap tells the two kinds of order apart: true for this out-call service, false for the
    // goods order at the end of the test.
    expect(reply.needMap).toBe(true)
    // The form hands over to the shop-order cashier, which charges the server's price.
    await page$(page, 'pages/pay/pay').getByTestId('amount').getByText(jump.toFixed(2)).waitFor({ timeout: 15_000 })
    const order = (await orderOf(reply.order_id, login.token, suite.server.url)).data
    expect(order.state).toBe('待付款')
    expect(order.price).toBe(jump.toFixed(2))
    expect(order.imgArr).toHaveLength(1)

    // Goods: 更多 of the goods, then 去下单.
    await page.goBack()
    await shop.waitFor()
    await shop.locator('[data-testid="goods"]').getByText(/^更多\(总共\d+\)$/).click()
    const detail = page$(page, DETAIL)
    await detail.getByText('下单须知').waitFor()
    await detail.getByRole('button', { name: /免维护蓄电池/ }).click()
    // The goods page shows the price without decimals, while the stored order below carries it as
    // '460.00'. Both are compared as text, so the two spellings are not interchangeable.
    await expect.poll(() => detail.locator('[data-testid="footer-price"]').textContent()).toBe('460')
    await snap(page, 'goods-detail')
    await detail.getByRole('button', { name: '去下单' }).click()
    const goodsOrder = page$(page, GOODS_ORDER)
    await goodsOrder.getByText('当前商品暂不支持邮寄，无需填写地址').waitFor()
    await goodsOrder.getByText('免维护蓄电池').waitFor()
    // The contact number comes prefilled from the login made at the start of the test, so both
    // places must use the same number.
    expect(await goodsOrder.getByPlaceholder('请预留电话').inputValue()).toBe('13712345678')
    await snap(page, 'goods-order')
    const goodsInserted = page.waitForResponse((r) => r.url().includes('factory/order/insert_order.php'))
    await goodsOrder.getByRole('button', { name: '确认下单' }).click()
    const goodsReply = (await (await goodsInserted).json()) as { order_id: number; needMap: boolean }
    expect(goodsReply.needMap).toBe(false)
    expect((await orderOf(goodsReply.order_id, login.token, suite.server.url)).data).toMatchObject({ state: '待付款', price: '460.00' })
    await context.close()
  })

  it('with a stored position the nearby shops come at once, nearest first; the name search counts its results', async () => {
    const { context, page } = await newPhone(suite.browser)
    // localStorage belongs to an origin, so a page of the app has to be open before the position
    // can be written. The nearby page is opened afterwards and finds it there.
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    await page.evaluate(() =>
      localStorage.setItem(
        'user_pos',
        JSON.stringify({ point: { lat: 39.908823, lng: 116.39747 }, pointType: 'wgs84', pointStr: '39.908823,116.39747', currentCity: '北京市', currentProvince: '北京市', posName: '天安门', posDetails: '北京市东城区', createTime: Date.now() }),
      ),
    )
    // Collects the requests that turn a position into an address. The listener is attached before
    // the nearby page opens, and the array must still be empty once the list is drawn: a stored
    // position already has its name.
    const geocodes: string[] = []
    page.on('request', (r) => r.url().includes('gps_to_bd09ll.php') && geocodes.push(r.url()))
    await openRoute(page, suite.server.url, NEARBY)
    const nearby = page$(page, NEARBY)
    await nearby.getByText('天安门').waitFor()
    await expect.poll(() => nearby.locator('[data-testid="factory-item"]').count()).toBe(5)
    // Takes the number in front of 公里, so a text containing '3.2公里' gives 3.2. A distance in
    // another unit makes exec return null and the test fail here.
    const distances = (await nearby.locator('.factory-item__distance').allTextContents()).map((t) => Number(/([\d.]+)公里/.exec(t)![1]))
    // sort works in place, so a copy is sorted; sorting `distances` itself would compare the array
    // with itself and pass in any order. The numeric comparator is needed because the default one
    // compares as text and puts 11 before 2.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    await nearby.getByText('想推广店铺？').waitFor()
    expect(geocodes).toEqual([])
    await snap(page, 'nearby-stored-position')

    await page.locator('.kit-navbar').getByText('搜索').click()
    const search = page$(page, 'pagesFactory/factory_search/search')
    await search.getByText('搜索修理厂名称').waitFor()
    // The first press comes with the field still empty and must produce a message instead of a
    // search.
    await search.getByRole('button', { name: '搜索' }).click()
    await page.getByText('不能搜索空').waitFor()
    // The space inside the word is deliberate: a name search must still find its two shops with
    // it. This search is sent with Enter, the later ones with the button.
    await search.getByPlaceholder('请输入修理厂名称').fill('轮 胎')
    await search.getByPlaceholder('请输入修理厂名称').press('Enter')
    const closing = search.locator('.van-list__finished-text')
    await expect.poll(() => closing.textContent()).toBe('- 共搜索到2条结果 - ')
    await snap(page, 'name-search')
    // The button works after a search as before it: nothing drawn by the list lies over it.
    await search.getByPlaceholder('请输入修理厂名称').fill('京城')
    // Playwright's click waits until the button itself would receive the pointer. The short
    // timeout makes a covered button fail here soon.
    await search.getByRole('button', { name: '搜索' }).click({ timeout: 3000 })
    await expect.poll(() => closing.textContent()).toBe('- 共搜索到1条结果 - ')
    await search.getByPlaceholder('请输入修理厂名称').fill('没有这家店')
    await search.getByRole('button', { name: '搜索' }).click({ timeout: 3000 })
    // With no result the count sits in an element of its own, not in the closing line of the list
    // that `closing` points to.
    await search.locator('.shop-name-search__none').getByText('- 共搜索到0条结果 -').waitFor()
    expect(await search.locator('[data-testid="factory-item"]').count()).toBe(0)
    await snap(page, 'name-search-none')
    await context.close()
  })

  // Covers a submission that fails halfway. No order may reach the cashier while a photo is
  // refused, and the retry must yield one order with the photos chosen last and the price the form
  // showed.
  it('the form shows what the cashier charges; a refused photo, then a retry, orders with the photos of the retry', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    const login = await sandboxLogin(suite.server.url, '13712345679')
    await storeLogin(page, login)
    // A stored position about 11 km from the shop: the shop page, without a route, shows the start price.
    await page.evaluate((p) => localStorage.setItem('user_pos', JSON.stringify(p)), {
      point: { lat: FAR.latitude, lng: FAR.longitude }, pointType: 'wgs84', pointStr: `${FAR.latitude},${FAR.longitude}`, currentCity: '北京市', currentProvince: '北京市', posName: '望京', posDetails: '朝阳区', createTime: Date.now(),
    })
    await openRoute(page, suite.server.url, SHOP, 'id=1')
    const shop = page$(page, SHOP)
    await shop.getByText('京城快修汽车服务中心').first().waitFor()
    // Having a stored position is not enough to change this price. It stays at the start price
    // until a route has been fetched, which this test does not do on the shop page.
    await expect.poll(() => shop.locator('[data-testid="count-price"]').first().textContent()).toBe('￥50.00')
    await snap(page, 'shop-page-no-route')
    await shop.locator('[data-testid="service"]', { hasText: '搭电（外出）' }).getByRole('button', { name: '下单' }).click()
    const form = page$(page, FORM)
    await form.locator('[data-testid="provider"]').getByText('京城快修汽车服务中心').waitFor()
    // The server priced the route from the form's place: that is the figure shown, not the shop page's.
    await expect.poll(() => form.locator('[data-testid="count-price"]').textContent()).toBe(SERVER_FIGURE)
    await snap(page, 'service-form-server-price')

    // Counts upload requests across both submissions. The first sends spot.png and broken.png, the
    // retry sends spot.png again together with car.png, which makes the 4 expected below.
    let uploads = 0
    page.on('request', (r) => void (r.url().includes('upload_img.php') && uploads++))
    // Picks one or more files in a single chooser, waiting for the event before clicking.
    // Playwright rejects several files on an input that does not accept multiple, so the two-file
    // call also relies on that attribute.
    const pick = async (...files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-testid="add-photo"]').click()
      await (await chooser).setFiles(files)
    }
    // broken.png has the name and type of a picture but plain text as content. The form accepts it
    // and shows two thumbnails; the refusal comes after submitting.
    await pick({ name: 'spot.png', mimeType: 'image/png', buffer: PNG }, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await expect.poll(() => form.locator('.service-order__photo').count()).toBe(2)
    await form.locator('[data-testid="agree"]').check()
    await form.getByRole('button', { name: '确认下单' }).click()
    await page.locator('.van-dialog').getByText('只能上传图片').waitFor()
    await snap(page, 'service-form-photo-refused')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The cashier must not have opened behind the dialog.
    expect(await page$(page, 'pages/pay/pay').count()).toBe(0)

    // The broken photo out, another in, and again: a batch of its own, and the order holds its two photos.
    await form.locator('.service-order__photo-del').nth(1).click()
    await pick({ name: 'car.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.service-order__photo').count()).toBe(2)
    // The request is awaited here, not the response, because its body is inspected too; the reply
    // is then taken from the same request object.
    const inserted = page.waitForRequest((r) => r.url().includes('factory/order/insert_order.php'))
    // The agreement is not ticked again: the tick must survive the refused attempt.
    await form.getByRole('button', { name: '确认下单' }).click()
    const insert = await inserted
    const reply = (await (await insert.response())!.json()) as { order_id: number }
    await page$(page, 'pages/pay/pay').getByTestId('amount').getByText(SERVER_FIGURE).waitFor({ timeout: 15_000 })
    expect(uploads).toBe(4)
    // A missing body becomes an empty string and a missing field gives null, so either case fails
    // the match. The value must be 24 lowercase hex digits.
    expect(new URLSearchParams(insert.postData() ?? '').get('attempt')).toMatch(/^[0-9a-f]{24}$/)
    const order = (await orderOf(reply.order_id, login.token, suite.server.url)).data
    expect(order.price).toBe(SERVER_FIGURE)
    expect(order.imgArr).toHaveLength(2)
    await context.close()
  })

  // Opens the form directly by its query, with no login and no stored position, so the place is
  // still empty and has to be chosen on the map page.
  it('the service form hands its service to the shop-service place picker, which replaces it', async () => {
    const { context, page } = await newPhone(suite.browser)
    const enc = encodeURIComponent
    await openRoute(page, suite.server.url, FORM, `factory_id=1&serviceId=1&serviceItem=goods_service&serviceWay=${enc('外出')}&serviceType=${enc('搭电')}`)
    const form = page$(page, FORM)
    await form.locator('[data-testid="provider"]').getByText('京城快修汽车服务中心').waitFor()
    await form.getByText('请选择位置').click()
    await page$(page, 'pages/map/map').waitFor()
    // The address is decoded once here and again by URLSearchParams, so a value that was encoded
    // twice on its way into the route still comes out readable. Index 1 takes what follows the
    // first question mark.
    const query = new URLSearchParams(decodeURIComponent(page.url()).split('?')[1] ?? '')
    // Picks the named keys, so further parameters in the address do not matter. A key that is
    // absent shows up as null and fails the comparison.
    expect(Object.fromEntries(['jumpType', 'jumpWay', 'serviceItem', 'serviceType', 'serviceWay', 'factory_id'].map((k) => [k, query.get(k)]))).toEqual({
      jumpType: 'goods_order_check', jumpWay: 'redirect', serviceItem: 'goods_service', serviceType: '搭电', serviceWay: '外出', factory_id: '1',
    })
    // With a redirect the form leaves the document instead of staying beneath the map page. Its
    // removal may come a little after the map appears, hence the poll.
    await expect.poll(() => form.count()).toBe(0)
    await context.close()
  })

  it('documents under the watermark, the map page, and the shop page in the dark theme', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await openRoute(page, suite.server.url, SHOP, 'id=2')
    const shop = page$(page, SHOP)
    await shop.getByText('前门轮胎养护店').first().waitFor()
    await shop.getByText('未知，点击获取').waitFor()
    await snap(page, 'shop-page-dark')
    // The share sheet: the back key closes it and the page stays.
    await page.locator('.kit-page[data-route="pagesFactory/factory-detail/factory-detail"] .kit-navbar__buttons button').first().click()
    const sheet = page.getByTestId('share-sheet')
    await sheet.getByText('微信小程序').waitFor()
    await snap(page, 'shop-share-dark')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    // Exactly one shop page: the key press neither left the page nor put a second copy on top.
    expect(await shop.count()).toBe(1)
    await shop.getByText('企业资质').click()
    const doc = page$(page, 'pagesFactory/factory-document/factory-document')
    await doc.locator('.factory-document__img').waitFor()
    await expect.poll(() => doc.locator('.watermark-view__tiles .watermark-view__tile').count()).toBeGreaterThan(20)
    expect(await doc.locator('.watermark-view__tile').first().textContent()).toBe('韦莫拉拖车救援')
    // Each tile's text on one line, and the layer below the navigation bar.
    const layout = await doc.evaluate((el) => {
      const tile = el.querySelector<HTMLElement>('.watermark-view__tiles .watermark-view__tile')!
      const lineHeight = parseFloat(getComputedStyle(tile).lineHeight)
      const bar = el.querySelector('.kit-navbar')!.getBoundingClientRect()
      return { lines: Math.round(tile.scrollHeight / lineHeight), fits: tile.scrollWidth <= tile.clientWidth, layerTop: el.querySelector('.watermark-view')!.getBoundingClientRect().top, barBottom: bar.bottom }
    })
    expect(layout.lines).toBe(1)
    expect(layout.fits).toBe(true)
    expect(layout.layerTop).toBeGreaterThanOrEqual(layout.barBottom)
    await snap(page, 'document-watermark-dark')
    await page.goBack()
    await shop.getByRole('button', { name: '地图' }).click()
    const frame = page.frameLocator('.kit-page[data-route="pagesFactory/factory-detail/factory-map"] iframe')
    await frame.getByText('北京市西城区前门西大街 58 号').waitFor()
    await snap(page, 'shop-map-dark')
    // A map page that does not load: the modal.
    await page.goBack()
    // The interception must be registered before the click that loads the map. The trailing **
    // lets the pattern match whatever query the page adds.
    await page.route('**/api/applet/html/factory-map.html**', (r) => r.fulfill({ status: 502, body: '' }))
    await shop.getByRole('button', { name: '地图' }).click()
    await page.locator('.van-dialog').getByText('很抱歉！地图加载失败').waitFor()
    await snap(page, 'shop-map-failed')
    await context.close()
  })
})

/**
 * The picture behind the photos that are meant to be accepted. It may stand below the tests that
 * use it because their bodies run after the module has been evaluated.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP8z8DAQAxgHFWIFwEAuAID/rIRt+gAAAAASUVORK5CYII=',
  'base64',
)
