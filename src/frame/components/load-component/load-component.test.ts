/*
 * Drives the login prompt through a host page, with fakes standing in for one-tap login, cloud
 * calls and requests. The cases cover the wording for each origin and both outcomes of a tap: a
 * granted one-tap login, which emits loadState, and the fallback to the SMS-code page, which does
 * not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installCloud, installNavigation, installOneTap, installRequests, mountPage, type OneTapRecorder } from '@/kit/testing'
import { globalData } from '@/frame/globalData'
import LoadComponent from './load-component.vue'

let oneTap: OneTapRecorder

// Fresh fakes for each case; the cloud reply with code 0 is what lets a granted login succeed.
beforeEach(() => {
  oneTap = installOneTap()
  installCloud().answer({ code: 0, token: 'tk', user_id: 1, user_tel: '13800138000' })
  installRequests()
})

async function mountWith(from?: string) {
  const events: boolean[] = []
  const Host = defineComponent(() => () => h(LoadComponent, { from, onLoadState: (v: boolean) => events.push(v) }))
  const p = await mountPage(Host)
  return { p, events }
}

describe('load-component', () => {
  it.each([
    [undefined, '马上登录', '登录获取更多本地服务~'],
    ['normal', '马上登录', '登录获取更多本地服务~'],
    ['xiadan', '登录', ''],
  ])('from %j draws the button %j', async (from, button, text) => {
    const { p } = await mountWith(from)
    expect(p.wrapper.find('button').text()).toBe(button)
    // The text column serves as a flag: an empty string means the slogan must be missing.
    expect(p.wrapper.text().includes('登录获取更多本地服务~')).toBe(text !== '')
  })

  it('emits loadState true after a one-tap login', async () => {
    // This flag is shared module state that beforeEach leaves alone, so each tapping case sets it
    // before mounting.
    globalData.isPreLoad = true
    const { p, events } = await mountWith()
    await p.wrapper.find('button').trigger('click')
    // The grant can be given only after the tap has started the one-tap request.
    oneTap.answer({ kind: 'grant', access_token: 'a', openid: 'o' })
    await flushPromises()
    expect(events).toEqual([true])
  })

  it('without one-tap opens the SMS-code page and emits nothing', async () => {
    globalData.isPreLoad = false
    const nav = installNavigation()
    const { p, events } = await mountWith('xiadan')
    await p.wrapper.find('button').trigger('click')
    await flushPromises()
    expect(nav.list).toEqual([{ op: 'navigateTo', url: '/pagesLoad/load/load' }])
    expect(events).toEqual([])
  })
})
