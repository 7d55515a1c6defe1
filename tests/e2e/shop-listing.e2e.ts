/*
 * Walks the whole road of a shop owner: listing a shop, having it approved, paying the fee,
 * publishing a service and taking it down again. The first test is one long chain in which each
 * stage needs the state left by the one before, with sandbox calls standing in for the reviewer.
 * The other tests open pages directly, once with missing values and once per theme for the
 * pictures. The photo helpers work as a pair: addBroken puts in a file the server will refuse, and
 * refusedAndRemoved clears it so that the form can be sent again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BEIJING_FIX, newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()

/**
 * There is no `.last()` here, so an action fails in Playwright's strict mode if two pages of the
 * same route are in the DOM.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const TYPES = 'pagesOther/shop_type_choose/shop_type_choose'
const GUIDE = 'pagesFactory/factory_search/factory-guide'
const FORM = 'pagesFactory/factory_push_form/factory_push_form'
const ADDRESS = 'pagesFactory/factory_push_form/choose_address'
const POLICY = 'pagesFactory/factory_push_form/policy'
const MINE = 'pagesFactory/myfactory/myfactory'
const DATA = 'pagesFactory/factory-data/factory-data'
const FEE = 'pagesFactory/pay_factory_push/pay_factory_push'
const GOODS = 'pagesFactory/myfactory/goods'
const GOODS_FORM = 'pagesFactory/myfactory/goods_form'
const SHOP = 'pagesFactory/factory-detail/factory-detail'
const NEARBY = 'pagesFactory/factory_search/factory_search'

// A small valid PNG (1x1).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function sandbox(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${suite.server.url}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
}

/**
 * The count is taken and the file chooser awaited before the click, so that neither the new photo
 * nor the chooser can slip by. The picker passed in limits the count to its own pictures, which
 * matters on a form with several pickers.
 */
async function addPhoto(page: Page, picker: ReturnType<Page['locator']>, name: string, buffer = PNG) {
  const before = await picker.locator('img').count()
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
  // The picker takes the photo once it is compressed: wait for it to be in, not for an earlier one.
  await expect.poll(() => picker.locator('img').count(), { timeout: 15_000 }).toBe(before + 1)
}

/** A file the picker takes but the server refuses ("只能上传图片"): not a picture. */
const addBroken = (page: Page, picker: ReturnType<Page['locator']>) => addPhoto(page, picker, 'broken.png', Buffer.from('not a picture'))

/** A refused photo: its modal; then the photo taken out (the last of the picker). */
async function refusedAndRemoved(page: Page, picker: ReturnType<Page['locator']>) {
  // The modal is confirmed first, as it lies over the form. Taking out the last photo is right
  // only if the broken one was added after all others, so callers must keep to that order.
  await page.getByText('只能上传图片').waitFor({ timeout: 20_000 })
  await page.getByRole('button', { name: '确定' }).click()
  await picker.getByRole('button', { name: '删除' }).last().click()
}

