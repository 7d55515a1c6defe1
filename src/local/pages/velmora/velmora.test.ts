/*
 * Drives the mounted page through a fake clock, fake requests and seeded storage, and checks
 * loading, paging, tiles, login and the back key. `open` sets up the fakes, seeds the storage and
 * mounts the page; each test then queues replies and moves the clock, since loads start only after
 * a delay. Hiding and showing the page stands for the user leaving it and coming back. What is
 * asserted is what reaches the outside: requests, cards, toasts and navigation.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installKeepAlive, mountPage } from '@/kit/testing'
import Velmora from './velmora.vue'

const USER = { user_name: '演示用户', user_type: '个人用户', user_id: 1, user_tel: '13800138000', nickName: '演示用户', company_name: '' }
/**
 * Ids run on from `from`, so `posts(7, 2)` gives 7 and 8 and a card's id tells which reply it came
 * from.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `帖子${from + i}`, head_img_url: '', user_info: { nickname: '王' } }))

/**
 * The clock, the fakes and the seed come before the mount, so what the page reads or schedules
 * while mounting already meets them.
 */
async function open(seed: Record<string, unknown> = {}) {
  const clock = installClock()
  const fakes = installFakes()
  fakes.storage.seed(seed)
  const page = await mountPage(Velmora, { route: 'pages/velmora/velmora' })
  // `cards` is a function because the list changes: each call reads the ids drawn at that moment,
  // in DOM order.
  return { ...fakes, clock, page, cards: () => page.wrapper.findAll('[data-testid="post-card"]').map((c) => c.attributes('data-id')) }
}

