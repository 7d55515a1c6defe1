import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { installFeedback, installNavigation, installSms, mountPage, installRequests, type FeedbackFakes, type NavigationRecorder, type RequestRecorder, installPopups, type ShownPopup } from '@/kit/testing'
import { globalData } from '@/frame/globalData'
import Load from './load.vue'

const REPLY = { resultCode: 200, message: '', token: 'tk-1', user_id: 5, user_tel: '13800138000', user_name: '', user_type: '', nickName: '用户8000', company_name: '' }

let fb: FeedbackFakes
let nav: NavigationRecorder
let net: RequestRecorder
let popups: ShownPopup[]
let expected: string[]

beforeEach(() => {
  fb = installFeedback()
  nav = installNavigation()
  net = installRequests()
  const recorded = installPopups()
  popups = recorded.shown
  expected = installSms().expected
  globalData.isLoad = false
})

async function open() {
  const p = await mountPage(Load, { route: 'pagesLoad/load/load' })
  const w = p.wrapper
  return {
    p,
    typePhone: (v: string) => w.find('input[name="phone"]').setValue(v),
    typeCode: (v: string) => w.find('input[name="code"]').setValue(v),
    tick: () => w.find('[role="checkbox"]').trigger('click'),
    askCode: () => w.find('.vcode').trigger('click'),
    login: () => w.find('form').trigger('submit'),
    codeText: () => w.find('.vcode').text(),
  }
}

const sentTo = (endpoint: string) => net.to(endpoint).map((r) => r.data as Record<string, unknown>)

describe('SMS-code login page: the checks before an action', () => {
  it.each([
    ['', false, '手机号不能为空'],
    ['1380013800', true, '手机号格式不正确'],
    ['+8613800138000', true, '手机号格式不正确'],
    ['138 0013 8000', true, '手机号格式不正确'],
    ['12800138000', true, '手机号格式不正确'],
  ])('phone %j (ticked %s): toast %j and nothing sent', async (phone, ticked, toast) => {
    const s = await open()
    await s.typePhone(phone)
    if (ticked) await s.tick()
    for (const act of [s.askCode, s.login]) {
      await act()
      expect(fb.toasts.last()).toEqual({ title: toast, icon: 'none' })
    }
    expect(net.sent).toEqual([])
    expect(popups).toEqual([])
  })

  it.each([
    ['getting a code', 'askCode', 'send_sms_code.php'],
    ['logging in', 'login', 'load.php'],
  ] as const)('%s unticked asks for the agreement; "同意" ticks it and goes on, "不同意" stops', async (_, act, endpoint) => {
    const s = await open()
    await s.typePhone('13800138000')
    await s[act]()
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({
      title: '服务协议及隐私保护',
      content: '为了更好地保障您的合法权益，请您阅读并同意以下协议《隐私政策》《用户协议》',
      confirmText: '同意',
      cancelText: '不同意',
    })
    popups[0].cancel()
    expect(net.sent).toEqual([])
    await s[act]()
    popups[1].confirm()
    expect(net.to(endpoint)).toHaveLength(1)
    await s.p.wrapper.vm.$nextTick()
    expect(s.p.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})

describe('SMS-code login page: the code', () => {
  it('sends the number, tells the phone to expect the text, and counts 60 s down before another code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await open()
    await s.typePhone('13800138000')
    await s.tick()
    net.reply('send_sms_code.php', { resultCode: 200, message: '' })
    await s.askCode()
    await vi.waitFor(() => expect(fb.toasts.last()).toEqual({ title: '验证码已发送', icon: 'success' }))
    expect(sentTo('send_sms_code.php')[0]).toMatchObject({ mobile: '13800138000' })
    expect(net.last('send_sms_code.php')!.method).toBe('POST')
    expect(expected).toEqual(['13800138000'])
    await s.p.wrapper.vm.$nextTick()
    expect(s.codeText()).toBe('重新获取(60s)')
    // not tappable while counting
    await s.askCode()
    expect(net.to('send_sms_code.php')).toHaveLength(1)
    vi.advanceTimersByTime(59000)
    await s.p.wrapper.vm.$nextTick()
    expect(s.codeText()).toBe('重新获取(1s)')
    vi.advanceTimersByTime(1000)
    await s.p.wrapper.vm.$nextTick()
    expect(s.codeText()).toBe('获取验证码')
  })

  it('a refused code request starts no countdown', async () => {
    const s = await open()
    await s.typePhone('13800138000')
    await s.tick()
    net.reply('send_sms_code.php', { resultCode: 500, message: '发送失败' })
    await s.askCode()
    await vi.waitFor(() => expect(fb.modals.list).toHaveLength(1))
    expect(s.codeText()).toBe('获取验证码')
    expect(expected).toEqual([])
  })
})

describe('SMS-code login page: logging in', () => {
  it('an empty code still goes to the server', async () => {
    const s = await open()
    await s.typePhone('13800138000')
    await s.tick()
    await s.login()
    expect(sentTo('load.php')[0]).toMatchObject({ phone: '13800138000', code: '', provider: globalData.provider })
  })

  it('a login stores the reply and switches to the home tab', async () => {
    const s = await open()
    await s.typePhone('13800138000')
    await s.typeCode('123456')
    await s.tick()
    net.reply('load.php', REPLY)
    net.reply('set_pushClientId.php', {})
    await s.login()
    await vi.waitFor(() => expect(nav.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' }))
    expect(sentTo('load.php')[0]).toMatchObject({ phone: '13800138000', code: '123456' })
    expect(getStorageSync('token')).toBe('tk-1')
    expect(globalData.isLoad).toBe(true)
  })

  it('a refused login keeps the page and stores nothing', async () => {
    const s = await open()
    await s.typePhone('13800138000')
    await s.tick()
    net.reply('load.php', { resultCode: 500, message: '验证码错误' })
    await s.login()
    await vi.waitFor(() => expect(fb.modals.list).toHaveLength(1))
    expect(nav.list).toEqual([])
    expect(getStorageSync('token')).toBe('')
  })

  it('opened while a token is stored, the page goes to the home tab at once', async () => {
    setStorageSync('token', 'tk')
    await open()
    expect(nav.list).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it.each([
    ['the other way', '.other-btn', 0, '/pagesLoad/load_by_password/load_by_password'],
    ['《用户协议》', '.pact .link', 0, '/pagesPolicy/service_policy/service_policy'],
    ['《隐私协议》', '.pact .link', 1, '/pagesPolicy/private-policy/private-policy'],
  ])('%s opens its page', async (_, selector, index, url) => {
    const s = await open()
    await s.p.wrapper.findAll(selector)[index].trigger('click')
    expect(nav.last()).toEqual({ op: 'navigateTo', url })
  })
})
