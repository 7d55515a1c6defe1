/*
 * Mounts the order page for one goods or in-shop item, with the item detail answered in advance
 * and the order insert answered by hand. Holding the insert back makes it possible to tap again
 * while it is under way, after it succeeded and after it was refused. The first two must send
 * nothing more; the last must send again.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import { tokenKey, userKey } from '@/frame/storageKeys'
import GoodsOrder from './goods_order.vue'

const ROUTE = 'pagesFactory/goods_order/goods_order'
const ITEM = { title: '免维护蓄电池', service_way: '到店', price: '460', head_img_url: '' }

async function open(options: Record<string, string>) {
  const fakes = installFakes()
  tokenKey.set('tk')
  userKey.set({ user_id: 9, user_tel: '13700000001', user_name: '', user_type: '', nickName: '', company_name: '' })
  fakes.requests.reply('factory/order/goods/get_goods_detail.php', { resultCode: 200, data: ITEM })
  const { wrapper } = await mountPage(GoodsOrder, { route: ROUTE, options })
  await flush()
  const order = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await flush()
  }
  // inserts is a function so that each call reads the requests sent so far; a list taken here
  // would be computed before any order is placed.
  return { ...fakes, wrapper, order, inserts: () => fakes.requests.to('factory/order/insert_order.php') }
}

describe('goods order', () => {
  it.each([
    ['no goods_id', {}],
    ['goods_id "undefined"', { goods_id: 'undefined' }],
  ])('%s: goes back at once and asks for nothing', async (_n, options) => {
    // Mounts directly instead of through open, which registers an item reply and logs in; here the
    // page has to turn back before it sends anything.
    const fakes = installFakes()
    await mountPage(GoodsOrder, { route: ROUTE, options })
    expect(fakes.navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(fakes.requests.sent).toEqual([])
  })

  it('orders once: the cashier gets the item price, and later taps send nothing', async () => {
    const t = await open({ goods_id: '4' })
    // No type was given in the options, so 'goods' is the default.
    expect(t.requests.last('get_goods_detail.php')!.data).toMatchObject({ type: 'goods', goods_id: '4' })
    expect(t.wrapper.text()).toContain('当前商品暂不支持邮寄，无需填写地址')
    await t.order()
    // While the insert is under way a second tap sends nothing either.
    await t.order()
    expect(t.inserts()).toHaveLength(1)
    expect(t.inserts()[0].data).toMatchObject({ goods_id: '4', type: 'goods', remarks: '', phone: '13700000001' })
    t.inserts()[0].respond({ resultCode: 200, order_id: 77, needMap: false })
    await flush()
    // The price is the 460 of the item detail, since the insert reply carries none. order_id and
    // needMap are passed on from that reply.
    expect(t.navigation.last()).toEqual({ op: 'redirectTo', url: '/pages/pay/pay?pay_from=factory_order&needMap=false&order_id=77&price=460' })
    // The button stays locked after success, so even a tap after the redirect cannot create a
    // second order.
    await t.order()
    expect(t.inserts()).toHaveLength(1)
  })

  it('a refused insert leaves the page as it was and the button works again', async () => {
    const t = await open({ goods_id: '5', type: 'goods_service' })
    await t.order()
    t.inserts()[0].respond({ resultCode: 500, message: '该项目不存在或已下架' })
    await flush()
    expect(t.navigation.list.filter((n) => n.op === 'redirectTo')).toEqual([])
    await t.order()
    // Two inserts show that the refusal released the button, and both keep the type given by the
    // option.
    expect(t.inserts().map((r) => (r.data as Record<string, unknown>).type)).toEqual(['goods_service', 'goods_service'])
  })
})
