/** Opening the location list page and the shop-service place picker. */
import { showToast } from '@/kit/feedback'
import { navigateTo, redirectTo } from '@/kit/nav'
import { confirmPopup } from './popups'

/** Shows a list of positions on the server-hosted map page. */
export function openLocationPage(locations: readonly unknown[] | null | undefined): void {
  if (locations == null) {
    showToast({ title: '暂无法获取位置信息', icon: 'none' })
    return
  }
  if (locations.length === 0) {
    showToast({ title: '暂无位置信息', icon: 'none' })
    return
  }
  navigateTo({ url: `/pages/h5/h5?type=location&locationArr=${encodeURIComponent(JSON.stringify(locations))}` })
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return Object.prototype.toString.call(v) === '[object Object]'
}

// A record or list value travels as its JSON text (its default text would be "[object Object]").
function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Opens the shop-service place picker with every option that has a value; `jumpWay` "redirect"
 * replaces the current page. Nothing comes back to the caller.
 */
export function openMapPage(options: unknown): void {
  if (!isPlainRecord(options)) {
    confirmPopup({ content: '打开地图失败，参数不正确，请重试', showCancel: false, confirmText: '确定' })
    return
  }
  const query = Object.entries(options)
    .filter(([, v]) => v != null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
  const url = query ? `/pages/map/map?${query}` : '/pages/map/map'
  if (options.jumpWay === 'redirect') redirectTo({ url })
  else navigateTo({ url })
}
