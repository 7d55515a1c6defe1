/** What the two registration pages show and share. */
import type { ShareSheetOptions } from '@/kit/share'
import { SHARE_MENU } from '@/frame'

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