describe('本地 tab', () => {
  it('the first show loads page 1 once after 100 ms; back within 59 s no reload, after 61 s a reload', async () => {
    const t = await open()
    t.requests.reply('get_velmora.php', { resultCode: 200, data: posts(1, 3) }, { times: Infinity })
    // 99 ms and then 1 ms more pin the delay from both sides: no request before 100 ms, exactly
    // one at it.
    await t.clock.tick(99)
    expect(t.requests.to('get_velmora.php')).toHaveLength(0)
    await t.clock.tick(1)
    expect(t.requests.to('get_velmora.php').map((r) => r.data)).toEqual([expect.objectContaining({ page: 1, pageSize: 6 })])
    await t.page.hide()
    await t.clock.tick(59000)
    await t.page.show()
    // The extra 200 ms outlast the 100 ms delay, so a reload that was wrongly started would show
    // up in the count.
    await t.clock.tick(200)
    expect(t.requests.to('get_velmora.php')).toHaveLength(1)
    await t.page.hide()
    await t.clock.tick(61000)
    await t.page.show()
    await t.clock.tick(200)
    expect(t.requests.to('get_velmora.php')).toHaveLength(2)
  })

  it('page 1 replaces the cards, page 2 adds under them', async () => {
    const t = await open()
    t.requests.reply('get_velmora.php', { resultCode: 200, data: posts(1, 6) })
    t.requests.reply('get_velmora.php', { resultCode: 200, data: posts(7, 2) })
    await t.clock.tick(500)
    // Page 1 comes back full (6 posts for a page size of 6), and page 2 is asked for without any
    // scroll.
    expect(t.requests.to('get_velmora.php').map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
    // Sorted because only the set of cards matters here, not their place in the DOM; sorting as
    // text works while the ids have one digit.
    expect(t.cards().sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    t.requests.reply('get_velmora.php', { resultCode: 200, data: posts(20, 1) })
    await t.page.hide()
    await t.clock.tick(61000)
    await t.page.show()
    await t.clock.tick(500)
    expect(t.cards()).toEqual(['20'])
  })

  it('a reload during a load supersedes it: the list settles with the newer reply', async () => {
    const t = await open()
    await t.clock.tick(100)
    // No reply is queued, so this request stays open and can be answered by hand after the newer
    // one.
    const slow = t.requests.last('get_velmora.php')!
    await t.page.hide()
    await t.clock.tick(61000)
    await t.page.show()
    await t.clock.tick(100)
    t.requests.last('get_velmora.php')!.respond({ resultCode: 200, data: posts(5, 1) })
    // The older reply comes last on purpose: its three posts must not replace post 5.
    slow.respond({ resultCode: 200, data: posts(1, 3) })
    await t.clock.tick(200)
    expect(t.cards()).toEqual(['5'])
    expect(t.page.wrapper.text()).toContain('没有更多了')
  })

  it.each([
    { loggedIn: true, toast: undefined },
    { loggedIn: false, toast: '请登录后使用相关服务' },
  ])('the "AI"-only tile: no icon or label; logged in $loggedIn it toasts $toast', async ({ loggedIn, toast }) => {
    // The seeded entry is a bare string instead of an object with `url`, `imgUrl` and `name`, so
    // the tile has nothing to draw but must still take a tap.
    const t = await open({ velmoraList: ['AI'], ...(loggedIn ? { token: 't', user: USER } : {}) })
    const tile = t.page.wrapper.find('[data-testid="tile"]')
    expect(tile.find('img').exists()).toBe(false)
    expect(tile.text()).toBe('')
    await tile.trigger('click')
    expect(t.toasts.last()?.title).toBe(toast)
    expect(t.navigation.list).toEqual([])
  })

  it('a tile opens only an app page; logged out it asks to log in; publishing the same', async () => {
    const t = await open({
      token: 't',
      user: USER,
      velmoraList: [
        { url: '/pagesVelmora/search/search?keyword=%E5%90%8A%E8%BD%A6', imgUrl: '/static/local/tile-crane.svg', name: '吊车' },
        { url: 'https://elsewhere.example/x', imgUrl: '', name: '外链' },
      ],
    })
    const tiles = t.page.wrapper.findAll('[data-testid="tile"]')
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    await t.page.wrapper.find('.velmora__publish').trigger('click')
    // Three taps leave two navigations: the https tile opens nothing, and the publish button opens
    // the h5 page.
    expect(t.navigation.list).toEqual([
      { op: 'navigateTo', url: '/pagesVelmora/search/search?keyword=%E5%90%8A%E8%BD%A6' },
      { op: 'navigateTo', url: '/pages/h5/h5?type=velmora' },
    ])
  })

  it('a login through another page counts at the next show; the empty list shows the stored text', async () => {
    const t = await open({ emptyViewText: '附近暂无本地服务' })
    t.requests.reply('get_velmora.php', { resultCode: 200, data: [] })
    await t.clock.tick(200)
    expect(t.page.wrapper.find('[data-testid="paging-empty"]').text()).toContain('附近暂无本地服务')
    await t.page.wrapper.find('.velmora__bar-link').trigger('click')
    expect(t.toasts.last()?.title).toBe('请登录后使用相关服务')
    expect(t.page.wrapper.find('[data-testid="load-component"]').exists()).toBe(true)
    // Written straight to storage while the page is mounted, as another page would do it; the page
    // has to pick it up at its next show.
    t.storage.seed({ token: 't', user: USER })
    await t.page.hide()
    await t.page.show()
    await flush()
    expect(t.page.wrapper.find('[data-testid="load-component"]').exists()).toBe(false)
    await t.page.wrapper.find('.velmora__bar-link').trigger('click')
    expect(t.navigation.last()).toEqual({ op: 'navigateTo', url: '/pages/h5/h5?type=velmora' })
  })

  it('the back key goes to the background only while the keep-alive service runs', async () => {
    const service = installKeepAlive(false)
    const t = await open()
    expect(await t.page.backKey()).toBe(false)
    service.running = true
    expect(await t.page.backKey()).toBe(true)
    // One move for two presses: the press made while the service was stopped did not count.
    expect(service.movedToBack).toBe(1)
  })
})
