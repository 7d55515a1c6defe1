/** What the two registration pages show and share. */
import type { ShareMenuItem, ShareSheetOptions } from '@/kit/share'

export type Registration = 'driver' | 'company'

const PAGES: Record<Registration, { path: string; title: string; summary: string; miniPath: string }> = {
  driver: {
    path: '/tuoche/liucheng/driver_person_regist.html',
    title: '韦莫拉拖车救援-个人司机注册流程',
    summary: '个人司机注册流程',
    miniPath: '/pagesLiucheng/liucheng/driver_person_regist',
  },
  company: {
    path: '/tuoche/liucheng/tuoche_company_regist.html',
    title: '韦莫拉拖车救援-拖车企业合作注册流程',
    summary: '拖车企业合作注册流程',
    miniPath: '/pagesLiucheng/liucheng/tuoche_company_regist',
  },
}

export const registrationAddress = (kind: Registration, serverHost: string) => serverHost + PAGES[kind].path

const ICONS = '/static/app/sharemenu/'

export const SHARE_MENU: ShareMenuItem[] = [
  { img: ICONS + 'wechatfriend.png', text: '微信好友', share: { provider: 'weixin', scene: 'WXSceneSession' } },
  { img: ICONS + 'wechatmoments.png', text: '微信朋友圈', share: { provider: 'weixin', scene: 'WXSceneTimeline' } },
  { img: ICONS + 'mp_weixin.png', text: '微信小程序', share: { provider: 'weixin', scene: 'WXSceneSession', type: 5 } },
  { img: ICONS + 'weibo.png', text: '微博', share: { provider: 'sinaweibo' } },
  { img: ICONS + 'qq.png', text: 'QQ', share: { provider: 'qq' } },
  { img: ICONS + 'copyurl.png', text: '复制链接', command: 'copyurl' },
  { img: ICONS + 'more.png', text: '更多', command: 'more' },
]

/** The share sheet of a registration page; the mini program falls back to the page's own link. */
export function registrationShare(kind: Registration, serverHost: string, miniProgramId: string): ShareSheetOptions {
  const p = PAGES[kind]
  const href = registrationAddress(kind, serverHost)
  return {
    content: {
      type: 0,
      href,
      title: p.title,
      summary: p.summary,
      imageUrl: serverHost + '/images/velmora_s.jpg',
      miniProgram: { id: miniProgramId, path: p.miniPath, webUrl: href, type: 0 },
    },
    menus: SHARE_MENU,
    cancelText: '取消分享',
  }
}
