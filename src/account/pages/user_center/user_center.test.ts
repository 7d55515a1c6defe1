import { describe, expect, it } from 'vitest'
import { globalData } from '@/frame/globalData'
import { flush, installFakes, installKeepAlive, installPhone, installScan, mountPage } from '@/kit/testing'
import UserCenter from './user_center.vue'

const ROUTE = 'pages/user_center/user_center'
const USER = { user_id: 7, user_tel: '13900001111', user_name: '旧名', user_type: '个人用户', nickName: '老张', company_name: '' }
const REPLY = {
  resultCode: 200,
  user_name: '13900001111',
  user_type: '企业审核中',
  nickName: '张师傅',
  company_name: '',
  frv_url: 'http://x/frv_no.svg',
  is_frv: '',
  head_img_url: '',
  hasCompany: 'false',
}

async function loggedIn(reply: Record<string, unknown> = REPLY, seed: Record<string, unknown> = {}) {
  const fakes = installFakes()
  fakes.storage.seed({ token: 't1', user: USER, user_factory: [{ id: 3 }], ...seed })
  globalData.isLoad = true
  fakes.requests.reply('get_user_info.php', reply)
  const page = await mountPage(UserCenter, { route: ROUTE })
  return { ...fakes, ...page }
}

const rowValue = (w: Awaited<ReturnType<typeof loggedIn>>['wrapper'], label: string) =>
  w.findAll('.menu-row').find((r) => r.find('.menu-row__label').text().startsWith(label))!

describe('account tab, logged in', () => {
  it('shows the profile reply and stores it over the kept fields', async () => {
    const { wrapper, storage, requests } = await loggedIn()
    expect(requests.last('get_user_info.php')?.data).toMatchObject({ provider: 'app', token: 't1' })
    expect(rowValue(wrapper, '账号').find('.menu-row__value').text()).toBe('13900001111')
    // "企业审核中" names a company: the VIP mark shows, while the company link stays the application.
    expect(rowValue(wrapper, '账号').find('.uc-vip').exists()).toBe(true)
    expect(wrapper.find('.uc-header__name').text()).toBe('张师傅')
    expect(wrapper.find('.uc-header__avatar').attributes('src')).toContain('/images/velmora_s.jpg')
    expect(storage.values().user).toEqual({ ...USER, user_name: '13900001111', user_type: '企业审核中', nickName: '张师傅' })
    // No shops in the reply: the stored list stays.
    expect(storage.values().user_factory).toEqual([{ id: 3 }])
  })

  it.each([
    ['企业审核中', true],
    ['企业会员', true],
    ['企业认证驳回', false],
    ['个人用户', false],
  ])('the account type %s shows the VIP mark: %s', async (type, mark) => {
    const { wrapper } = await loggedIn({ ...REPLY, user_type: type })
    expect(rowValue(wrapper, '账号').find('.uc-vip').exists()).toBe(mark)
  })

  it.each([
    [{ hasCompany: 'false' }, '/pagesUserCenter/company-identify/company-identify'],
    [{ hasCompany: true, company_name: '' }, '/pagesUserCenter/company-info/company-info'],
    [{ hasCompany: '0', company_name: '某某物流' }, '/pagesUserCenter/company-info/company-info'],
  ])('企业认证 with %j opens %s', async (extra, url) => {
    const { wrapper, navigation } = await loggedIn({ ...REPLY, ...extra })
    await rowValue(wrapper, '企业认证').trigger('click')
    expect(navigation.last()).toEqual({ op: 'navigateTo', url })
  })

  it('empties the header name for an empty nickname and replaces the shops when the reply has some', async () => {
    const { wrapper, storage } = await loggedIn({ ...REPLY, nickName: '', head_img_url: 'http://x/me.png', user_factory: [{ id: 9 }] })
    expect(wrapper.find('.uc-header__name').text()).toBe('')
    expect(wrapper.find('.uc-header__avatar').attributes('src')).toBe('http://x/me.png')
    expect(storage.values().user_factory).toEqual([{ id: 9 }])
  })

  it('opens face verification from the badge until the user is verified', async () => {
    const a = await loggedIn()
    await a.wrapper.find('.uc-header__badge').trigger('click')
    expect(a.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUtils/frv_external/frv_external' })
    a.wrapper.unmount()
    const b = await loggedIn({ ...REPLY, is_frv: 1 })
    await b.wrapper.find('.uc-header__badge').trigger('click')
    expect(b.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUtils/frv_detail/frv_detail' })
  })

  it('scans: a text opens the result page encoded, an empty one toasts, a cancel does nothing', async () => {
    const scan = installScan()
    const { tapNavButton, navigation, toasts } = await loggedIn()
    scan.answer({ result: 'http://127.0.0.1/a?b=1&c=中' }, { result: '' }, 'cancel')
    await tapNavButton(0)
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesOther/scanCode/scanCode?result=' + encodeURIComponent('http://127.0.0.1/a?b=1&c=中') })
    await tapNavButton(0)
    expect(toasts.last()).toEqual({ title: '没有识别到内容', icon: 'success' })
    await tapNavButton(0)
    expect(navigation.list).toHaveLength(1)
    expect(scan.count).toBe(3)
  })

  it('asks before calling the hotline, and tells a refused call', async () => {
    const phone = installPhone()
    const { wrapper, modals, toasts } = await loggedIn()
    modals.answer('cancel', 'confirm', 'confirm')
    await rowValue(wrapper, '联系客服').trigger('click')
    await flush()
    expect(modals.last()).toMatchObject({ content: '如需拖车救援推荐您线上下单，我们将在查看订单信息后尽快派车，是否需联系客服？', confirmText: '呼叫' })
    expect(phone.calls).toEqual([])
    await rowValue(wrapper, '联系客服').trigger('click')
    await flush()
    expect(phone.calls).toEqual(['400-000-0000'])
    phone.failWith = 'makePhoneCall:fail auth deny'
    await rowValue(wrapper, '联系客服').trigger('click')
    await flush()
    expect(toasts.last()).toEqual({ title: '拨打电话需要您的权限，请打开电话权限后使用', icon: 'none' })
  })

  it('moves the app to the background on the back key only while the keep-alive runs', async () => {
    const keep = installKeepAlive()
    const { backKey } = await loggedIn()
    expect(await backKey()).toBe(false)
    keep.running = true
    expect(await backKey()).toBe(true)
    expect(keep.movedToBack).toBe(1)
  })
})

describe('account tab, logged out', () => {
  it('shows the logged-out texts, lets no row react, and answers the scan button with a toast', async () => {
    const fakes = installFakes()
    const scan = installScan()
    globalData.isLoad = false
    const { wrapper, tapNavButton } = await mountPage(UserCenter, { route: ROUTE })
    expect(fakes.toasts.last()).toEqual({ title: '请登录后使用相关服务', icon: 'none' })
    expect(wrapper.find('.uc-header__name').text()).toBe('尚未登录')
    expect(rowValue(wrapper, '账号类型').find('.menu-row__value').text()).toBe('请登录')
    expect(wrapper.find('[data-testid="logged-out-layer"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="load-component"]').exists()).toBe(true)
    await tapNavButton(0)
    expect(scan.count).toBe(0)
    expect(fakes.requests.sent).toHaveLength(0)
  })
})
