// The shop owner's orders: the demo user accepts an out-call order of his shop, is followed on the
// way, finishes it with a photo; then accepts and finishes a goods order on the plain page.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, FrameLocator, Page } from 'playwright-core'
import { BEIJING_FIX, newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'
import { wgs84ToGcj02 } from '../../src/common/geo/coordinates'
import type { LoginReply } from '../../src/common/records/login'

/**
 * Each test reads suite.server.url and suite.browser from this one object, so the tests share a
 * server; what one test does to the demo user's orders can be seen by the next.
 */
const suite = useSuite()
const LIST = 'pagesFactory/myOrder/myOrder'
const MAP = 'pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop'
const FINISH = 'pagesUtils/common_order_detail_map_factory_shop/finishOrder'
const PLAIN = 'pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop'
/**
 * The same bytes are uploaded twice below under two names, and the finished order must then hold
 * two photos: equal content must not be merged into one.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c60000000049454e44ae426082', 'hex')

/**
 * Several pages of one route can be in the DOM at once. `.last()` takes the one latest in document
 * order; without it Playwright's strict mode would throw as soon as an action matched two pages.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()
/**
 * The map page draws its content inside an iframe, so the state, the order button and the marker
 * are looked up through this frame, while the positioning notice and the photo preview are looked
 * up on the outer page. The locator is lazy: it finds the frame again at each use, so it also
 * holds after a reload.
 */
const web = (page: Page): FrameLocator => page$(page, MAP).frameLocator('iframe')

/**
 * The order of steps matters: localStorage belongs to an origin, so a page of the app must be open
 * before the login and the shops can be written to it. The login itself is made from Node against
 * the sandbox, not through the login form.
 */
async function asOwner(page: Page): Promise<LoginReply> {
  const login = await sandboxLogin(suite.server.url, '13800138000')
  await openRoute(page, suite.server.url, 'pagesLoad/load/load')
  await storeLogin(page, login)
  // This callback runs in the browser and can't see Node variables, so the shops are handed over
  // as an argument. They are stored as JSON text because localStorage holds strings only.
  await page.evaluate((shops) => localStorage.setItem('user_factory', JSON.stringify(shops)), login.user_factory)
  return login
}

/**
 * Asks the server directly from Node, with a fresh login of the buyer at each call. The answer
 * therefore shows what the server holds, not what the owner's page displays, and it is untouched
 * by the page's routes or its offline switch.
 */
async function buyerDetail(id: number): Promise<{ state: string; driver_pos_obj: { lng: number; lat: number } | null }> {
  const buyer = await sandboxLogin(suite.server.url, '13700137000')
  const res = await fetch(`${suite.server.url}/api/applet/common/get_order_detail.php?id=${id}&token=${buyer.token}`)
  return ((await res.json()) as { data: { state: string; driver_pos_obj: { lng: number; lat: number } | null } }).data
}

/** Where the marker is drawn (Leaflet places it by a transform). */
const markerAt = (frame: FrameLocator) => frame.locator('img[src$="work-man.svg"]').evaluate((el) => (el as HTMLElement).style.transform)

/**
 * Moves the phone and waits for both effects: the marker is drawn elsewhere, and the server gives
 * the new position to the buyer. The target must differ from the present position, since an
 * unchanged transform would keep the first poll waiting until it times out.
 */
async function moveTo(context: BrowserContext, frame: FrameLocator, orderId: number, to: { latitude: number; longitude: number }) {
  // Read before the position is set; read afterwards, it could already be the new place and the
  // poll would wait for a second change that never comes.
  const before = await markerAt(frame)
  await context.setGeolocation(to)
  await expect.poll(() => markerAt(frame), { timeout: 15000 }).not.toBe(before)
  // The browser is given WGS-84 coordinates while the server is expected to hold GCJ-02, so the
  // expected value is converted first. Note the order: longitude goes in first and comes out
  // first, unlike the latitude-first object passed to setGeolocation.
  const [lng, lat] = wgs84ToGcj02(to.longitude, to.latitude)
  await expect
    .poll(async () => {
      // While the server has no position yet this is null, which doesn't equal the expected pair,
      // so the poll simply asks again.
      const p = (await buyerDetail(orderId)).driver_pos_obj
      // Both sides are rounded to five decimals, about one metre of latitude, so that
      // floating-point noise from the conversion or from storage doesn't fail the comparison.
      return p ? [Number(p.lng.toFixed(5)), Number(p.lat.toFixed(5))] : null
    }, { timeout: 15000 })
    .toEqual([Number(lng.toFixed(5)), Number(lat.toFixed(5))])
}

/**
 * Posts to a sandbox route of the test server and unwraps `data`. The status is checked before the
 * body is read, so a failed setup stops the test here and not at some later wait.
 */
async function sandbox<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${suite.server.url}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return ((await res.json()) as { data: T }).data
}

