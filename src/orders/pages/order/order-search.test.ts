/*
 * Mounts the search page on faked requests and drives it through its own input and form, then
 * checks what was asked of get_order_search.php and what the page shows. Replies are registered
 * before the search that uses them up. The cases cover an empty keyword, a result that runs over
 * two pages, a repeated number and a retry after a failure.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import Search from './order-search.vue'

/**
 * Ids run on from `from`: orders(2, 6) gives "6" and "7", so a second page does not repeat the ids
 * of orders(5).
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), state: '已完成', type: '', order_time: '', pay_deadline: '', distance: '', price: '1', receipt_state: '' }))

async function open() {
  const fakes = installFakes()
  fakes.requests.reply('get_tuoche_price.php', { resultCode: 200, data: {} }, { times: Infinity })
  const p = await mountPage(Search, { route: 'pages/order/order-search' })
  const search = async (k: string) => {
    await p.wrapper.find('input').setValue(k)
    await p.wrapper.find('form').trigger('submit')
    await flush()
  }
  return { fakes, ...p, search, asks: () => fakes.requests.to('get_order_search.php').map((r) => r.data as Record<string, unknown>) }
}

describe('order search', () => {
  it('refuses an empty keyword, searches a keyword once, and counts 5 + 2 results', async () => {
    const { fakes, wrapper, search, asks } = await open()
    expect(asks()).toEqual([])
    await search('  ')
    expect(fakes.toasts.last()?.title).toBe('不能搜索空')
    fakes.requests.reply('get_order_search.php', { resultCode: 200, data: orders(5) })
    fakes.requests.reply('get_order_search.php', { resultCode: 200, data: orders(2, 6) })
    await search('1 2')
    await flush()
    // The space is dropped, so "1 2" goes out as "12", and one submit leads to both page requests.
    expect(asks().map((d) => [d.page, d.id])).toEqual([
      [1, '12'],
      [2, '12'],
    ])
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(7)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('- 共搜索到7条结果 -')
    expect(wrapper.text()).not.toContain('搜索订单编号')
    // "12" equals the number already searched, so the count of requests stays at two.
    await search('12')
    expect(asks()).toHaveLength(2)
  })

  it('after a failed search the same number can be searched again', async () => {
    const { fakes, wrapper, search, asks } = await open()
    fakes.requests.reply('get_order_search.php', { resultCode: 500, message: '服务器繁忙' })
    await search('7')
    expect(wrapper.text()).toContain('请求失败')
    fakes.requests.reply('get_order_search.php', { resultCode: 200, data: orders(1, 7) })
    await search('7')
    expect(asks()).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(1)
  })
})
