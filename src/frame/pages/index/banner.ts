/** The four banner slides, chosen once by the window width, and how each one fits its picture. */
import { settings } from '@/frame/settings'

export interface BannerSlide {
  picUrl: string
  text1: string
  text2: string
}

/** Windows this wide or narrower get the narrow pictures. */
export const NARROW_MAX = 420
/** Windows this wide or narrower scale every slide but the second to the banner's height. */
export const SCALE_TO_HEIGHT_MAX = 500

export function bannerSlides(windowWidth: number, s: { wxAccountId: string; serviceHotline: string } = settings): BannerSlide[] {
  const narrow = windowWidth <= NARROW_MAX
  return [
    { picUrl: '/static/app/s1.webp', text1: '专业拖车，全国接车，价格透明', text2: '24小时全天候服务，统一调派，拖运无忧' },
    { picUrl: '/static/app/baofeiche2.webp', text1: '报废车上门回收，报废代办，称重打款', text2: '报废补贴生效中，咨询微信：' + s.wxAccountId },
    { picUrl: narrow ? '/static/app/s2_850px.webp' : '/static/app/s2.webp', text1: '经验丰富的专业团队，保障您的车辆安全', text2: '各类车型均可拖运' },
    { picUrl: narrow ? '/static/app/s3_850px.webp' : '/static/app/s3.webp', text1: '如需多辆拖车，请联系客服，可签合同', text2: '可开发票，客服电话：' + s.serviceHotline },
  ]
}

export function scaledToHeight(index: number, windowWidth: number): boolean {
  return windowWidth <= SCALE_TO_HEIGHT_MAX && index !== 1
}

/** What a tap on slide N does while logged in. */
export function slideAction(index: number, count: number): 'scrapCall' | 'hotline' | 'order' {
  if (index === 1) return 'scrapCall'
  if (index === count - 1) return 'hotline'
  return 'order'
}
