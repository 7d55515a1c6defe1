/**
 * The order tab's back key: a second press within 2 s quits the app, or sends it to the background
 * while the keep-alive service runs; the first only tells so. The key is always consumed.
 */
import { showToast } from '@/kit/feedback'
import { isKeepAliveRunning, moveTaskToBack } from '@/kit/keepalive'
import { exitApp } from '@/kit/launch'
import { onBackPress } from '@/kit/nav'

export const BACK_WINDOW_MS = 2000

export function useQuitOnSecondBack(): void {
  let presses = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onBackPress(() => {
    presses++
    clearTimeout(timer)
    timer = setTimeout(() => (presses = 0), BACK_WINDOW_MS)
    const keepAlive = isKeepAliveRunning()
    if (presses >= 2) {
      if (keepAlive) moveTaskToBack()
      else exitApp()
    } else showToast({ title: keepAlive ? '再按一次返回桌面' : '再按一次退出应用', icon: 'none', position: 'bottom' })
    return true
  })
}
