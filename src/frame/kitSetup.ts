/**
 * What the kit's capabilities are told about this app at start-up. The kit imports nothing of the
 * app; everything it needs of the build settings and the login comes through here.
 */
import { configureKit as configure } from '@/kit/core/settings'
import { settings } from './settings'
import { tokenKey, userKey } from './storageKeys'

/** The login the chat pages follow: the stored one (stored and removed together with `globalData.isLoad`). */
function appLogin(): { token: string; user_id: string | number } | undefined {
  const token = tokenKey.get()
  return token === undefined ? undefined : { token, user_id: userKey.get()?.user_id ?? '' }
}

export function configureKit(): void {
  configure({
    location: { defaultPosition: settings.defaultPosition },
    oneTap: { phone: settings.oneTapPhone },
    chat: { serverHost: settings.serverHost, appLogin },
    aiChat: { token: () => tokenKey.get() },
    system: { appVersion: settings.appVersion },
    payment: { serverHost: settings.serverHost },
  })
}
