/*
 * Tests the list of the user's own posts and the detail page of one post. The list runs on a fake
 * clock because a tab waits before it loads, so each test registers its replies after `open` and
 * then moves the clock past the delay. Requests are recorded with the tab's state name, which lets
 * the tests check which tab loaded, how often and in what order. The detail page is mounted
 * directly with its options and needs no clock.
 */
import { describe, expect, it } from 'vitest'
import Swipe from 'vant/es/swipe'
import { flush, installClock, installFakes, installPreview, mountPage, installPopups } from '@/kit/testing'
import Record from './record.vue'
import Detail from './detail.vue'

const USER = { user_name: '演示用户', user_type: '个人用户', user_id: 1, user_tel: '13800138000', nickName: '演示用户', company_name: '' }
/**
 * A post that can still be refreshed today; `extra` comes last in the object, so it overrides
 * these defaults.
 */
const ad = (id: number, ad_state: string, extra: Record<string, unknown> = {}) => ({ id, add_time: '26-12-30 10:00:00', ad_state, bad_reason: '', des: `内容${id}`, canFresh: true, ...extra })
/**
 * The badge counts come with the list but do not depend on its rows: a test may send an empty list
 * and still have 2 online.
 */
const reply = (data: unknown[], onlineNum = 2, waitCheckNum = 1) => ({ resultCode: 200, data, badgeNum: { onlineNum, waitCheckNum } })

async function open(seed: Record<string, unknown> = { token: 't', user: USER }) {
  // Installed before the page is mounted, so that the timers the page starts run on the fake
  // clock.
  const clock = installClock()
  const fakes = installFakes()
  const popups = installPopups()
  fakes.storage.seed(seed)
  const page = await mountPage(Record, { route: 'pagesVelmora/record/record' })
  // The tab states asked for so far, oldest first; a repeated name is a reload.
  const asked = () => fakes.requests.to('get_my_ad.php').map((r) => (r.data as { state: string }).state)
  // 150 ms takes the clock past the 100 ms a tab waits before loading.
  const tap = async (i: number) => {
    await page.wrapper.findAll('.segmented-control__item')[i].trigger('click')
    await clock.tick(150)
  }
  const swipe = async (i: number) => {
    // Emits the event vant's Swipe sends after a real gesture, since the test has no touch
    // movement to offer.
    page.wrapper.findComponent(Swipe).vm.$emit('change', i)
    await clock.tick(150)
  }
  return { ...fakes, confirms: popups.shown, lists: popups.lists, clock, page, asked, tap, swipe }
}

