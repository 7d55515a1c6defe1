/**
 * The home page's start-up settings of the device: the explanations shown while a permission is asked
 * (and the way to the settings after a refusal) on the brands whose system shows none, and the push
 * channel of the brand that needs one.
 */
import { showModal } from '@/kit/feedback'
import { onPermissionRequest, setPermissionTips, type PermissionResult, type PermissionTips } from '@/kit/permissiontips'
import { createNotificationChannel } from '@/kit/push'

const TIP_COLOUR = '#343a40'

/** One explanation (fixed texts without markup characters): the bold heading (16 px for the camera and the album, 18 px else) and its description. */
function tip(heading: string, description: string, headingPx: 16 | 18): string {
  return (
    `<strong style="color:${TIP_COLOUR};font-size:${headingPx}px">${heading}</strong>` +
    `<font color="${TIP_COLOUR}" style="font-size:14px">${description}</font>`
  )
}

export const permissionTips: PermissionTips = {
  'android.permission.CAMERA': tip('正在申请摄像头权限：', '用于用于拍摄照片、扫一扫服务', 16),
  'android.permission.READ_EXTERNAL_STORAGE': tip('正在申请相册权限：', '用于从相册中获取图片', 16),
  'android.permission.WRITE_EXTERNAL_STORAGE': tip('正在申请相册权限：', '用于从相册中获取图片', 16),
  'android.permission.CALL_PHONE': tip('正在申请拨打电话权限：', '用于提供电话联系服务', 18),
  'android.permission.READ_CONTACTS': tip('正在申请通讯录权限：', '用于填写对接人信息', 18),
  'android.permission.ACCESS_COARSE_LOCATION': tip('正在申请位置权限：', '用于提供附近服务', 18),
  'android.permission.ACCESS_FINE_LOCATION': tip('正在申请位置权限：', '用于提供附近服务', 18),
  'android.permission.RECORD_AUDIO': tip('正在申请录音权限：', '用于发送语音消息', 18),
}

/** The table the next request shows: the rows of the permissions not refused this time. */
export function tipsAfter(results: Record<string, PermissionResult>): PermissionTips {
  return Object.fromEntries(Object.entries(permissionTips).filter(([id]) => results[id] !== 'denied'))
}

const TIP_BRANDS = ['huawei', 'honor', 'vivo']

/**
 * Applies the settings of the stored device brand; returns what ends them (the permission listener).
 * `openSettings` opens the app's authorisation settings.
 */
export function applyDeviceBrand(deviceBrand: string, openSettings: () => void): () => void {
  const brand = deviceBrand.toLowerCase()
  if (TIP_BRANDS.includes(brand)) {
    setPermissionTips(permissionTips)
    return onPermissionRequest({
      onRequest: () => {},
      onConfirm: () => {},
      onComplete(results) {
        setPermissionTips(tipsAfter(results))
        if (!Object.values(results).includes('denied')) return
        void showModal({ content: '权限已经被拒绝，请前往设置中开启', confirmText: '前往设置' }).then((r) => {
          if (r.confirm) openSettings()
        })
      },
    })
  }
  if (brand === 'oppo') createNotificationChannel({ id: 'velmora_common', description: '订单进度提醒', lights: true })
  return () => {}
}
