/** What every order host puts in its web page's address besides the order: the user, the clock, the look. */
import { getSystemInfoSync } from '@/kit/system'
import { settings, systemInfoKey, userKey } from '@/frame'
import type { PageQueryValues } from './orderPage'

export function pageValues(id: string): PageQueryValues {
  return {
    id,
    uid: userKey.get()?.user_id ?? '',
    now: Date.now(),
    pageFormCode: settings.pageFormCode,
    theme: getSystemInfoSync().theme === 'dark' ? 'dark' : 'light',
    deviceBrand: systemInfoKey.get()?.deviceBrand ?? '',
  }
}
