/** The contract page's rules: which file name counts as a contract, and the viewer's address. */

/** Characters that would leave the agreements folder or change the viewer's query. */
const UNSAFE_NAME = /[/\\?#&%]|\.\./
const hasControl = (s: string) => [...s].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)

/** The contract's file name, or undefined when there is none (missing, "undefined", or unsafe). */
export function contractName(option: string): string | undefined {
  if (option === '' || option === 'undefined' || UNSAFE_NAME.test(option) || hasControl(option)) return undefined
  return option
}

export interface ViewerInput {
  serverHost: string
  pdfName: string
  isSign: 0 | 1
  now: number
  token: string
  uid: string
  agreementId: string
}

/** The server's PDF viewer with the contract, in this key order, every value percent-encoded. */
export function viewerAddress(v: ViewerInput): string {
  const query: [string, string][] = [
    ['file', `${v.serverHost}/agreement/agreements/${v.pdfName}`],
    ['isSign', String(v.isSign)],
    ['t', String(v.now)],
    ['token', v.token],
    ['uid', v.uid],
    ['agreementId', v.agreementId],
  ]
  return `${v.serverHost}/agreement/web/viewer.html?${query.map(([k, val]) => `${k}=${encodeURIComponent(val)}`).join('&')}`
}

export const FACE_VERIFY_ROUTE = '/pagesUtils/frv_external/frv_external'

/** The face check before signing, for this contract. */
export const faceVerifyUrl = (agreementId: string): string => `${FACE_VERIFY_ROUTE}?type=agreement&agreement_id=${encodeURIComponent(agreementId)}`
