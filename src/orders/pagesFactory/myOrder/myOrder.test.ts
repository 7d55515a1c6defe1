/*
 * Mounts the shop owner's order list on faked storage, clock and network, then checks which orders
 * it asks for and what a card says. Storage is seeded before mounting because the first request
 * already depends on the stored shops.
 */
import { describe, expect, it } from 'vitest'
import { installClock, installFakes, mountPage } from '@/kit/testing'
import MyOrder from './myOrder.vue'

async function open(seed: Record<string, unknown>) {
  const fakes = installFakes()
  const clock = installClock()
  fakes.storage.seed({ token: 'tok', ...seed })
  const order = { id: 5, needMap: true, factory_id: 3, factory_title: '韦莫拉汽修', state: '待接单', head_img_url: '', goods_title: '上门搭电', type: '搭电', way: '外出', item: 'goods_service', priceText: '￥70.00' }
  // The reply stays available for any number of loads, so a repeated request does not run out of
  // answers.
  fakes.requests.reply('get_myOrder.php', { resultCode: 200, data: [order], badgeNum: { waitPayNum: 0, waitReceiveNum: 1, orderingNum: 0 } }, { times: Infinity })
  const page = await mountPage(MyOrder, { route: 'pagesFactory/myOrder/myOrder' })
  await clock.tick(250)
  return { fakes, ...page }
}

describe('我的店铺订单', () => {
  it("asks for the first stored shop's orders and shows the owner's cards", async () => {
    const { fakes, wrapper } = await open({ user_factory: [{ id: 3, title: '韦莫拉汽修' }, { id: 4, title: '二店' }] })
    // Two shops are stored, 3 and 4; the request must carry the first.
    expect(fakes.requests.last('get_myOrder.php')?.data).toMatchObject({ page: 1, state: '全部', factory_id: 3 })
    expect(wrapper.find('[data-testid="factory-order-item"]').text()).toContain('请进入详情页接单')
  })

  it('without a stored shop the request carries no factory_id', async () => {
    const { fakes } = await open({})
    // The key must be absent altogether, not sent as an empty value.
    expect(fakes.requests.last('get_myOrder.php')?.data).not.toHaveProperty('factory_id')
  })
})
