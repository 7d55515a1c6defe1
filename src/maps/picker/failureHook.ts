/**
 * Imported first by a picker page: an error the browser reports without a line (the map's script
 * failed to load or run) asks whether to call the service hotline. Every such error asks again.
 */
import { confirmDialog } from '@/kit/webdialog'
import { settings } from '@/frame/settings'

addEventListener(
  'error',
  (ev) => {
    if (!(ev instanceof ErrorEvent) || ev.lineno !== 0) return
    const hotline = settings.serviceHotline
    if (confirmDialog(`很抱歉，当前地图服务不可用，请直接联系客服：${hotline}，是否现在呼叫？`)) location.href = `tel:${hotline}`
  },
  true,
)
