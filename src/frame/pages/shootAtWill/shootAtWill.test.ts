import { describe, expect, it } from 'vitest'
import { installFakes, mountPage } from '@/kit/testing'
import ShootAtWill from './shootAtWill.vue'

describe('pages/shootAtWill/shootAtWill', () => {
  it('without its stamp it goes back at once and stores nothing', async () => {
    const { navigation, storage } = installFakes()
    await mountPage(ShootAtWill, { route: 'pages/shootAtWill/shootAtWill' })
    expect(navigation.list).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(storage.values()).toEqual({})
  })

  it('同意并继续 stores the new stamp and goes back; 查看隐私政策 keeps the reminder below the policy', async () => {
    const { navigation, storage } = installFakes()
    const { wrapper } = await mountPage(ShootAtWill, { route: 'pages/shootAtWill/shootAtWill', options: { privatePolicyUpdateTime: encodeURIComponent('2027 01') } })
    expect(wrapper.text()).toContain('隐私政策更新提醒')
    await wrapper.get('.reminder__btn--light').trigger('click')
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesPolicy/private-policy/private-policy' })
    expect(storage.values()).toEqual({})
    await wrapper.get('.reminder__btn--primary').trigger('click')
    expect(storage.values()).toEqual({ privatePolicyUpdateTime: '2027 01' })
    expect(navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
