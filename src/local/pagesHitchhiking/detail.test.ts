/*
 * Mounts the trip page from the same kind of address the app builds for it and taps the call
 * button. The path checked is login, then a choice that shows the masked phone, then the request
 * that binds a number, then the dial. Android shows that choice as a popup list, the other
 * platform as a modal, so `open` takes the platform.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installPhone, installPopups, installSystem, mountPage } from '@/kit/testing'
import { tripAddress } from '@/local/trips/trip'
import Detail from './detail.vue'

/**
 * The notes hold `&`, `=`, `#` and `%`, which would cut or garble the address if they were not
 * encoded.
 */
const TRIP = { id: 7, publisher: '王师傅', car_modal: '平板', origin_city: '长沙', terminal_city: '武汉', loadCar_time: '2026-03-05 08:00', price: 500, notes: 'a&b=c#d%' }
const USER = { user_name: '演示', user_type: '个人用户', user_id: 1, user_tel: '13800138000', nickName: '演示', company_name: '' }
/**
 * Splits without decoding, so the page gets its options still percent-encoded and every value as a
 * string.
 */
const optionsOf = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=') as [string, string]))

async function open(platform: string, loggedIn = true) {
  const fakes = installFakes()
  installSystem({ platform })
  const phone = installPhone()
  const popups = installPopups()
  if (loggedIn) fakes.storage.seed({ token: 'tk', user: USER })
  const page = await mountPage(Detail, { route: 'pagesHitchhiking/detail', options: optionsOf(tripAddress(TRIP)) })
  await flush()
  const tap = async () => {
    await page.wrapper.find('.trip-detail__call').trigger('click')
    await flush()
  }
  // `made` is a function so that the count is read when asked, not copied at opening.
  return { ...fakes, lists: popups.lists, made: () => popups.made, phone, page, tap }
}

describe('trip page', () => {
  it('shows the notes whole from the address and asks for a login first', async () => {
    const t = await open('ios', false)
    expect(t.page.wrapper.find('.hitchhiking-item__notes').text()).toBe('备注：a&b=c#d%')
    await t.tap()
    expect(t.toasts.last()).toMatchObject({ title: '请登录后使用相关服务' })
    // Without a login the tap must stop before the request, so no number gets bound.
    expect(t.requests.last('hitchhiking_bind_private_phone.php')).toBeUndefined()
  })

  it('on Android lists the masked phone, binds on choosing it and dials driverPhone before the private number', async () => {
    const t = await open('android')
    t.requests.reply('hitchhiking_bind_private_phone.php', { resultCode: 200, driverPhone: '13900139000', private_number: '17012345678' })
    await t.tap()
    expect(t.lists[0]).toMatchObject({ title: '即将使用隐私号码呼叫', items: ['138****8000点击拨打电话'] })
    // Binding starts only with this choice; the tap before it just opened the list.
    t.lists[0].choose(0)
    await flush()
    // The id is the string '7', though the trip has the number 7, because it travelled through the
    // address.
    expect(t.requests.last('hitchhiking_bind_private_phone.php')?.data).toMatchObject({ hitchhiking_id: '7' })
    expect(t.phone.calls).toEqual(['13900139000'])
    // The second tap shows the list made at the first one again.
    await t.tap()
    expect(t.lists).toHaveLength(2)
    expect(t.lists[1]).toMatchObject({ title: '即将使用隐私号码呼叫', items: ['138****8000点击拨打电话'] })
    // Shown twice but made once: the second tap must reuse the popup.
    expect(t.made()).toBe(1)
  })

  it('elsewhere asks in a modal; the bound number is dialled as it comes, also with its extension; a message shows', async () => {
    const t = await open('ios')
    t.requests.reply('hitchhiking_bind_private_phone.php', { resultCode: 200, private_number: '17012345678,123' })
    // The answer is queued before the tap, so the modal finds it as soon as it opens.
    t.modals.answer('confirm')
    await t.tap()
    expect(t.modals.list[0]).toMatchObject({ title: '即将使用隐私号码呼叫', content: '138****8000', confirmText: '呼叫' })
    await flush()
    expect(t.phone.calls).toEqual(['17012345678,123'])
    expect(t.toasts.list).toEqual([])
    t.requests.reply('hitchhiking_bind_private_phone.php', { resultCode: 200, message: '该行程已过期' })
    t.modals.answer('confirm')
    await t.tap()
    await flush()
    // The reply has a message and no number, so the text is shown in a modal with no cancel
    // button.
    expect(t.modals.last()).toMatchObject({ content: '该行程已过期', showCancel: false })
  })
})
