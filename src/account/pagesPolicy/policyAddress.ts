/** The two policy texts the service's server hosts. */
import { serverHost } from '@/frame'

export const SERVICE_POLICY_URL = `${serverHost}/tuoche/appPolicy/service_policy.html`
export const PRIVATE_POLICY_URL = `${serverHost}/tuoche/appPolicy/private_policy.html`
