/*
 * Mounts the search by shop name and plays the server by hand, answering each request when the
 * case wants it. A keyword passes through the form submit into a request, the reply fills the
 * list, and further pages are asked for by the list itself. The cases cover which keywords send
 * anything, how the closing line counts, and what a late or refused reply may change.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import Search from './search.vue'

const ROUTE = 'pagesFactory/factory_search/search'
const shop = (id: number) => ({ id, title: `店${id}`, address: '某路', province: '上海市', city: '上海市', point: '121.4,31.2', phoneNumber: '', tags: [], business_time: '24' })
/**
 * Builds n shops with consecutive ids: shops(6, 2) gives 店6 and 店7, which continues shops(1, 5)
 * without a duplicate.
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i))

async function open() {
  const fakes = installFakes()
  const { wrapper } = await mountPage(Search, { route: ROUTE })
  const search = async (keyword: string) => {
    await wrapper.find('input').setValue(keyword)
    await wrapper.find('form').trigger('submit')
    await flush()
  }
  const titles = () => wrapper.findAll('.factory-item__title').map((t) => t.text())
  // Reads textContent because text() trims, and the closing line ends in a blank that the
  // expectations include.
  const closing = () => wrapper.find('.van-list__finished-text').element.textContent
  const asked = () => fakes.requests.to('factory-search.php').map((r) => (r.data as Record<string, unknown>).keywords)
  return { ...fakes, wrapper, search, titles, closing, asked }
}

describe('shop name search', () => {
  it('an empty keyword is refused; the same keyword again sends nothing; blanks are removed', async () => {
    const t = await open()
    expect(t.wrapper.text()).toContain('搜索修理厂名称')
    await t.search('  ')
    expect(t.toasts.last()).toEqual({ title: '不能搜索空', icon: 'none' })
    await t.search('轮 胎')
    t.requests.last('factory-search.php')!.respond({ resultCode: 200, data: shops(1, 2) })
    await flush()
    // Equal to the earlier '轮 胎' once blanks are removed, so the comparison has to be made on the
    // cleaned keyword for this to send nothing.
    await t.search('轮胎')
    await t.search('浦江')
    expect(t.asked()).toEqual(['轮胎', '浦江'])
  })

  it('counts the shops of the keyword over all its pages in the closing line, and says so for none', async () => {
    const t = await open()
    await t.search('汽修')
    // Five shops are enough for page 2 to be asked for without a user action. The two shops of
    // that page bring the count to 5 + 2 = 7.
    t.requests.last('factory-search.php')!.respond({ resultCode: 200, data: shops(1, 5) })
    await flush()
    const next = t.requests.last('factory-search.php')!
    expect((next.data as Record<string, unknown>).page).toBe(2)
    next.respond({ resultCode: 200, data: shops(6, 2) })
    await flush()
    expect(t.titles()).toHaveLength(7)
    expect(t.closing()).toBe('- 共搜索到7条结果 - ')
    await t.search('无此店')
    t.requests.last('factory-search.php')!.respond({ resultCode: 200, data: [] })
    await flush()
    expect(t.titles()).toEqual([])
    expect(t.wrapper.find('.shop-name-search__none').element.textContent).toBe('- 共搜索到0条结果 - ')
    expect(t.wrapper.text()).not.toContain('暂无数据')
  })

  it('a late reply of an earlier keyword fills nothing: the newer keyword keeps its own shops and count', async () => {
    const t = await open()
    await t.search('轮胎')
    await t.search('浦江')
    // Requests are listed in the order sent, so the older keyword comes first. It is answered last
    // to make its reply the late one.
    const [tyres, pujiang] = t.requests.to('factory-search.php')
    pujiang.respond({ resultCode: 200, data: [shop(9)] })
    await flush()
    tyres.respond({ resultCode: 200, data: shops(1, 2) })
    await flush()
    expect(t.titles()).toEqual(['店9'])
    expect(t.closing()).toBe('- 共搜索到1条结果 - ')
  })

  it('a refused search keeps the shops already shown and ends the list', async () => {
    const t = await open()
    await t.search('轮胎')
    t.requests.last('factory-search.php')!.respond({ resultCode: 200, data: shops(1, 2) })
    await flush()
    await t.search('浦江')
    t.requests.last('factory-search.php')!.respond({ resultCode: 500, message: '服务器繁忙' })
    await flush()
    expect(t.titles()).toEqual(['店1', '店2'])
    // One request per keyword: the refusal causes neither a retry nor a request for a next page.
    expect(t.requests.to('factory-search.php')).toHaveLength(2)
  })
})
