/*
 * Drives one catalogue card through its take-down and its two explanations, with fakes for
 * requests, toasts, popups and the photo preview. A take-down goes from the button to a question,
 * from its confirmation to the request, and from the reply to the label on the card. Both outcomes
 * of the reply are covered.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakes, installPopups, installPreview } from '@/kit/testing'
import GoodsItem from './goods-item.vue'

/**
 * The tests share this object, and the second one needs its 下架 button again after the first has
 * taken the item down. The card's new state must therefore not be written into the item it was
 * given.
 */
const ONLINE = { id: 8, type: '服务', title: '上门搭电', service_type: '搭电', service_way: '外出', price: '', start_price: '50', start_distance: '10', over_price_per_km: '3', head_img_url: '/c.png', img_url_arr: ['/1.png', '/2.png'], add_time: '2026-12-30 10:00:00', state: '已上线' }

describe('catalogue card', () => {
  it('takes an online item down in place after the question', async () => {
    const { requests, toasts } = installFakes()
    const popups = installPopups()
    const w = mount(GoodsItem, { props: { item: ONLINE } })
    await w.findAll('button').find((b) => b.text() === '下架')!.trigger('click')
    expect(popups.shown.at(-1)).toMatchObject({ content: '下架后无法恢复，确定要下架吗？', confirmText: '确定', cancelText: '取消' })
    // The reply is set before the confirmation, because confirming is what sends the request.
    requests.reply('update_goods.php', { resultCode: 200 })
    popups.shown.at(-1)!.confirm()
    await flushPromises()
    expect(requests.last('update_goods.php')!.data).toMatchObject({ type: '服务', operate_type: 'remove', goods_id: 8 })
    expect(toasts.last()).toEqual({ title: '已下架', icon: 'none' })
    expect(w.find('[data-testid="state"]').text()).toBe('已下架')
    expect(w.findAll('button').some((b) => b.text() === '下架')).toBe(false)
  })

  it('stays online when the take-down is refused', async () => {
    const { requests } = installFakes()
    const popups = installPopups()
    const w = mount(GoodsItem, { props: { item: ONLINE } })
    await w.findAll('button').find((b) => b.text() === '下架')!.trigger('click')
    // A refusal comes as a reply with another `resultCode`, so the label may change only after the
    // code has been looked at, not as soon as a reply arrives.
    requests.reply('update_goods.php', { resultCode: 409, message: '只有已上线的项目可以下架' })
    popups.shown.at(-1)!.confirm()
    await flushPromises()
    expect(w.find('[data-testid="state"]').text()).toBe('已上线')
  })

  it('explains an out-call price and previews photos from where they were tapped', async () => {
    installFakes()
    const popups = installPopups()
    const preview = installPreview()
    const w = mount(GoodsItem, { props: { item: ONLINE } })
    // For 外出 the text is built from the start price 50, the start distance 10 and the 3 for each
    // further kilometre; `price` is empty in this item.
    expect(w.find('[data-testid="price"]').text()).toBe('价格：50元/10公里，超出3元/公里')
    await w.find('.goods-item__info').trigger('click')
    expect(popups.shown.at(-1)).toMatchObject({ content: '用户支付价格将以此为基准，以店铺位置到用户位置驾车最短时间自动计算', confirmText: '我知道了', cancelHidden: true })
    await w.findAll('.goods-item__photos img')[1].trigger('click')
    // The preview gets one list with the head picture first and the pictures of `img_url_arr`
    // after it.
    expect(preview.shown.at(-1)).toMatchObject({ urls: ['/c.png', '/1.png', '/2.png'], current: 2 })
  })
})
