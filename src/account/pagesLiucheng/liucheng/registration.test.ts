import { describe, expect, it } from 'vitest'
import { installFakes, installShare, mountPage } from '@/kit/testing'
import { registrationShare } from './registration'
import DriverRegist from './driver_person_regist.vue'

describe('registration share', () => {
  it.each([
    ['driver', '/tuoche/liucheng/driver_person_regist.html', '/pagesLiucheng/liucheng/driver_person_regist'],
    ['company', '/tuoche/liucheng/tuoche_company_regist.html', '/pagesLiucheng/liucheng/tuoche_company_regist'],
  ] as const)('the %s page shares its own address, also as the mini program fallback', (kind, path, miniPath) => {
    const s = registrationShare(kind, 'https://tow.example', 'gh_1')
    expect(s.content.href).toBe('https://tow.example' + path)
    expect(s.content.miniProgram).toEqual({ id: 'gh_1', path: miniPath, webUrl: 'https://tow.example' + path, type: 0 })
    expect(s.menus.map((m) => m.text)).toEqual(['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ', '复制链接', '更多'])
    expect(s.cancelText).toBe('取消分享')
  })

  it('opens the share sheet from the navigation bar', async () => {
    installFakes()
    const share = installShare()
    const { tapNavButton } = await mountPage(DriverRegist, { route: 'pagesLiucheng/liucheng/driver_person_regist' })
    await tapNavButton(0)
    expect(share.sheets).toHaveLength(1)
    expect(share.sheets[0].content.title).toBe('韦莫拉拖车救援-个人司机注册流程')
  })
})
