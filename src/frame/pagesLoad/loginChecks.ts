/** The login pages' checks, in the order the pages run them. */

/** A phone number as typed: eleven digits, 1 then 3 to 9; no prefix, no blanks. */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/

export interface LoginFields {
  account: string
  /** Only the password page checks its second field. */
  password?: string
}

/** The toast of the first failing check, or '' when the fields may go to the server. */
export function loginProblem({ account, password }: LoginFields): string {
  if (account === '') return '手机号不能为空'
  if (!PHONE_PATTERN.test(account)) return '手机号格式不正确'
  if (password !== undefined && password === '') return '密码格式不正确'
  return ''
}

export const AGREEMENT_POPUP = {
  title: '服务协议及隐私保护',
  content: '为了更好地保障您的合法权益，请您阅读并同意以下协议《隐私政策》《用户协议》',
  confirmText: '同意',
  cancelText: '不同意',
} as const

export const SMS_COUNTDOWN_SECONDS = 60
