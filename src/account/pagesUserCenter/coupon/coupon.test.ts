/*
 * Mounts the coupon page over faked requests, storage and toasts, and judges it by the rendered
 * text, the toasts and the requests recorded. New fakes and a seeded token are set up before each
 * test, so no request or toast carries over. A test sets its get_coupon.php reply first and then
 * calls open(), which mounts the page and flushes so that the reply has reached the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage, type Fakes } from '@/kit/testing'
import CouponPage from './coupon.vue'

const coupon = (id: number, des: string, add_time: string) => ({ id, des, type: '', money: 10, threshold: 100, lifespan: '至2027-01-30', add_time, state: '有效' })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.storage.seed({ token: 't1' })
})

async function open() {
  const view = await mountPage(CouponPage, { route: 'pagesUserCenter/coupon/coupon' })
  await flush()
  return view
}

async function type(view: Awaited<ReturnType<typeof open>>, text: string) {
  await view.wrapper.get('input').setValue(text)
}

describe('the coupon page', () => {
  it('keeps the ring while the list is pending or failed', async () => {
    fakes.requests.reply('get_coupon.php', { resultCode: 500, message: '服务器繁忙' })
    const view = await open()
    // A refused list is still an unknown list, so the page keeps its ring and does not claim that
    // there are no coupons.
    expect(view.wrapper.find('.myloading').exists()).toBe(true)
    expect(view.wrapper.text()).not.toContain('暂无优惠券')
  })

  it('sends only a code of exactly 10 characters once its spaces are gone, once while pending; the new coupon goes on top', async () => {
    fakes.requests.reply('get_coupon.php', { resultCode: 200, coupon: { can: [], cant: [] } })
    const view = await open()
    expect(view.wrapper.text()).toContain('暂无优惠券')
    // Nine and eleven characters, one on each side of the required 10; both get the toast and
    // neither reaches the server.
    for (const bad of ['ABCDEFGHI', 'ABCDEFGHIJK']) {
      await type(view, bad)
      await view.wrapper.get('[data-testid="exchange"]').trigger('click')
      expect(fakes.toasts.last()).toMatchObject({ title: '兑换码无效', icon: 'none' })
    }
    expect(fakes.requests.to('coupon_exchange.php')).toHaveLength(0)

    // Eleven characters with the space, ten without it. The field itself shows the stripped text,
    // so what the user sees is what is sent.
    await type(view, 'ABCDE FGHIJ')
    expect((view.wrapper.get('input').element as HTMLInputElement).value).toBe('ABCDEFGHIJ')
    // No reply is set for coupon_exchange.php, so the first request stays open until respond()
    // below and the second tap falls while it is pending.
    await view.wrapper.get('[data-testid="exchange"]').trigger('click')
    await view.wrapper.get('[data-testid="exchange"]').trigger('click')
    const sent = fakes.requests.to('coupon_exchange.php')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ code: 'ABCDEFGHIJ' })
    sent[0].respond({ resultCode: 200, message: '兑换成功', data: coupon(9, '兑换码立减券', '2026-12-30 10:00:00') })
    await flush()
    expect(fakes.toasts.last()).toMatchObject({ title: '兑换成功', icon: 'success' })
    // The list was loaded empty, so this card can only come from the data of the exchange answer.
    expect(view.wrapper.findAll('.coupon-card__des').map((d) => d.text())).toEqual(['兑换码立减券'])
    expect((view.wrapper.get('input').element as HTMLInputElement).value).toBe('ABCDEFGHIJ')
    // The guard is over: another tap sends again.
    await view.wrapper.get('[data-testid="exchange"]').trigger('click')
    expect(fakes.requests.to('coupon_exchange.php')).toHaveLength(2)
  })

  it('shows the usable coupons first and greys the others with their word', async () => {
    fakes.requests.reply('get_coupon.php', {
      resultCode: 200,
      coupon: { can: [coupon(1, '旧券', '2026-01-01 00:00:00'), coupon(2, '新券', '2026-06-01 00:00:00')], cant: [{ ...coupon(3, '用过', '2026-12-01 00:00:00'), state: '已使用' }] },
    })
    const view = await open()
    // Coupons 1 and 2 arrive oldest first and are turned round. Coupon 3 has the latest time of
    // all but stays last, because the usable part is placed before the unusable one.
    expect(view.wrapper.findAll('.coupon-card__des').map((d) => d.text())).toEqual(['新券', '旧券', '用过'])
    const used = view.wrapper.findAll('.coupon-card')[2]
    expect(used.classes()).toContain('coupon-card--off')
    expect(used.get('.coupon-card__badge').text()).toBe('已使用')
    expect(view.wrapper.findAll('.coupon-card__badge')).toHaveLength(1)
    expect(used.text()).toContain('获取时间：2026-12-01 00:00:00')
  })
})
