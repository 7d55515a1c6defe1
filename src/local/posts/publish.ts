/** Publishing a post (the server's form) and the tab's other controls that need a login. */
import { showToast } from '@/kit/feedback'
import { navigateTo } from '@/kit/nav'
import { PUBLISH_URL } from './address'

export const LOGIN_FIRST = '请登录后使用相关服务'

export function toastLoginFirst(): void {
  showToast({ title: LOGIN_FIRST, icon: 'none' })
}

/** Opens the post form for a logged-in user; otherwise says to log in first. */
export function openPublish(loggedIn: boolean): void {
  if (!loggedIn) {
    toastLoginFirst()
    return
  }
  void navigateTo({ url: PUBLISH_URL })
}
