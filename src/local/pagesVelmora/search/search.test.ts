/*
 * These tests mount the post search page on fake storage, requests, popups and clock, then drive
 * it through its form, history chips and buttons. Seeded history goes in before mounting, and
 * replies are registered before the step that triggers the request. What the page did is read back
 * from the sent requests, the stored history, the toasts and the recorded navigations. Together
 * they pin when a keyword is searched, when it is recorded and what an empty or failed result
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, mountPage, installPopups } from '@/kit/testing'
import Search from './search.vue'

const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `吊车${i + 1}` }))

/**
 * Mounts the page and returns the fakes with two helpers. The clock and fakes are installed and
 * the storage seeded before `mountPage`, because the page may read history and start its delayed
 * opening search as soon as it exists.
 */
async function open(options: Record<string, string> = {}, seed: Record<string, unknown> = {}) {
  const clock = installClock()
  const fakes = installFakes()
  const popups = installPopups()
  fakes.storage.seed(seed)
  const page = await mountPage(Search, { route: 'pagesVelmora/search/search', options })
  // Submits through the form, as a user would, and flushes so that a reply already registered has
  // been handled before the next assertion.
  const type = async (text: string) => {
    await page.wrapper.find('input').setValue(text)
    await page.wrapper.find('form').trigger('submit')
    await flush()
  }
  // Reads storage afresh on every call, so it shows the latest write; `undefined` means no history
  // was stored, which differs from a cleared one, `[]`.
  const stored = () => fakes.storage.values().searchHistoryArr as { name: string }[] | undefined
  return { ...fakes, confirms: popups.shown, lists: popups.lists, clock, page, type, stored }
}

