/**
 * The order's two contact persons. Pages hand them to each other as records; the text form
 * "姓名(电话)" is only what the order record stores and sends.
 */

export interface ContactPerson {
  name: string
  phone: string
}

export interface ContactPair {
  departure: ContactPerson
  receiver: ContactPerson
}

/** The sender and receiver page's answer on its opener's channel. */
export interface ContactEvents {
  drData: [pair: ContactPair]
}

/** Typed text loses every white space, and is at most 20 characters like the input. */
export const cleanTyped = (text: string) => text.replace(/\s+/g, '').slice(0, 20)

export const contactText = (p: ContactPerson) => `${p.name}(${p.phone})`

/** A text form read back: the phone between the first "(" and the first ")" after it. */
export function parseContact(text: string): ContactPerson {
  const open = text.indexOf('(')
  const close = open < 0 ? -1 : text.indexOf(')', open + 1)
  if (open < 0 || close < 0) return { name: text, phone: '' }
  return { name: text.slice(0, open) + text.slice(close + 1), phone: text.slice(open + 1, close) }
}

export type MissingContact = '发车人姓名不能为空' | '发车人电话不能为空' | '接车人姓名不能为空' | '接车人电话不能为空'

/** The first empty field, in the order the page asks for them. */
export function missingContact(pair: ContactPair): MissingContact | undefined {
  if (!pair.departure.name) return '发车人姓名不能为空'
  if (!pair.departure.phone) return '发车人电话不能为空'
  if (!pair.receiver.name) return '接车人姓名不能为空'
  if (!pair.receiver.phone) return '接车人电话不能为空'
  return undefined
}