describe('我的发布', () => {
  it('logged out, a show leaves at once', async () => {
    const t = await open({})
    expect(t.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a tab loads 100 ms after it first becomes current; a revisit by tap or swipe reloads it once', async () => {
    const t = await open()
    // The list is asked for six times in this test, so the reply must not run out.
    t.requests.reply('get_my_ad.php', reply([]), { times: Infinity })
    await t.clock.tick(150)
    expect(t.asked()).toEqual(['全部'])
    await t.tap(1)
    expect(t.asked()).toEqual(['全部', '待审核'])
    // The first visit to 已上线 loads it; the swipe back to 待审核 is a revisit and must add one
    // request, not two.
    await t.swipe(2)
    await t.swipe(1)
    expect(t.asked()).toEqual(['全部', '待审核', '已上线', '待审核'])
    await t.tap(2)
    expect(t.asked()).toEqual(['全部', '待审核', '已上线', '待审核', '已上线'])
    // Each show reloads the current tab.
    await t.page.hide()
    await t.page.show()
    await flush()
    expect(t.asked().at(-1)).toBe('已上线')
    // Five requests from the visits above and one from the new show.
    expect(t.asked()).toHaveLength(6)
  })

  it('badges: 待审核 and 已上线 from every page; none for 0; a take-down lowers 已上线 at once', async () => {
    const t = await open()
    // Two online and none waiting: the third tab shows 2 and the second no badge at all, rather
    // than a 0.
    t.requests.reply('get_my_ad.php', reply([ad(1, '已上线'), ad(2, '待审核')], 2, 0))
    await t.clock.tick(150)
    // One entry per tab in tab order, with '-' where there is no badge.
    const badges = () =>
      t.page.wrapper.findAll('.segmented-control__item').map((b) => (b.find('.segmented-control__badge').exists() ? b.find('.segmented-control__badge').text() : '-'))
    expect(badges()).toEqual(['-', '-', '2', '-'])
    await t.page.wrapper.findAll('[data-testid="my-ad"]')[0].findAll('button')[1].trigger('click')
    expect(t.confirms[0].content).toBe('确认下架吗？')
    // The take-down request goes out on confirming, so its reply has to be registered first.
    t.requests.reply('remove.php', { resultCode: 200 })
    t.confirms[0].confirm()
    await flush()
    expect(t.requests.last('remove.php')).toMatchObject({ method: 'POST', data: expect.objectContaining({ id: 1 }) })
    expect(t.toasts.last()?.title).toBe('下架成功')
    const card = t.page.wrapper.findAll('[data-testid="my-ad"]')[0]
    expect(card.find('[data-testid="my-ad-state"]').text()).toBe('已下架')
    // Once the post is down, refreshing and taking down are no longer offered.
    expect(card.findAll('button').map((b) => b.text())).toEqual(['查看详情'])
    // The count goes from 2 to 1 together with the card's new state, without the clock being moved
    // for a reload.
    expect(badges()).toEqual(['-', '-', '1', '-'])
  })

  it('刷新 with canFresh false looks off and toasts without a request; a fresh one refreshes', async () => {
    const t = await open()
    t.requests.reply('get_my_ad.php', reply([ad(1, '已上线', { canFresh: false }), ad(2, '已上线')]))
    await t.clock.tick(150)
    const [used, fresh] = t.page.wrapper.findAll('[data-testid="my-ad"]')
    expect(used.find('.my-ad__btn--off').exists()).toBe(true)
    // The button only looks off: it still takes the click, which is how the reader gets the
    // explanation in the toast.
    await used.findAll('button')[0].trigger('click')
    expect(t.toasts.last()?.title).toBe('今天已刷新过了~明天再来吧')
    expect(t.requests.to('refresh.php')).toHaveLength(0)
    t.requests.reply('refresh.php', { resultCode: 200 })
    await fresh.findAll('button')[0].trigger('click')
    await flush()
    expect(t.toasts.last()?.title).toBe('刷新成功')
    await fresh.findAll('button')[0].trigger('click')
    // Still one request after the second press: a successful refresh uses up the day's turn for
    // that card without the list being loaded again.
    expect(t.requests.to('refresh.php')).toHaveLength(1)
  })

  it('a state containing 通过 shows as sent, in the danger colour; 驳回 with its reason', async () => {
    const t = await open()
    // The first state merely contains 通过 and must be shown word for word; the second brings a
    // reason that has to appear on the page.
    t.requests.reply('get_my_ad.php', reply([ad(1, '审核通过待上线'), ad(2, '驳回', { bad_reason: '图片不清晰' })]))
    await t.clock.tick(150)
    const states = t.page.wrapper.findAll('[data-testid="my-ad-state"]')
    expect(states[0].text()).toBe('审核通过待上线')
    expect(states[0].attributes('style')).toContain('#ee0a24')
    expect(t.page.wrapper.text()).toContain('图片不清晰')
    // An approved post that is not online yet offers the detail only.
    expect(t.page.wrapper.findAll('[data-testid="my-ad"]')[0].findAll('button').map((b) => b.text())).toEqual(['查看详情'])
    await t.page.wrapper.findAll('[data-testid="my-ad"]')[0].findAll('button')[0].trigger('click')
    expect(t.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesVelmora/record/detail?id=1' })
  })
})

describe('my post detail', () => {
  it('says 审核通过 for an approved state; cover and pictures in order', async () => {
    const fakes = installFakes()
    // The cover and the pictures arrive in separate fields; the page shows them as one row with
    // the cover first.
    fakes.requests.reply('get_ad_detail.php', { resultCode: 200, data: { ad_state: '通过', des: 'd', phone: '138', head_img_url: '/c.svg', add_time: 't', img_url_arr: ['/1.svg', '/2.svg'] } })
    const page = await mountPage(Detail, { route: 'pagesVelmora/record/detail', options: { id: '5' } })
    expect(page.wrapper.find('[data-testid="state"]').text()).toBe('审核通过')
    expect(page.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/c.svg', '/1.svg', '/2.svg'])
    const previews = installPreview()
    const imgs = page.wrapper.findAll('img')
    await imgs[0].trigger('click')
    // Positions count the cover, so the third image, `/2.svg`, is 2 here although it is at index 1
    // of `img_url_arr`.
    await imgs[2].trigger('click')
    expect(previews.shown).toEqual([
      { urls: ['/c.svg', '/1.svg', '/2.svg'], current: 0 },
      { urls: ['/c.svg', '/1.svg', '/2.svg'], current: 2 },
    ])
  })

  it('without id: "缺少参数", then the home tab; without data: 暂无数据', async () => {
    const fakes = installFakes()
    // Queued before mounting, because the page asks on its own while it loads; the move to the
    // home tab follows the answer.
    fakes.modals.answer('confirm')
    await mountPage(Detail, { route: 'pagesVelmora/record/detail' })
    await flush()
    expect(fakes.modals.last()).toMatchObject({ content: '缺少参数', showCancel: false })
    expect(fakes.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
    // A successful reply without `data` is an empty page, not an error.
    fakes.requests.reply('get_ad_detail.php', { resultCode: 200 })
    const page = await mountPage(Detail, { route: 'pagesVelmora/record/detail', options: { id: '5' } })
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