describe('listing a shop', () => {
  it('a new user lists a shop, pays the fee, publishes a service that customers find, and takes it down', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    const errors: string[] = []
    // Registered before the first page is opened, so script errors from the whole walk are
    // gathered; the test compares the list with an empty one at its end.
    page.on('pageerror', (e) => errors.push(String(e)))
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    await storeLogin(page, await sandboxLogin(suite.server.url, '13622223333'))

    // From the home page's tile: category, then the guide with the server's fee.
    await openRoute(page, suite.server.url, 'pages/index/index')
    await page$(page, 'pages/index/index').getByRole('button', { name: '店铺入驻' }).click()
    await page$(page, TYPES).getByText('汽车服务类').click()
    const guide = page$(page, GUIDE)
    await guide.getByText(/支付入驻费（当前9\.9元\/年）/).waitFor()
    await shot(page, 'listing-guide')
    await guide.getByRole('button', { name: '我要入驻' }).click()

    // The form: prefilled with the login's number.
    const form = page$(page, FORM)
    // Polled because the number is filled in by the page and need not be there when the field
    // first appears.
    await expect.poll(() => form.locator('input[type="tel"]').inputValue()).toBe('13622223333')
    // The name is typed with spaces on purpose: the shop's card and the nearby list are later
    // expected to show 试营业汽修 without them.
    await form.getByPlaceholder('请输入店铺名称').fill('试 营业 汽修')
    await form.getByTestId('address').click()

    // The server's address page: search, pick.
    const picker = page$(page, ADDRESS).frameLocator('iframe')
    // The address page is a web page in an iframe, so its search is driven through the frame,
    // while the chosen place must show up in the form outside it.
    await picker.getByPlaceholder('搜索店铺所在的地点').fill('北京站')
    await picker.getByRole('button', { name: '搜索' }).click()
    await picker.locator('li', { hasText: '北京站' }).first().waitFor()
    await shot(page, 'listing-address')
    await picker.locator('li', { hasText: '北京站' }).first().click()
    await form.getByTestId('address').getByText('北京站').waitFor()

    // Hours: a second slot that ends before it starts is caught by 完成.
    await form.getByRole('button', { name: '+ 新增' }).click()
    // Only the start of the second slot is filled in. Its end keeps the preset 22:00, seen later
    // on the data page, so 23:00 to 22:00 runs backwards and is refused.
    await form.getByLabel('时间段2开始').fill('23:00')
    await form.getByRole('button', { name: '完成' }).click()
    await page.getByText('营业时间结束时间必须大于起始时间').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // With the first slot cut to end at 12:00 and the second starting at 14:00, the data page must
    // later read 08:00-12:00,14:00-22:00.
    await form.getByLabel('时间段1结束').fill('12:00')
    await form.getByLabel('时间段2开始').fill('14:00')
    await form.getByRole('button', { name: '完成' }).click()
    await page.getByText('已保存').waitFor()

    await form.getByTestId('tags').click()
    await page.getByRole('button', { name: '机械故障维修' }).click()
    await page.getByRole('button', { name: '免费搭电' }).click()
    await shot(page, 'listing-tags')
    await page.getByRole('button', { name: '确定' }).click()
    // Group and tag are shown joined by a dash, so both choices are checked with one text.
    await form.getByTestId('tags').getByText('机械故障维修-免费搭电').waitFor()
    await form.getByPlaceholder('请输入100字内').fill('北京站旁 快修 搭电')

    // The three documents each have a picker of their own, found by a test id that also serves as
    // the file name.
    for (const ref of ['factory_business', 'factory_id_card_1', 'factory_id_card_2']) await addPhoto(page, form.getByTestId(ref), `${ref}.png`)
    await addPhoto(page, form.getByTestId('promos'), 'door.png')
    await addPhoto(page, form.getByTestId('promos'), 'inside.png')
    // Added after the two good pictures, because refusedAndRemoved deletes the last one.
    await addBroken(page, form.getByTestId('promos'))

    // Without consent the form says so; the agreement page gives it.
    await form.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('如要继续，请同意协议').waitFor()
    await form.getByText('《商家入驻协议》').click()
    const policy = page$(page, POLICY)
    await policy.getByTestId('policy-text').getByText('一、总则').waitFor()
    await shot(page, 'listing-policy')
    await policy.getByRole('button', { name: '同意' }).click()
    // The consent is given on the agreement page but kept by the form, so the form's own box is
    // checked after the return.
    await expect.poll(() => form.getByTestId('agree').isChecked()).toBe(true)
    await shot(page, 'listing-form')

    // The server refuses the broken photo; without it, the form sent again keeps every other photo.
    await form.getByRole('button', { name: '确认提交' }).click()
    await refusedAndRemoved(page, form.getByTestId('promos'))
    await form.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('提交成功').waitFor()
    const mine = page$(page, MINE)
    const card = mine.getByTestId('myfactory-item').first()
    // The name without spaces, as the server or the form has cleaned it, and a longer wait because
    // the list opens only after the success message.
    await card.getByText('试营业汽修').waitFor({ timeout: 10_000 })
    await card.getByTestId('state').getByText('待审核').waitFor()
    await shot(page, 'listing-mine-waiting')

    // Not online yet: the shop page only says so.
    await card.getByRole('button', { name: '店铺主页' }).click()
    // The wait is on the whole page rather than on the card, since the message is shown over the
    // list and no shop page opens.
    await page.getByText('店铺尚未上线').waitFor()

    // Approved by the reviewer; the data view and back show the new state.
    await sandbox('shop_listing/review', { kind: 'factory', verdict: 'pass' })
    await card.getByRole('button', { name: '查看资料详情' }).click()
    const data = page$(page, DATA)
    await data.getByText('营业时间：08:00-12:00,14:00-22:00').waitFor()
    // Exactly door.png and inside.png: the first, refused sending must not have left extra copies
    // behind.
    await expect.poll(() => data.getByTestId('promo').count()).toBe(2)
    // A natural width above 0 means the stored licence picture was really served and decoded, not
    // just that an `img` element is there.
    await expect.poll(() => data.locator('img[alt="营业执照"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'listing-data')
    await page.goBack()
    // The card's locator is evaluated afresh, so after going back it reads the list as it is now,
    // with the new state.
    await card.getByTestId('state').getByText('审核通过').waitFor()

    // The fee through the sandbox sheet.
    await card.getByRole('button', { name: '支付入驻费' }).click()
    const fee = page$(page, FEE)
    await fee.getByTestId('fee').getByText('￥ 9.9').waitFor()
    await shot(page, 'listing-fee')
    // A tap anywhere on a method's row chooses it, its words too.
    await fee.getByText('支付宝支付').click()
    await expect.poll(() => fee.locator('[data-testid="method-ali_pay"] [role="radio"]').getAttribute('aria-checked')).toBe('true')
    // Awaited before the click so that the request can't be missed. It proves that the method
    // chosen by its words is the one the payment is really ordered with.
    const ordered = page.waitForRequest((r) => r.url().includes('/alipay/index.php'))
    await fee.getByRole('button', { name: '确认支付' }).click()
    await ordered
    await page.getByText('支付成功', { exact: true }).first().click()
    // The shop goes online as a result of the payment, so the state needs a longer wait than a
    // plain redraw.
    await card.getByTestId('state').getByText('已上线').waitFor({ timeout: 15_000 })
    await card.getByText('有效期至：').waitFor()
    await shot(page, 'listing-mine-online')

    // The catalogue: publish an out-call service.
    await card.getByRole('button', { name: '编辑上架项目' }).click()
    const goods = page$(page, GOODS)
    await goods.getByTestId('paging-empty').waitFor()
    await goods.getByRole('button', { name: /发布新项目/ }).click()
    const item = page$(page, GOODS_FORM)
    await item.getByRole('radio', { name: '搭电' }).click()
    await item.getByRole('radio', { name: '外出' }).click()
    await item.getByPlaceholder('请输入起步里程').fill('10')
    await item.getByPlaceholder('请输入起步价').fill('50')
    await item.getByRole('button', { name: '发布' }).click()
    // The price per further kilometre is still empty at this point, so publishing is refused by
    // this message. The field is filled in next and the item sent again later.
    await page.getByText('请完善价格信息').waitFor()
    // `exact` is needed because placeholders are matched by part of their text: 请输入 alone would
    // also match the fields for the starting distance and the starting price.
    await item.getByPlaceholder('请输入', { exact: true }).fill('3')
    await addPhoto(page, item.getByTestId('goods-photos'), 'jump.png')
    await addPhoto(page, item.getByTestId('goods-photos'), 'cable.png')
    await addBroken(page, item.getByTestId('goods-photos'))
    await shot(page, 'listing-goods-form')
    await item.getByRole('button', { name: '发布' }).click()
    await refusedAndRemoved(page, item.getByTestId('goods-photos'))
    await item.getByRole('button', { name: '发布' }).click()
    await page.getByText('发布成功').waitFor()
    const service = goods.getByTestId('goods-item').first()
    await service.getByTestId('state').getByText('待审核').waitFor({ timeout: 10_000 })
    // Both photos went with the item: the cover and one more.
    await expect.poll(() => service.locator('.goods-item__cover img').count()).toBe(1)
    // One cover and one further picture make the two good photos; a broken or doubled one would
    // raise this count.
    await expect.poll(() => service.locator('.goods-item__photos img').count()).toBe(1)
    // Puts the three numbers typed above together: 50 yuan for the first 10 kilometres, 3 yuan for
    // each one beyond.
    await service.getByTestId('price').getByText('价格：50元/10公里，超出3元/公里').waitFor()

    // Approved: the shop page and the nearby shops show it.
    await sandbox('shop_listing/review', { kind: 'goods', verdict: 'pass' })
    // Returns from the catalogue to the list of shops, where `card` is found again.
    await page.goBack()
    await card.getByRole('button', { name: '店铺主页' }).click()
    const shop = page$(page, SHOP)
    await shop.getByText('试营业汽修').first().waitFor()
    await shop.getByTestId('service').getByText('搭电').first().waitFor()
    await page.goBack()
    await openRoute(page, suite.server.url, NEARBY)
    await page$(page, NEARBY).getByText('试营业汽修').first().waitFor({ timeout: 15_000 })

    // Take it down.
    await openRoute(page, suite.server.url, MINE)
    await page$(page, MINE).getByTestId('myfactory-item').first().getByRole('button', { name: '编辑上架项目' }).click()
    const online = page$(page, GOODS).getByTestId('goods-item').first()
    await online.getByTestId('state').getByText('已上线').waitFor()
    await shot(page, 'listing-goods')
    await online.getByRole('button', { name: '下架' }).click()
    await page.getByText('下架后无法恢复，确定要下架吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await online.getByTestId('state').getByText('已下架').waitFor()
    // A service taken down can't be taken down twice: once the state reads 已下架, the button must be
    // gone.
    expect(await online.getByRole('button', { name: '下架' }).count()).toBe(0)

    expect(errors).toEqual([])
    await context.close()
  })

  it('a page opened without a value the opener did not have ("undefined") says 缺少参数 and goes home', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    await storeLogin(page, await sandboxLogin(suite.server.url, '13800138000'))
    // Here `undefined` is the text that ends up in an address when a missing value is put into it,
    // so the pages must treat that word like no value at all.
    for (const [route, query] of [
      [DATA, 'factory_id=undefined'],
      [FEE, 'factory_id=undefined&factory_title=undefined'],
    ]) {
      await openRoute(page, suite.server.url, route, query)
      await page.getByText('缺少参数').waitFor()
      await page.getByRole('button', { name: '确定' }).click()
      await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    }
    // The guide is the exception: a missing price doesn't stop it, and it shows the same 9.9 yuan
    // a year as when opened in the normal way.
    await openRoute(page, suite.server.url, GUIDE, 'factory_push_price=undefined')
    await page$(page, GUIDE).getByText(/支付入驻费（当前9\.9元\/年）/).waitFor()
    await context.close()
  })

  // Runs as two separate tests, each with a new phone, so a failure in one theme doesn't hide the
  // other.
  it.each(['light', 'dark'] as const)('shows every page of the road in the %s theme', async (theme) => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: theme })
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    const login = await sandboxLogin(suite.server.url, '13800138000')
    await storeLogin(page, login)
    const shopId = login.user_factory?.[0]?.id
    // Opens a route, waits until `ready` finds something typical of that page, and only then takes
    // the picture, so no half-loaded page is photographed. The theme is part of the picture's
    // name, which keeps the two runs from overwriting each other.
    const visit = async (route: string, query: string, ready: (p: ReturnType<typeof page$>) => Promise<unknown>, name: string) => {
      await openRoute(page, suite.server.url, route, query)
      await ready(page$(page, route))
      await shot(page, `listing-${theme}-${name}`)
    }
    await visit(TYPES, '', (p) => p.getByText('汽车服务类').waitFor(), 'types')
    await visit(GUIDE, '', (p) => p.getByText(/支付入驻费/).waitFor(), 'guide')
    await visit(FORM, '', (p) => p.getByText('上传营业执照').waitFor(), 'form')
    await visit(POLICY, '', (p) => p.getByText('一、总则').waitFor(), 'policy')
    await visit(ADDRESS, '', (p) => p.frameLocator('iframe').getByPlaceholder('搜索店铺所在的地点').waitFor(), 'address')
    await visit(MINE, '', (p) => p.getByText('营业执照照片不清晰，请重新上传').waitFor(), 'mine')
    const mine = page$(page, MINE)
    await mine.getByRole('tab', { name: /待审核/ }).click()
    await mine.getByText('韦莫拉汽修（南站店）').waitFor()
    const ids = await (await fetch(`${suite.server.url}/api/applet/get_myfactory.php?token=${login.token}&state=全部&page=1`)).json()
    // A shop that is already online is needed for the data and fee pages. The `!` doesn't check
    // anything: without such a shop the next line fails on `id`.
    const online = (ids.data as { id: number; state: string }[]).find((a) => a.state === '已上线')!
    await visit(DATA, `factory_id=${online.id}`, (p) => p.getByText('店铺名称：韦莫拉汽修（北京站店）').waitFor(), 'data')
    await visit(FEE, `factory_id=${online.id}&factory_title=x`, (p) => p.getByText('￥ 9.9').waitFor(), 'fee')
    await visit(GOODS, `factory_id=${shopId}`, (p) => p.getByTestId('goods-item').first().waitFor(), 'goods')
    await visit(GOODS_FORM, `factory_id=${shopId}`, (p) => p.getByText('项目类型').waitFor(), 'goods-form')
    // Uses the form left open by the visit just above and only switches its type, to picture the
    // other set of fields; nothing is published.
    await page$(page, GOODS_FORM).getByRole('radio', { name: '商品' }).click()
    await shot(page, `listing-${theme}-goods-form-goods`)
    await visit('pagesFactory/factory_search/factory-example', '', (p) => p.frameLocator('iframe').getByText('示例汽车服务中心').waitFor(), 'example')
    // `ready` ignores the page it is given and searches the whole document, because what is
    // expected here is a message that the platform can't open a map.
    await visit('pagesFactory/wx_openLocation', '', () => page.getByText('当前平台不支持打开地图').waitFor(), 'wx-open-location')
    await context.close()
  })
})