describe("the shop owner's orders", () => {
  it("keeps tracking through moves and a cut network, and stops at the buyer's cancel", async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await asOwner(page)
    // The order is made for this test alone, so cancelling it below takes no order away from the
    // list that another test reads.
    const { order_id: orderId } = await sandbox<{ order_id: number }>('shops/owner-order', { kind: 'out_call' })
    await openRoute(page, suite.server.url, MAP, `order_id=${orderId}`)
    const frame = web(page)
    await frame.locator('#handle_order_btn', { hasText: '接单' }).click()
    // The same button carries the next step: once the accept has gone through, its label turns
    // from 接单 to 完成服务. The notice and the marker are then awaited, because moveTo needs a drawn
    // marker to compare with.
    await frame.locator('#handle_order_btn', { hasText: '完成服务' }).waitFor({ timeout: 15000 })
    await page.locator('#kit-bglocation-notice', { hasText: '正在持续定位中' }).waitFor({ timeout: 15000 })
    await frame.locator('img[src$="work-man.svg"]').waitFor({ timeout: 15000 })

    // Chromium reports a position error to the watch at every change: the moves go on all the same.
    const way = [
      { latitude: 39.9061, longitude: 116.4003 },
      { latitude: 39.9083, longitude: 116.4025 },
      { latitude: 39.9102, longitude: 116.4047 },
      { latitude: 39.9121, longitude: 116.4069 },
      { latitude: 39.9140, longitude: 116.4091 },
    ]
    await moveTo(context, frame, orderId, way[0])
    await moveTo(context, frame, orderId, way[1])
    // One move without a network: that upload fails, tracking goes on.
    await context.setOffline(true)
    // moveTo can't be used here: it also waits for the server to hold the new position, which
    // can't happen while the page is offline. Only the marker half of it is repeated by hand.
    const before = await markerAt(frame)
    await context.setGeolocation(way[2])
    await page.getByText('网络不佳，请稍候再试').waitFor({ timeout: 15000 })
    await expect.poll(() => markerAt(frame), { timeout: 15000 }).not.toBe(before)
    await context.setOffline(false)
    // Back online, moveTo checks the server again, so these two moves prove that uploads resume
    // after the failed one and not merely that the marker still moves.
    await moveTo(context, frame, orderId, way[3])
    await moveTo(context, frame, orderId, way[4])
    // Exactly one notice: tracking is still on after the network cut, and the failure has not
    // started a second one beside it.
    expect(await page.locator('#kit-bglocation-notice').count()).toBe(1)
    await shot(page, 'owner-map-tracking')

    // The buyer cancels: the next upload is refused as over, and tracking ends.
    const buyer = await sandboxLogin(suite.server.url, '13700137000')
    // The cancel is sent from Node with the buyer's token, so the owner's page is not told by its
    // own action. It finds out from the reply to its next position upload.
    const cancelled = await (await fetch(`${suite.server.url}/api/applet/common/cancel.php?order_id=${orderId}&token=${buyer.token}`)).json()
    expect(cancelled).toMatchObject({ resultCode: 200 })
    // A position not used before, to make the tracker upload once more. moveTo would not fit, as
    // it waits for the server to take over the position.
    await context.setGeolocation({ latitude: 39.9159, longitude: 116.4113 })
    await page.getByText('订单已取消，已停止定位').waitFor({ timeout: 20000 })
    await expect.poll(() => page.locator('#kit-bglocation-notice').count(), { timeout: 15000 }).toBe(0)
    await context.close()
  })

  it('at the end of the payment time the map page cancels the order on the server and switches to the order tab', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await asOwner(page)
    // The payment time is cut to 4000 ms, so the countdown runs out within the test instead of
    // after minutes.
    const { order_id: orderId } = await sandbox<{ order_id: number }>('shops/owner-order', { kind: 'out_call', pay_in_ms: 4000 })
    await openRoute(page, suite.server.url, MAP, `order_id=${orderId}`)
    // The text stops after the tens digit of the seconds, so it matches 00:09 down to 00:00. With
    // four seconds to pay, the exact second first seen depends on how long the page took to load.
    await web(page).locator('#left', { hasText: '（支付剩余00:0' }).waitFor()
    // The cancel is taken: the page leaves for the order tab (a refused one would stay and say "取消订单失败").
    await page.locator('.kit-page[data-route="pages/order/order"]').waitFor({ timeout: 15000 })
    await expect.poll(() => page.locator(`.kit-page[data-route="${MAP}"]`).count()).toBe(0)
    // Leaving the page is not enough proof, so the order's state is also read from the server.
    expect((await buyerDetail(orderId)).state).toBe('已取消')
    await context.close()
  })


  it('accepts an out-call order, is followed while moving, finishes it with a photo; a goods order on the plain page', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    await asOwner(page)

    // The order tab's first header button is the owner's list.
    await openRoute(page, suite.server.url, 'pages/order/order')
    await page$(page, 'pages/order/order').getByText('店铺订单').first().click()
    const list = page$(page, LIST)
    await list.locator('[data-testid="factory-order-item"]').first().waitFor()
    await shot(page, 'owner-list')
    await list.locator('.segmented-control__item').filter({ hasText: '待接单' }).first().click()
    // `nth(2)` counts from zero and is the third panel of the swiper, the one that goes with the
    // 待接单 tab chosen above. Searching inside it avoids a match in the panels of other states.
    const waiting = list.locator('.van-swipe-item').nth(2).locator('[data-testid="factory-order-item"]', { hasText: '上门搭电' }).first()
    await waiting.getByText(' 请进入详情页接单 ').waitFor()
    // The wait is set up before the click; started afterwards, it could miss a quick reply.
    const opened = page.waitForResponse((r) => r.url().includes('common/get_order_detail.php'))
    await waiting.click()
    // The order's number is not taken from the list. It is read from the `id` parameter of the
    // detail request that the tap sets off, and the later checks on the server use it.
    const orderId = Number(new URL((await opened).url()).searchParams.get('id'))

    const frame = web(page)
    await frame.locator('#handle_order_btn', { hasText: '接单' }).waitFor()
    await frame.locator('img[src$="work-man.svg"]').waitFor({ timeout: 15000 })
    await shot(page, 'owner-map-waiting')
    await frame.locator('#handle_order_btn').click()
    await frame.locator('#handle_order_btn', { hasText: '完成服务' }).waitFor({ timeout: 15000 })
    await page.locator('#kit-bglocation-notice', { hasText: '正在持续定位中' }).waitFor({ timeout: 15000 })
    await frame.locator('img[src$="work-man.svg"]').waitFor({ timeout: 15000 })
    await frame.locator('#owner').waitFor({ timeout: 15000 })
    // `[\s\S]*` also crosses line breaks, which `.` would not, so the pattern checks that speed,
    // route and traffic lights appear in this order however the text is split into lines.
    expect(await frame.locator('#owner').innerText()).toMatch(/km\/h[\s\S]*当前驾车路线[\s\S]*红路灯/)
    expect((await buyerDetail(orderId)).state).toBe('已接单')

    await moveTo(context, frame, orderId, { latitude: 39.9125, longitude: 116.4021 })
    await moveTo(context, frame, orderId, { latitude: 39.9138, longitude: 116.4056 })
    // Toggled once for the picture and once more after it, so the next step finds the page as it
    // was before.
    await frame.locator('#toggle').click()
    await shot(page, 'owner-map-accepted')
    await frame.locator('#toggle').click()

    // 完成服务 with a photo, the price not right.
    await frame.locator('#handle_order_btn').click()
    const finish = page$(page, FINISH)
    await finish.getByText('上传现场照片').waitFor()
    // Adds one photo and waits until the form shows one more than before. The file chooser is
    // awaited before the click that opens it, and since the count is taken first, each call waits
    // for its own photo and not for an earlier one.
    const add = async (name: string, buffer: Buffer) => {
      const before = await finish.locator('.finish-order__photo img').count()
      const chooser = page.waitForEvent('filechooser')
      await finish.locator('[data-testid="add-photo"]').click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
      await expect.poll(() => finish.locator('.finish-order__photo img').count(), { timeout: 15000 }).toBe(before + 1)
    }
    await add('done.png', PNG)
    await add('tools.png', PNG)
    // Not a picture: the server refuses it.
    await add('broken.png', Buffer.from('not a picture'))
    await finish.locator('input[name="isPriceTrue"][value="0"]').check()
    await finish.getByPlaceholder('请输入实际价格(元)').fill('88')
    await finish.getByPlaceholder('请输入价格说明').fill('多跑了一段路')
    await shot(page, 'owner-finish-form')
    await finish.getByRole('button', { name: '确认完成订单' }).click()
    await page.getByText('只能上传图片').waitFor({ timeout: 20000 })
    await page.getByRole('button', { name: '确定' }).click()
    // The refused upload must not have finished the order halfway: the server still has it as
    // accepted.
    expect((await buyerDetail(orderId)).state).toBe('已接单')
    // Without it, sent again: both other photos go with the finish.
    await finish.locator('.finish-order__photo-del').last().click()
    // The broken picture was added last, so deleting the last one leaves done.png and tools.png
    // for this second try.
    await finish.getByRole('button', { name: '确认完成订单' }).click()
    await page.getByText('确认成功').waitFor()
    const after = page$(page, LIST)
    await after.locator('[data-testid="factory-order-item"]').first().waitFor({ timeout: 10000 })
    await expect.poll(() => page.locator('#kit-bglocation-notice').count()).toBe(0)
    const done = await buyerDetail(orderId)
    // The price typed as 88 comes back with two decimals as 88.00. isPayOffline is expected to be
    // 是 although the test sets nothing for it.
    expect(done).toMatchObject({ state: '已完成', finish_price_des_obj: { price_true: '88.00', price_des: '多跑了一段路', isPayOffline: '是' } })
    // Two, not three or four: the good photos of the refused first try must be neither lost nor
    // attached twice. The cast is needed because buyerDetail's type doesn't list this field.
    expect((done as unknown as { introduce_img_arr: string[] }).introduce_img_arr).toHaveLength(2)
    await expect.poll(async () => (await after.locator('.van-swipe-item').first().locator('[data-testid="factory-order-item"]').allInnerTexts()).some((t) => t.includes('上门搭电') && t.includes('已完成'))).toBe(true)

    // A goods order: accepted and finished on the plain page.
    await after.locator('.segmented-control__item').filter({ hasText: '待接单' }).first().click()
    // Looked up in the same third panel as the out-call order, but by the name of a goods item,
    // whose tap leads to the plain page instead of the map.
    const goods = after.locator('.van-swipe-item').nth(2).locator('[data-testid="factory-order-item"]', { hasText: '无骨雨刮片一对' }).first()
    await goods.click()
    const plain = page$(page, PLAIN)
    await plain.getByText('温馨提示：完成订单后请及时确认已完成订单以结算货款。').waitFor()
    await shot(page, 'owner-plain-waiting')
    await plain.getByRole('button', { name: '接单' }).click()
    await page.getByText('接单成功！').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await plain.locator('[data-testid="state-text"]', { hasText: '进行中' }).waitFor()
    await plain.getByRole('button', { name: '已完成订单' }).click()
    await page.getByText('已完成订单成功！').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await plain.locator('[data-testid="state-text"]', { hasText: '已完成' }).waitFor()
    // Checked only after the state reads 已完成: a finished order offers no further action.
    expect(await plain.locator('.plain-order__action').count()).toBe(0)
    await context.close()
  })

  it('the map page by state, its countdown, refresh limit, photos and navigation links (served details)', async () => {
    const { page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    const login = await asOwner(page)
    // The routes below read `detail` and `cancel` when a request arrives, not when they are
    // registered. Assigning a new value is therefore enough to change the next answer.
    let detail: Record<string, unknown> = {}
    let cancel = { resultCode: 500, message: '取消失败' }
    await page.route('**/api/applet/common/get_order_detail.php?*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 200, message: '', data: detail }) }))
    // The 进行中 order starts the tracker, whose positions this stand-in takes.
    await page.route('**/api/applet/factory/order/update_driver_pos.php', (r) => r.fulfill({ contentType: 'application/json', body: '{"resultCode":200,"message":""}' }))
    await page.route('**/api/applet/common/set_order_state.php', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(cancel) }))
    const base = {
      id: 1, state_text: '', trade_no: 'SO1', price: '70.00', order_time: '26-01-05 08:00:00', remarks: '无', distance: '2.6公里', phone_text: '7000',
      phone: '13700137000', service_content: '搭电（外出）', price_detail: [{ des: '起步价', price: '50' }], imgArr: ['/static/shops/item-jump.svg', '/static/shops/item-tyre.svg'],
      introduce_img_arr: ['/static/shops/finish.svg'], origin_obj: { lng: 116.4262, lat: 39.9052, surroundingPoi: '韦莫拉汽修（北京站店）', address: '建国门内大街 18 号' },
      terminal_obj: { lng: 0.05, lat: 0.05, surroundingPoi: '无坐标', address: '' }, finish_price_des_obj: null, driver_info_obj: null,
    }
    // Sets the served detail first and opens the page second, as the page asks for it while
    // loading. The random `x` makes each address differ from the one before, so an open isn't
    // taken for the page already shown.
    const open = async (d: Record<string, unknown>) => {
      detail = { ...base, ...d }
      await openRoute(page, suite.server.url, MAP, `order_id=1&x=${Math.random()}`)
      await web(page).locator('#state').waitFor()
    }
    for (const [state, text] of [
      ['待付款', '请等待支付'],
      ['已完成', '订单已完成'],
      ['已取消', '订单已取消'],
      ['进行中', '未知状态'],
    ]) {
      // The same remaining time is served for all four states, so the disabled button and its text
      // depend on the state alone.
      await open({ state, state_text: state, lastMinutes: 14, lastSeconds: 59 })
      await web(page).locator('#handle_order_btn', { hasText: text }).waitFor()
      expect(await web(page).locator('#handle_order_btn').isDisabled()).toBe(true)
    }

    // An accept that fails on the network tells so and leaves the order waiting.
    await page.route('**/api/applet/factory/order/getOrder.php?*', (r) => r.abort())
    await open({ state: '待接单', state_text: '等待商家接单' })
    await web(page).locator('#handle_order_btn', { hasText: '接单' }).click()
    await web(page).getByText('网络不佳，请稍候再试').waitFor()
    // The loading cover must be gone after the failure, or the owner could not try again.
    expect(await web(page).locator('.omp__loading').count()).toBe(0)

    // 14:59 shows 14:58 at once and ticks on.
    await open({ state: '待付款', state_text: '待付款', lastMinutes: 14, lastSeconds: 59 })
    await web(page).locator('#left', { hasText: '（支付剩余14:58）' }).waitFor()
    // Seeing 14:58 and then 14:57 proves that the countdown runs. The two waits must stay in this
    // order and close together, because each text is on show for about a second only.
    await web(page).locator('#left', { hasText: '（支付剩余14:57）' }).waitFor()
    // 0:00 times out at the first tick; a failed cancel keeps the header and reloads.
    await open({ state: '待付款', state_text: '订单待付款', lastMinutes: 0, lastSeconds: 0 })
    await web(page).locator('#left', { hasText: '（支付超时）' }).waitFor()
    await web(page).getByText('取消订单失败').waitFor()
    // The header still shows the text of this very open; 订单待付款 differs from the 待付款 served just
    // before, so an old header would be noticed.
    expect(await web(page).locator('#state').innerText()).toBe('订单待付款')
    cancel = { resultCode: 200, message: '' }

    // Photos: the completion photo comes after the two order photos.
    await open({ state: '已完成', state_text: '订单已完成' })
    await web(page).locator('#toggle').click()
    // The index counts from zero: two pictures from imgArr take 0 and 1, the one from
    // introduce_img_arr is 2, which the preview shows as 3 / 3.
    await web(page).locator('img[data-index="2"]').click()
    await page.locator('.van-image-preview__index', { hasText: '3 / 3' }).waitFor()
    await page.locator('.van-image-preview__swipe').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // An end without coordinates has no navigation; the other asks for a map app (none in a browser).
    await web(page).locator('.omp__nav[data-end="terminal"]').click()
    await web(page).getByText('暂无地址信息').waitFor()
    await web(page).getByRole('button', { name: '好的' }).click()
    await web(page).locator('.omp__nav[data-end="origin"] .omp__nav-icon').click()
    await page.locator('.kit-list-popup__title', { hasText: '请选择导航地图' }).waitFor()
    // The sheet opens with its title but without entries. The click near the page's corner then
    // closes it, as there is nothing in it to choose.
    expect(await page.locator('.kit-list-popup__items > *').count()).toBe(0)
    await page.mouse.click(10, 10)
    await page.locator('.kit-list-popup__title').waitFor({ state: 'hidden' })

    // The refresh button reloads eleven times in one web view; the twelfth is refused.
    await openRoute(page, suite.server.url, 'pages/order/order')
    await open({ state: '已完成', state_text: '订单已完成' })
    // `i` runs from 0 to 10, which makes eleven reloads. Each round waits for the reply and for
    // the state to be drawn again, so no click falls on a page that is still loading.
    for (let i = 0; i < 11; i++) {
      const reloaded = page.waitForResponse((r) => r.url().includes('get_order_detail.php'))
      await web(page).locator('#refresh').click()
      await reloaded
      await web(page).locator('#state').waitFor()
    }
    // No reply is awaited this time, since a refused refresh sends no request to wait for.
    await web(page).locator('#refresh').click()
    await web(page).getByText('按钮已被禁用').waitFor()
    expect(login.user_factory).toBeTruthy()
    await page.context().close()
  })

  it('looks right in both themes', async () => {
    const login = await sandboxLogin(suite.server.url, '13800138000')
    const all = []
    // Three pages of the list are gathered because the two orders needed, one waiting with a map
    // and one in progress without, need not be on the same page.
    for (let p = 1; p <= 3; p++) {
      const res = await fetch(`${suite.server.url}/api/applet/factory/order/get_myOrder.php?page=${p}&state=全部&token=${login.token}`)
      all.push(...((await res.json()) as { data: { id: number; state: string; needMap: boolean }[] }).data)
    }
    // The `!` only quiets the type checker: if the demo data has no such order, the test fails
    // further down where its `id` is read.
    const waiting = all.find((o) => o.needMap && o.state === '待接单')!
    const plain = all.find((o) => !o.needMap && o.state === '进行中')!
    for (const theme of ['light', 'dark'] as const) {
      const { context, page } = await newPhone(suite.browser, { colorScheme: theme, position: BEIJING_FIX })
      await asOwner(page)
      await openRoute(page, suite.server.url, LIST)
      await page$(page, LIST).locator('[data-testid="factory-order-item"]').first().waitFor()
      await shot(page, `owner-list-${theme}`)
      // The waiting order is opened but never accepted, so the second theme finds it in the same
      // state as the first.
      await openRoute(page, suite.server.url, MAP, `order_id=${waiting.id}`)
      await web(page).locator('#handle_order_btn', { hasText: '接单' }).waitFor()
      await web(page).locator('#toggle').click()
      await shot(page, `owner-map-${theme}`)
      // The finish form is opened directly by its route and never submitted, so it changes nothing
      // on the server.
      await openRoute(page, suite.server.url, FINISH, `order_id=${waiting.id}`)
      await page$(page, FINISH).locator('input[name="isPriceTrue"][value="0"]').check()
      await shot(page, `owner-finish-${theme}`)
      await openRoute(page, suite.server.url, PLAIN, `order_id=${plain.id}`)
      await page$(page, PLAIN).getByRole('button', { name: '已完成订单' }).waitFor()
      await shot(page, `owner-plain-${theme}`)
      await context.close()
    }
  })
})
