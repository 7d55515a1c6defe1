/** The login state of the main app pages (see loginState.ts; the instances are made in request.ts). */
export * from './loginState'
export { userLogout, expireLogin } from './request'
