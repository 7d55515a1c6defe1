import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit/storage'
import { installFeedback, installNavigation, mountPage, installRequests, type FeedbackFakes, type NavigationRecorder, type RequestRecorder, installPopups, type ShownPopup } from '@/kit/testing'
import LoadByPassword from './load_by_password.vue'

let fb: FeedbackFakes
let nav: NavigationRecorder
let net: RequestRecorder
let popups: ShownPopup[]

beforeEach(() => {
  fb = installFeedback()
  nav = installNavigation()
  net = installRequests()
  const recorded = installPopups()
  popups = recorded.shown
})

async function open(phone: string, password: string, ticked: boolean) {
  const p = await mountPage(LoadByPassword, { route: 'pagesLoad/load_by_password/load_by_password' })
  await p.wrapper.find('input[name="phone"]').setValue(phone)
  await p.wrapper.find('input[name="password"]').setValue(password)
  if (ticked) await p.wrapper.find('[role="checkbox"]').trigger('click')
  return { p, login: () => p.wrapper.find('form').trigger('submit') }
}

describe('password login page', () => {
  it.each([
    ['', 'pw', '手机号不能为空'],
    ['23800138000', 'pw', '手机号格式不正确'],
    ['13800138000', '', '密码格式不正确'],
  ])('phone %j, password %j: toast %j and nothing sent', async (phone, password, toast) => {
    const s = await open(phone, password, true)
    await s.login()
    expect(fb.toasts.list).toEqual([{ title: toast, icon: 'none' }])
    expect(net.sent).toEqual([])
  })

  it('unticked asks for the agreement; "同意" ticks it and logs in', async () => {
    const s = await open('13800138000', 'secret', false)
    await s.login()
    expect(popups.map((p) => p.title)).toEqual(['服务协议及隐私保护'])
    popups[0].confirm()
    expect(net.to('load_by_password.php')).toHaveLength(1)
  })

  it('logs in with the number and password, stores the login and goes home', async () => {
    const s = await open('13800138000', 'secret', true)
    net.reply('load_by_password.php', { resultCode: 200, message: '', token: 'tk-9', user_id: 9, user_tel: '13800138000' })
    net.reply('set_pushClientId.php', {})
    await s.login()
    await vi.waitFor(() => expect(nav.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' }))
    expect(net.last('load_by_password.php')).toMatchObject({ method: 'POST', data: expect.objectContaining({ phoneNumber: '13800138000', password: 'secret', provider: 'app' }) })
    expect(getStorageSync('token')).toBe('tk-9')
  })

  it('the phone picture goes back to the SMS-code page', async () => {
    const s = await open('', '', false)
    await s.p.wrapper.find('.other-btn').trigger('click')
    expect(nav.list).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
