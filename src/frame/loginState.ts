/**
 * The login state: `token`, `user` and `user_factory` in storage and `globalData.isLoad`. Every login
 * road ends in `handleLoginResult`; `userLogout` ends the state.
 */
import { accountLogout } from '@/kit/account'
import { chatLogin, chatLogout } from '@/kit/chat'
import { showModal, showToast } from '@/kit/feedback'
import { request } from '@/kit/http'
import type { LoginFields } from '@/common/records/login'
import { globalData } from './globalData'
import type { ReplyEnvelope, RequestOptions, SendHow } from './requestChannel'
import { pushClientIdKey, tokenKey, userFactoryKey, userKey } from './storageKeys'
import { serverHost } from './utils/startup'

export type { LoginFields, LoginReply, OneTapLoginReply, UserProfile } from '@/common/records/login'

/**
 * Tells the server which push client id reaches this user. Sent straight through the platform's
 * request client (no channel fields, no loading, the default time-out); the login token names the user.
 */
function reportPushClientId(token: string, userTel: string): void {
  request({
    url: `${serverHost}/tuoche/set_pushClientId.php`,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { pushClientId: pushClientIdKey.get() ?? '', user_tel: userTel, token },
    fail: () => showToast({ title: '更新client_id_error', icon: 'none' }),
  })
}

/**
 * Stores a login reply as the login state, logs into the chat service (not awaited) and reports the
 * push client id when the server's copy is stale.
 */
export function handleLoginResult(reply: LoginFields): void {
  tokenKey.set(reply.token)
  const { user_name, user_type, user_id, user_tel, nickName, company_name } = reply
  userKey.set({ user_name, user_type, user_id, user_tel, nickName, company_name })
  // A reply without shops must not leave the previous user's shops behind.
  if (reply.user_factory?.length) userFactoryKey.set(reply.user_factory)
  else userFactoryKey.remove()
  globalData.isLoad = true
  chatLogin({ token: reply.token, user_id: reply.user_id }).catch(() => {})
  // A missing id on the server differs from an empty one stored here.
  if (reply.pushClientId !== pushClientIdKey.get()) reportPushClientId(reply.token, reply.user_tel)
}

/** Removes the local login and ends the account service's and the chat service's own logins. */
function endLogin(): void {
  tokenKey.remove()
  userKey.remove()
  userFactoryKey.remove()
  globalData.isLoad = false
  accountLogout().catch(() => {})
  // The next user of this phone must not see the last one's conversations.
  chatLogout()
}

type Send = (opts: RequestOptions, how?: SendHow) => Promise<ReplyEnvelope>

export interface Logout {
  /** "token_invalid" takes the expired road; any other reason asks "确认退出登录吗" first. */
  userLogout(reason?: unknown): void
  /**
   * The expired road, for a reply with `resultCode` 999 to a request that carried `sentToken`.
   * Only the login that request carried is ended, and only once: later 999 replies of the same
   * burst, and the reply to the logout request itself, find it gone.
   */
  expireLogin(sentToken?: string): void
}

/** The logout of one script context, sending `logOut.php` through that context's channel. */
export function createLogout(send: Send): Logout {
  function expireLogin(sentToken?: string): void {
    const token = tokenKey.get()
    if (token === undefined) return
    if (sentToken !== undefined && sentToken !== token) return
    const user = userKey.get()
    endLogin()
    showToast({ title: '登录已过期', icon: 'none' })
    // Best effort: the local login is already gone, so the request names the ended login itself.
    // The server has just refused that login and will refuse its logout too: its answer, like a
    // transport failure, would only repeat the server's message or replace the toast above.
    send(
      {
        url: 'logOut.php',
        needLoading: true,
        data: { token, user_tel: user?.user_tel ?? '', user_id: user?.user_id ?? '' },
      },
      { silent: true },
    ).catch(() => {})
  }

  const failed = () => showToast({ title: '退出登录失败，请重试', icon: 'none' })

  function userLogout(reason?: unknown): void {
    try {
      if (reason === 'token_invalid') {
        expireLogin()
        return
      }
      showModal({ content: '确认退出登录吗' }).then(({ confirm }) => {
        if (!confirm) return
        // A rejected logout keeps the login; the channel has told the user why.
        send({ url: 'logOut.php', needLoading: true }).then(endLogin, () => {})
      }, failed)
    } catch {
      failed()
    }
  }

  return { userLogout, expireLogin }
}
