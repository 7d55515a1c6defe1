/** What the owner's map host does with the records its web page posts, and the navigation apps' links. */
import type { WebViewMessage } from '@/kit/webview'
import type { NavPlace } from '../ownerMapPage/rules'

export type HostAction =
  | { kind: 'navigate'; place: NavPlace }
  | { kind: 'preview'; urls: string[]; current: number }
  | { kind: 'track'; state: string }

/** The first key present decides: `navigationBtn`, then `type`, then `orderState`. */
export function hostAction(m: WebViewMessage): HostAction | undefined {
  if ('navigationBtn' in m) {
    const j = m.jumpObj as Partial<NavPlace> | undefined
    if (!j || typeof j !== 'object') return undefined
    return { kind: 'navigate', place: { name: String(j.name ?? ''), address: String(j.address ?? ''), lng: Number(j.lng), lat: Number(j.lat) } }
  }
  if ('type' in m) {
    if (m.type !== 'previewImg' || !Array.isArray(m.imgList)) return undefined
    const urls = m.imgList.filter((u): u is string => typeof u === 'string')
    return { kind: 'preview', urls, current: Math.max(0, Math.min(urls.length - 1, Number(m.imgIndex) || 0)) }
  }
  if ('orderState' in m) return m.orderState === '已接单' || m.orderState === '进行中' ? { kind: 'track', state: m.orderState } : undefined
  return undefined
}

/** The navigation apps looked for, in menu order, by their Android package. */
export const MAP_APPS = [
  { name: '百度地图', pkg: 'com.baidu.BaiduMap' },
  { name: '高德地图', pkg: 'com.autonavi.minimap' },
  { name: '腾讯地图', pkg: 'com.tencent.map' },
] as const

const q = encodeURIComponent

/** The app's link to drive to the place (GCJ-02): every text encoded, coordinates as numbers; undefined without them. */
export function mapAppLink(app: string, place: NavPlace, appId: string): string | undefined {
  const lat = Number(place.lat)
  const lng = Number(place.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  switch (app) {
    case '百度地图':
      return `baidumap://map/navi?location=${lat},${lng}&coord_type=gcj02&query=${q(place.name)}&src=${q(appId)}`
    case '高德地图':
      return `androidamap://navi?sourceApplication=${q(appId)}&poiname=${q(place.name)}&lat=${lat}&lon=${lng}&dev=0`
    case '腾讯地图':
      return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${q(place.name)}&tocoord=${lat},${lng}`
    default:
      return undefined
  }
}
