/**
 * The operator's one-tap login: with a pre-login found on this phone, the operator's view grants the
 * phone's own number and the service's cloud function turns the grant into a login; otherwise (or
 * when the user picks another way in the view) the SMS-code login page opens.
 */
import { callFunction } from '@/kit/cloud'
import { showToast } from '@/kit/feedback'
import { navigateTo } from '@/kit/nav'
import { closeOneTap, oneTapAuthorize, ONE_TAP_OTHER_WAY, type OneTapGrant, type OneTapStyle } from '@/kit/onetap'
import { globalData } from '../globalData'
import { handleLoginResult, type OneTapLoginReply } from '../login'

/** Name under which the service's one-tap login cloud function is deployed. */
export const ONE_TAP_FUNCTION = 'one_tap_login'
export const SMS_LOGIN_PAGE = '/pagesLoad/load/load'

export interface OneTapSuccess {
  resultCode: 200
  message: 'ok'
}

/** The view's look for the theme: "dark", or anything else for light. */
export function oneTapStyle(theme: string): OneTapStyle {
  const dark = theme === 'dark'
  return {
    backgroundColor: dark ? '#1f1f1e' : '#ffffff',
    phoneNumberColor: dark ? '#d3d3d3' : '#202020',
    loginButtonColor: '#007bff',
    loginButtonPressedColor: '#0062cc',
    closeIcon: dark ? '/static/app/close-large-line-gray.png' : '/static/app/close-large-line.png',
    otherLoginButtonColor: dark ? '#BBBBBB' : '#656565',
  }
}

/** Exchanges a grant for a login reply; undefined when the function refused or could not be called. */
async function exchange(grant: OneTapGrant): Promise<OneTapLoginReply | undefined> {
  try {
    const { result } = await callFunction({
      name: ONE_TAP_FUNCTION,
      data: { access_token: grant.access_token, openid: grant.openid },
    })
    // 0 as a number or a text is success.
    return String(result.code) === '0' ? (result as unknown as OneTapLoginReply) : undefined
  } catch {
    return undefined
  }
}

/**
 * Fulfilled only after a completed one-tap login; every other outcome leaves the result pending
 * for good, and callers then do nothing further.
 */
export function oneTapLogin(theme: string): Promise<OneTapSuccess> {
  return new Promise((resolve) => {
    if (globalData.isPreLoad !== true) {
      navigateTo({ url: SMS_LOGIN_PAGE })
      return
    }
    oneTapAuthorize({
      style: oneTapStyle(theme),
      onAnswer: async (answer) => {
        if (answer.kind === 'error') {
          // Only "another way" leads on; a closed view or the operator's refusal ends quietly.
          if (answer.code === ONE_TAP_OTHER_WAY) navigateTo({ url: SMS_LOGIN_PAGE })
          return
        }
        const reply = await exchange(answer)
        if (!reply) {
          // The view stays open: the user may try again or choose another way.
          showToast({ title: '登录失败，请重试', icon: 'error' })
          return
        }
        closeOneTap()
        handleLoginResult(reply)
        resolve({ resultCode: 200, message: 'ok' })
      },
    })
  })
}
