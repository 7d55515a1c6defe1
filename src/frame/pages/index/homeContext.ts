/**
 * The home page runs in a script context of its own: its own request channel (with its own request
 * count) and the logout that channel ends an expired login with. Login results, the one-tap login
 * and the location module keep no state of their own, so the shared functions serve here too.
 */
import { createLogout } from '@/frame/login'
import { createRequestChannel } from '@/frame/request'

// Same limit as the main pages' channel.
const channel = createRequestChannel({ limit: 200, onLoginExpired: (sentToken) => logout.expireLogin(sentToken) })
const logout = createLogout((opts, how) => channel.serverRequest(opts, how))

export const serverRequest = channel.serverRequest
export const userLogout = logout.userLogout