describe('post search', () => {
  it('opened without a keyword: the bar has focus, nothing is asked, the history shows', async () => {
    const t = await open({}, { searchHistoryArr: [{ name: '叉车', addTime: 1 }] })
    // 500 ms is well past the 100 ms after which an opening keyword is searched, so a wrongly
    // scheduled search would show up here.
    await t.clock.tick(500)
    expect(t.requests.sent).toEqual([])
    expect(document.activeElement).toBe(t.page.wrapper.find('input').element)
    expect(t.page.wrapper.findAll('[data-testid="history-chip"]').map((c) => c.text())).toEqual(['叉车'])
  })

  it('an opening keyword is searched after 100 ms, not recorded, and can be searched again from the bar', async () => {
    const t = await open({ keyword: encodeURIComponent('搭电补胎') })
    expect((t.page.wrapper.find('input').element as HTMLInputElement).value).toBe('搭电补胎')
    // Two replies are needed: one for the delayed opening search and one for the same keyword
    // submitted from the bar.
    t.requests.reply('search_velmora.php', { resultCode: 200, data: posts(2) }, { times: 2 })
    await t.clock.tick(100)
    expect(t.requests.last('search_velmora.php')?.data).toMatchObject({ page: 1, pageSize: 6, keyword: '搭电补胎' })
    expect(t.stored()).toBeUndefined()
    await t.type('搭电补胎')
    // The second request shows that the opening search does not count for the repeat check, which
    // would otherwise answer this submit with a toast.
    expect(t.requests.to('search_velmora.php')).toHaveLength(2)
    expect(t.stored()?.map((h) => h.name)).toEqual(['搭电补胎'])
  })

  it('the same keyword twice only toasts; a chip searches its name; history is stored at each change', async () => {
    const t = await open({}, { searchHistoryArr: [{ name: '叉车', addTime: 1 }] })
    t.requests.reply('search_velmora.php', { resultCode: 200, data: posts(1) }, { times: Infinity })
    await t.type('吊车')
    expect(t.stored()?.map((h) => h.name)).toEqual(['吊车', '叉车'])
    // The chips are now 吊车, 叉车. Index 0 is the keyword just searched, so this click toasts; index
    // 1 below is a different keyword and does search.
    await t.page.wrapper.findAll('[data-testid="history-chip"]')[0].trigger('click')
    expect(t.toasts.last()?.title).toBe('当前关键字已搜索完成')
    await t.page.wrapper.findAll('[data-testid="history-chip"]')[1].trigger('click')
    await flush()
    // An older keyword searched again keeps its place.
    expect(t.stored()?.map((h) => h.name)).toEqual(['吊车', '叉车'])
    // Two requests for three actions: the click on the 吊车 chip sent none.
    expect(t.requests.to('search_velmora.php').map((r) => (r.data as { keyword: string }).keyword)).toEqual(['吊车', '叉车'])
    expect((t.page.wrapper.find('input').element as HTMLInputElement).value).toBe('叉车')
  })

  it('after a chip, the bar searches the keyword it searched before; the same again only toasts', async () => {
    const t = await open({}, { searchHistoryArr: [{ name: '叉车', addTime: 1 }] })
    t.requests.reply('search_velmora.php', { resultCode: 200, data: posts(1) }, { times: Infinity })
    await t.type('吊车')
    // Found by its text, because the search for 吊车 has put a new chip in front and moved this one.
    await t.page.wrapper.findAll('[data-testid="history-chip"]').find((c) => c.text() === '叉车')!.trigger('click')
    await flush()
    await t.type('吊车')
    await t.type('吊车')
    // The repeat check looks at the latest search, whether it came from the bar or a chip: 吊车 is
    // sent again after 叉车, and only the fourth action repeats its predecessor.
    expect(t.requests.to('search_velmora.php').map((r) => (r.data as { keyword: string }).keyword)).toEqual(['吊车', '叉车', '吊车'])
    expect(t.toasts.list.map((x) => x.title)).toEqual(['当前关键字已搜索完成'])
  })

  it('a cleared history is stored, also at unload', async () => {
    const t = await open({}, { searchHistoryArr: [{ name: '叉车', addTime: 1 }] })
    await t.page.wrapper.find('.post-search__clear').trigger('click')
    expect(t.confirms[0].content).toBe('确定清空全部历史记录吗？')
    // The fake popup merely records its handlers, so nothing is cleared until the test confirms.
    t.confirms[0].confirm()
    await flush()
    expect(t.stored()).toEqual([])
    expect(t.page.wrapper.text()).toContain('暂无记录')
    await t.page.unload()
    // Unloading must leave the empty list in place and not write the old entry back.
    expect(t.stored()).toEqual([])
  })

  it('nothing found: the empty text with 我要发布 (two kinds) and 人工调度', async () => {
    const t = await open()
    t.requests.reply('search_velmora.php', { resultCode: 200, data: [] })
    await t.type('无此服务')
    const empty = t.page.wrapper.find('[data-testid="paging-empty"]')
    expect(empty.text()).toContain('当前城市没有数据哦~')
    expect(t.page.wrapper.text()).not.toContain('免费发布')
    // The first button of the empty view is 我要发布; it opens the list of two publishing kinds.
    await empty.findAll('button')[0].trigger('click')
    expect(t.lists[0]).toMatchObject({ title: '请选择发布类型', items: ['店铺入驻（汽车类服务和商品）', '发布本地服务（其他）'] })
    // Both choices are made on one recorded list, so the navigations appear in the order of the
    // calls.
    t.lists[0].choose(0)
    t.lists[0].choose(1)
    expect(t.navigation.list).toEqual([
      { op: 'navigateTo', url: '/pagesOther/shop_type_choose/shop_type_choose' },
      { op: 'navigateTo', url: '/pages/h5/h5?type=velmora' },
    ])
  })

  it('a failed search leaves the retry, and a new search works', async () => {
    const t = await open()
    // The request itself gets an answer here; it is the `resultCode` of 500 that makes the search
    // count as failed.
    t.requests.reply('search_velmora.php', { resultCode: 500, message: '服务器繁忙' })
    await t.type('吊车')
    expect(t.page.wrapper.text()).toContain('请求失败，点击重新加载')
    t.requests.reply('search_velmora.php', { resultCode: 200, data: posts(3) })
    await t.type('叉车')
    await t.clock.tick(200)
    // Three cards are exactly the posts of the second reply, so the failure left nothing on the
    // board and did not block the next load.
    expect(t.page.wrapper.findAll('[data-testid="post-card"]')).toHaveLength(3)
    expect(t.page.wrapper.text()).toContain('免费发布')
  })
})
