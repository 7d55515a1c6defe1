/** What the settings page and the account closing page do, apart from their screens. */
import { accountLogout, closeAccount } from '@/kit/account'
import { chatLogout } from '@/kit/chat'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { switchTab } from '@/kit/nav'
import { clearStorageSync } from '@/kit/storage'
import { checkUpdate } from '@/kit/update'
import { globalData, serverRequest, callbackObjKey, currentCityKey, orderFormKey, pageIndexFromKey, userPosKey } from '@/frame'

/** The place and order-form caches; the login stays. */
const CACHE_KEYS = [currentCityKey, userPosKey, orderFormKey, callbackObjKey]

export function clearCache(): void {
  for (const key of CACHE_KEYS) key.remove()
  showToast({ title: '清除成功', icon: 'success' })
}

export const UP_TO_DATE = '当前版本已经是最新的，不需要更新'

/** The update check of one settings page: once the service has said "newest", it is not asked again. */
export function createUpdateCheck(version: () => string) {
  let newest = false
  return async function check(): Promise<void> {
    if (newest) {
      showToast({ title: UP_TO_DATE, icon: 'none' })
      return
    }
    showLoading({ title: '正在检查更新' })
    try {
      const answer = await checkUpdate(version())
      if (answer.code !== 0) return
      showToast({ title: answer.message, icon: 'none' })
      if (answer.message === UP_TO_DATE) newest = true
    } catch (e) {
      console.debug('[update] check failed', e)
    } finally {
      hideLoading()
    }
  }
}

/**
 * Closes the account: the server first; once it has closed the account the phone is reset whatever
 * the account service answers, so a closed account never stays logged in here.
 */
export async function closeAccountNow(): Promise<boolean> {
  try {
    await serverRequest({ url: 'logoff.php', method: 'POST', needLoading: true })
  } catch {
    // The channel has shown the server's message; the account and the phone stay as they were.
    return false
  }
  await closeAccount().catch((e: unknown) => console.warn('[account] cloud close failed', e))
  clearStorageSync()
  // Ends the account service's login on the phone: its token goes and its expiry mark becomes 0.
  await accountLogout().catch(() => {})
  pageIndexFromKey.set('logoff')
  globalData.isLoad = false
  chatLogout()
  void switchTab({ url: '/pages/index/index' })
  return true
}
