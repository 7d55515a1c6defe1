import { showModal } from '../feedback'
import type { PermissionName, PermissionPlugin, PermissionState } from './definitions'

// A browser asks for the camera and the album when a picture is picked, so both count as granted;
// the simulated settings page below (and tests) can set another state, kept for this browser.
const KEY = (name: PermissionName) => `kit.permission.${name}`
const STATES: readonly PermissionState[] = ['granted', 'denied', 'notConfigured', 'undetermined']

export const webPermission: PermissionPlugin = {
  state(name) {
    const v = localStorage.getItem(KEY(name))
    return STATES.includes(v as PermissionState) ? (v as PermissionState) : 'granted'
  },
  async openAppSettings() {
    const r = await showModal({ title: '应用权限', content: '模拟手机设置中本应用的相机和相册权限', confirmText: '允许', cancelText: '不允许' })
    for (const name of ['camera', 'album'] as const) localStorage.setItem(KEY(name), r.confirm ? 'granted' : 'denied')
  },
}
