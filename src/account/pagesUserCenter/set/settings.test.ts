/*
 * Covers the settings page and the account closing page, each mounted over fakes for storage,
 * network, dialogs, navigation, the account service, chat and updates. A test seeds the phone's
 * state, taps a row or button, and compares what is left in storage and what was called. The
 * closing tests also use globalData.isLoad, which lives outside the fakes and is therefore set
 * again by closing() each time.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/frame/globalData'
import { flush, installAccount, installChat, installFakes, installUpdate, mountPage } from '@/kit/testing'
import SetPage from './set.vue'
import LogoffPage from './logoff.vue'
import { UP_TO_DATE } from './settings'

const LOGIN = { token: 't1', user: { user_id: 7, user_tel: '13900001111', user_name: '13900001111', user_type: '个人用户', nickName: '老张', company_name: '' }, user_factory: [{ id: 3 }] }
/**
 * Finds a row by its exact label. The "!" only quiets the type checker: with a wrong label the
 * result is undefined and the next call on it throws.
 */
const row = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], label: string) =>
  w.findAll('.menu-row').find((r) => r.find('.menu-row__label').text() === label)!

describe('settings', () => {
  it('clears the place and form caches and keeps the login', async () => {
    const { storage, toasts } = installFakes()
    storage.seed({ ...LOGIN, current_city: '北京', user_pos: { pointStr: '1,2' }, tc_orderInformation: { a: 1 }, callbackObj: { b: 2 }, systemInfo: { appWgtVersion: '0.1.0' } })
    const { wrapper } = await mountPage(SetPage)
    await row(wrapper, '清除缓存').trigger('click')
    // The whole store is compared, so this proves both that the four cache keys are gone and that
    // the login and systemInfo are untouched.
    expect(storage.values()).toEqual({ ...LOGIN, systemInfo: { appWgtVersion: '0.1.0' } })
    expect(toasts.last()).toEqual({ title: '清除成功', icon: 'success' })
  })

  it('shows the nickname stored when it opened', async () => {
    const { storage } = installFakes()
    storage.seed(LOGIN)
    const { wrapper } = await mountPage(SetPage)
    // Storage changes after the mount and a new render is forced; the old nickname must remain,
    // because the page reads it once when it opens.
    storage.seed({ user: { ...LOGIN.user, nickName: '新名字' } })
    await wrapper.vm.$forceUpdate()
    expect(row(wrapper, '我的昵称').find('.menu-row__value').text()).toBe('老张')
  })

  it('asks the update service until it says the app is newest, then answers by itself', async () => {
    const { storage, toasts, loading } = installFakes()
    storage.seed({ systemInfo: { deviceBrand: 'x', appWgtVersion: '0.0.9' } })
    const update = installUpdate()
    // Served one per check, in this order: a newer version, a non-zero code, a thrown error, and
    // the exact UP_TO_DATE text, which alone stops further asking.
    update.answer({ code: 0, message: '发现新版本 v0.1.0，请前往应用商店更新' }, { code: 3, message: '服务繁忙' }, 'error', { code: 0, message: UP_TO_DATE })
    const { wrapper } = await mountPage(SetPage)
    const check = () => row(wrapper, '检查版本更新').trigger('click').then(flush)
    await check()
    expect(toasts.last()).toEqual({ title: '发现新版本 v0.1.0，请前往应用商店更新', icon: 'none' })
    await check()
    await check()
    // The second and third checks add no toast: a non-zero code returns early and an error is
    // caught. The loading sign still goes, since it is hidden in the finally block.
    expect(toasts.list).toHaveLength(1)
    expect(loading.shown).toBe(false)
    await check()
    await check()
    // Five taps but four questions: the fifth is answered from the remembered result, with the
    // same toast and no loading sign.
    expect(update.asked).toEqual(['0.0.9', '0.0.9', '0.0.9', '0.0.9'])
    expect(toasts.list.slice(1)).toEqual([
      { title: UP_TO_DATE, icon: 'none' },
      { title: UP_TO_DATE, icon: 'none' },
    ])
    expect(loading.log.filter((e) => e.op === 'show')).toEqual(Array(4).fill({ op: 'show', title: '正在检查更新', mask: true }))
  })
})

/**
 * Prepares a logged-in phone for closing. With 'fail' the account service refuses its own close,
 * while the server's answer is set by the test. chatEnded is a function so that the count is read
 * at the time of the check, not when the fakes are made.
 */
function closing(cloud: 'ok' | 'fail') {
  const fakes = installFakes()
  fakes.storage.seed({ ...LOGIN, user_pos: { pointStr: '1,2' }, privatePolicyUpdateTime: '1' })
  globalData.isLoad = true
  const account = installAccount({ token: 'a1', tokenExpired: 99 })
  account.refuseClose = cloud === 'fail'
  const chat = installChat()
  return { ...fakes, account, chatEnded: () => chat.logouts }
}

describe('closing the account', () => {
  it('changes nothing when the server refuses', async () => {
    const f = closing('ok')
    // The refusal makes serverRequest throw, so closeAccountNow returns before it touches the
    // account service, storage or chat.
    f.requests.reply('logoff.php', { resultCode: 500, message: '您有正在进行中的订单，无法注销' })
    f.modals.answer('confirm')
    const { wrapper } = await mountPage(LogoffPage)
    await wrapper.find('.logoff__btn').trigger('click')
    await flush()
    expect(f.modals.list.map((m) => m.content)).toEqual(['确认注销账号吗？', '您有正在进行中的订单，无法注销'])
    expect(f.storage.values().token).toBe('t1')
    expect(globalData.isLoad).toBe(true)
    expect(f.navigation.list).toEqual([])
  })

  // Both rows expect the same end state: once the server has closed the account, a failure of the
  // account service is logged and the reset goes on.
  it.each(['ok', 'fail'] as const)('resets the phone once the server has closed it (account service %s)', async (cloud) => {
    const f = closing(cloud)
    f.requests.reply('logoff.php', { resultCode: 200 })
    f.modals.answer('confirm')
    const { wrapper } = await mountPage(LogoffPage)
    await wrapper.find('.logoff__btn').trigger('click')
    await flush()
    expect(f.requests.last('logoff.php')).toMatchObject({ method: 'POST', data: { token: 't1' } })
    // This one key survives because it is written after the storage is cleared; written earlier,
    // it would be wiped with the rest.
    expect(f.storage.values()).toEqual({ page_index_from: 'logoff' })
    expect(f.account.calls).toEqual(['close', 'logout'])
    expect(f.account.login).toBeNull()
    expect(globalData.isLoad).toBe(false)
    expect(f.chatEnded()).toBe(1)
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
    expect(f.requests.to('logOut.php')).toEqual([])
  })

  it('does nothing on cancel', async () => {
    const f = closing('ok')
    f.modals.answer('cancel')
    const { wrapper } = await mountPage(LogoffPage)
    await wrapper.find('.logoff__btn').trigger('click')
    await flush()
    // The question comes before any request, so cancelling leaves the server unasked.
    expect(f.requests.sent).toEqual([])
  })
})
