/*
 * Mounts the shop owner's order card with orders made by one builder and checks what it shows and
 * where its clicks lead. The state cases read the bottom bar and look for its button. The click
 * cases install a navigation recorder before mounting, then compare the recorded addresses. Those
 * addresses carry the order id 5 or the shop id 3, so a mixed-up id fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installNavigation } from '@/kit/testing'
import type { CommonOrder } from '@/common/shops/commonOrder'
import Card from './factory-myOrder-item.vue'

/**
 * `o` is spread last, so a case names only what it changes; without changes this is a 待接单 order
 * with `needMap` true and no `des_str`.
 */
const order = (o: Partial<CommonOrder> = {}): CommonOrder => ({
  id: 5, needMap: true, factory_id: 3, factory_title: '韦莫拉汽修', state: '待接单', head_img_url: '', goods_title: '上门搭电',
  type: '搭电', way: '外出', item: 'goods_service', priceText: '￥70.00', ...o,
})

describe('factory-myOrder-item', () => {
  // Texts are compared untrimmed, so the spaces at both ends count. 待接单 is the case with a hint in
  // the bar but no button.
  it.each([
    ['待接单', ' 请进入详情页接单 ', false],
    ['已接单', ' 已完成订单 ', true],
    ['进行中', '', false],
    ['已完成', '', false],
    ['已取消', '', false],
  ] as const)('%s: the bottom shows "%s"', (state, text, button) => {
    const w = mount(Card, { props: { item: order({ state }) } })
    // Reading `element` of a wrapper that found nothing throws, hence the `exists()` check first;
    // a missing bar and an empty one both read as ''.
    expect(w.find('.factory-order-item__actions').exists() ? w.find('.factory-order-item__actions').element.textContent : '').toBe(text)
    expect(w.find('.factory-order-item__btn').exists()).toBe(button)
  })

  it('a 进行中 goods order has no button: the owner finishes it on the plain page, which the card opens', async () => {
    const nav = installNavigation()
    const w = mount(Card, { props: { item: order({ state: '进行中', needMap: false, item: 'goods', way: '到店' }) } })
    expect(w.find('button.factory-order-item__btn').exists()).toBe(false)
    await w.trigger('click')
    expect(nav.last()).toMatchObject({ op: 'navigateTo', url: '/pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop?order_id=5' })
  })

  it('" 已完成订单 " opens the finishing page, not the order; the shop name opens the shop', async () => {
    const nav = installNavigation()
    const w = mount(Card, { props: { item: order({ state: '已接单', des_str: '商家已接单，正在赶来' }) } })
    expect(w.find('.factory-order-item__state--red').exists()).toBe(true)
    await w.find('.factory-order-item__btn').trigger('click')
    // The whole list is compared, not just the last entry: if the button's click also reached the
    // card's own handler, a second address would stand here.
    expect(nav.list.map((r) => ("url" in r ? r.url : ""))).toEqual(['/pagesUtils/common_order_detail_map_factory_shop/finishOrder?order_id=5'])
    await w.find('.factory-order-item__shop').trigger('click')
    // The id is `factory_id` 3, not the order's 5. A click passed on to the card would make the
    // order's page the last navigation and fail this.
    expect(nav.last()).toMatchObject({ url: '/pagesFactory/factory-detail/factory-detail?id=3' })
    await w.trigger('click')
    expect(nav.last()).toMatchObject({ url: '/pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop?order_id=5' })
  })

  it('greys a cancelled order and still shows its note', () => {
    const w = mount(Card, { props: { item: order({ state: '已取消', des_str: '买家已取消' }) } })
    expect(w.classes()).toContain('factory-order-item--cancelled')
    expect(w.text()).toContain('买家已取消')
  })
})
