/**
 * The shop owner's order map page runs in a script context of its own: its own request channel, with
 * its own request count, and the logout that channel ends an expired login with. The tracker's
 * position uploads go through it too, also after the page has closed.
 */
import { createLogout, createRequestChannel } from '@/frame'

const channel = createRequestChannel({ limit: 200, onLoginExpired: (sentToken) => logout.expireLogin(sentToken) })
const logout = createLogout((opts, how) => channel.serverRequest(opts, how))

export const serverRequest = channel.serverRequest
