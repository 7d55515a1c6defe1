import { describe, expect, it } from 'vitest'
import { installFakes, mountPage, installPopups } from '@/kit/testing'
import LoadMp from './load_mp.vue'

async function open() {
  const fakes = installFakes()
  const popups = installPopups()
  const p = await mountPage(LoadMp, { route: 'pagesLoad/load_mp/load_mp' })
  const btn = (text: string) => p.wrapper.findAll('button').find((b) => b.text() === text)!
  return { fakes, popups: popups.shown, p, btn }
}

describe('mini-program login page', () => {
  it('unticked, the quick login asks for the agreement; "同意" only ticks it', async () => {
    const { fakes, popups, p, btn } = await open()
    await btn('手机号快捷登录').trigger('click')
    expect(popups.map((x) => x.title)).toEqual(['服务协议及隐私保护'])
    popups[0].confirm()
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(fakes.navigation.list).toEqual([])
  })

  it('ticked, the quick login (no grant in the app) replaces the page with the SMS-code page', async () => {
    const { fakes, p, btn } = await open()
    await p.wrapper.find('[role="checkbox"]').trigger('click')
    await btn('手机号快捷登录').trigger('click')
    expect(fakes.navigation.list).toEqual([{ op: 'redirectTo', url: '/pagesLoad/load/load' }])
  })

  it('"其他登录方式" replaces the page with the SMS-code page', async () => {
    const { fakes, btn } = await open()
    await btn('其他登录方式').trigger('click')
    expect(fakes.navigation.list).toEqual([{ op: 'redirectTo', url: '/pagesLoad/load/load' }])
  })
})
