/** What the account tab makes of a `get_user_info.php` reply: the screen and the two storage keys. */

export const COMPANY_INFO_PAGE = '/pagesUserCenter/company-info/company-info'
export const COMPANY_IDENTIFY_PAGE = '/pagesUserCenter/company-identify/company-identify'
export const DEFAULT_AVATAR_PATH = '/images/velmora_s.jpg'

/** The profile fields at the top level of the reply. */
export interface ProfileReply {
  user_name?: unknown
  user_type?: unknown
  nickName?: unknown
  company_name?: unknown
  frv_url?: unknown
  is_frv?: unknown
  head_img_url?: unknown
  user_factory?: unknown
  hasCompany?: unknown
}

export interface ProfileView {
  accountName: string
  accountType: string
  nickname: string
  /** undefined: keep the avatar shown. */
  avatar: string | undefined
  frvUrl: string
  isFrv: boolean
  companyLink: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A flag of the server counts unless it is empty, false, "false", 0 or "0". */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false || v === 0) return false
  if (typeof v === 'string' && (v === 'false' || v === '0' || v.trim() === '')) return false
  return true
}

/** A list of shops counts when it holds something. */
export function hasEntries(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object' && v !== null) return Object.keys(v).length > 0
  return isSet(v)
}

/**
 * An account type that names a company (also "企业审核中") carries the VIP mark; a rejected
 * application ("企业认证驳回") names one too but is no membership, so it carries none.
 */
export const isCompanyType = (accountType: string): boolean => accountType.includes('企业') && !accountType.includes('驳回')

export function readProfile(reply: ProfileReply): ProfileView {
  const avatar = text(reply.head_img_url)
  return {
    accountName: text(reply.user_name),
    accountType: text(reply.user_type),
    // Shown as it comes, an empty name too.
    nickname: text(reply.nickName),
    avatar: avatar === '' ? undefined : avatar,
    frvUrl: text(reply.frv_url),
    isFrv: isSet(reply.is_frv),
    companyLink: isSet(reply.company_name) || isSet(reply.hasCompany) ? COMPANY_INFO_PAGE : COMPANY_IDENTIFY_PAGE,
  }
}

/** The stored profile with the four fields the reply replaces; the others are kept. */
export function updatedUser<U extends object>(stored: U, reply: ProfileReply): U & Record<'user_name' | 'user_type' | 'nickName' | 'company_name', string> {
  return {
    ...stored,
    user_name: text(reply.user_name),
    user_type: text(reply.user_type),
    nickName: text(reply.nickName),
    company_name: text(reply.company_name),
  }
}
