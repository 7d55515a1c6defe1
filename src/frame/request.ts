/**
 * The main app pages' request channel and login state, wired together in this one place: the channel
 * ends the login on a 999 reply, and the logout sends through the channel. A page of its own script
 * context makes its own pair with `createRequestChannel` and `createLogout`.
 */
import { createLogout } from './loginState'
import { createRequestChannel } from './requestChannel'

export * from './requestChannel'

const channel = createRequestChannel({
  limit: 200,
  pendingList: true,
  onLoginExpired: (sentToken) => logout.expireLogin(sentToken),
})
const logout = createLogout(channel.serverRequest)

/** The main app pages' channel. */
export const serverRequest = channel.serverRequest
/** The main app pages' upload (a photo, a document) with the channel's fields. */
export const serverUpload = channel.serverUpload
/** Aborts every pending request of the main app pages. */
export const abortAllRequests = channel.abortAllRequests
/** Ends the login of the main app pages. */
export const userLogout = logout.userLogout
/** The expired-login road of the main app pages' channel. */
export const expireLogin = logout.expireLogin
